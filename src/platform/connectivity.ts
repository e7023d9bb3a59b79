/** One kind of connection the phone reports; "none" means no connection at all. */
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Network reachability as the phone reports it: the list of current connection kinds. */
export interface Connectivity {
  /** Asks once for the current connection kinds. */
  currentKinds(): Promise<readonly ConnectionKind[]>;
  /**
   * Calls the listener with the current kinds on every change; an event equal to the one
   * before is dropped. Returns the unsubscribe function.
   */
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}
