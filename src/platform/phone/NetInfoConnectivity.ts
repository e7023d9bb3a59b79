/*
 * Maps the network library's state to the app's connection kinds, both for a single query and for
 * a subscription. Each subscription remembers its last reported kinds and passes on only changes.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectionKind, Connectivity } from '../connectivity';

function kindsOf(state: NetInfoState): ConnectionKind[] {
  // A link without a connection ("connected: false") counts as none.
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case NetInfoStateType.none:
      return ['none'];
    case NetInfoStateType.wifi:
      return ['wifi'];
    case NetInfoStateType.cellular:
      return ['mobile'];
    case NetInfoStateType.ethernet:
      return ['ethernet'];
    case NetInfoStateType.vpn:
      return ['vpn'];
    case NetInfoStateType.bluetooth:
      return ['bluetooth'];
    default:
      // "unknown" before the first determination, wimax, other: no reason to call it offline.
      return ['other'];
  }
}

/**
 * Compares position by position, so order matters; null means nothing was reported yet and equals
 * no list.
 */
function sameKinds(a: readonly ConnectionKind[] | null, b: readonly ConnectionKind[]): boolean {
  return a !== null && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

export const netInfoConnectivity: Connectivity = {
  async currentKinds() {
    return kindsOf(await NetInfo.fetch());
  },
  onChange(listener) {
    // Starting from null lets the first event through. Afterwards a Wi-Fi link that loses its
    // connection gives "none", and a following state of type none is dropped as a repeat.
    let last: ConnectionKind[] | null = null;
    return NetInfo.addEventListener((state) => {
      const kinds = kindsOf(state);
      if (sameKinds(last, kinds)) return;
      last = kinds;
      listener(kinds);
    });
  },
};
