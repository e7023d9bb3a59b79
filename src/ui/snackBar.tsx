import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { MIN_TOUCH_SIZE } from './kit';
import { Emitter } from '../utils/Emitter';
import { useSubscription } from './useSubscription';

export interface SnackBarOptions {
  /** How long it stays; `Infinity` keeps it until its action is tapped or it is replaced. */
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

interface SnackBarMessage {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly action: SnackBarOptions['action'];
}

const DEFAULT_DURATION_MS = 4000;

/**
 * One message at a time: a new one replaces the one shown, so a persistent message never holds
 * back later news.
 */
class SnackBarQueue {
  private _current: SnackBarMessage | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private readonly _changes = new Emitter<void>();

  readonly subscribe = (onChange: () => void): (() => void) => this._changes.subscribe(onChange);

  readonly snapshot = (): SnackBarMessage | null => this._current;

  show(message: string, options: SnackBarOptions = {}): void {
    const shown: SnackBarMessage = {
      id: this._nextId++,
      message,
      durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
      action: options.action,
    };
    this._set(shown);
    if (Number.isFinite(shown.durationMs)) {
      this._timer = setTimeout(() => this.hide(shown.id), shown.durationMs);
    }
  }

  /** Hides the message shown, or only the message `id` when given. */
  hide(id?: number): void {
    if (this._current === null || (id !== undefined && this._current.id !== id)) return;
    this._set(null);
  }

  private _set(next: SnackBarMessage | null): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._current = next;
    this._changes.emit();
  }
}

const queue = new SnackBarQueue();

/** Shows a short message at the bottom of the screen, for 4 s unless told otherwise. */
export function showSnackBar(message: string, options?: SnackBarOptions): void {
  queue.show(message, options);
}

/** Hides the message on screen, if any. */
export function hideSnackBar(): void {
  queue.hide();
}

/** The one snack bar; `UiRoot` mounts it above the screens and sheets. */
const ACTION_TOUCH = { minHeight: MIN_TOUCH_SIZE, minWidth: MIN_TOUCH_SIZE };

export function SnackBarHost() {
  const current = useSubscription(queue.subscribe, queue.snapshot);
  // The last message stays rendered while the bar fades out.
  const [last, setLast] = useState(current);
  if (current !== null && current !== last) setLast(current);
  useEffect(() => () => queue.hide(), []);

  const shown = current ?? last;
  return (
    <Snackbar
      visible={current !== null}
      // The queue times the message itself, so Paper's own timer is never started.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => queue.hide(shown?.id)}
      // The kit's action button is 40 high; the touch area is 48.
      action={shown?.action && { ...shown.action, contentStyle: ACTION_TOUCH }}
    >
      {shown?.message ?? ''}
    </Snackbar>
  );
}
