import type { ReactNode } from 'react';

import { Emitter } from '../utils/Emitter';

/** What a dialog's or sheet's content may do. */
export interface ModalApi<T> {
  /** Closes it; the opener's promise resolves with `result`. */
  close: (result: T) => void;
  /** While false, tapping outside, dragging down and the back button do nothing. */
  setDismissable: (dismissable: boolean) => void;
}

export type ModalRender<T> = (api: ModalApi<T>) => ReactNode;

/** Heights of a draggable sheet as fractions of the screen height. */
export interface SheetDragHeights {
  readonly initial: number;
  /** Dragged below this, the sheet closes. */
  readonly min: number;
  readonly max: number;
}

export interface ModalEntry {
  readonly id: number;
  readonly render: ModalRender<unknown>;
  readonly initiallyDismissable: boolean;
  /** False: a tap outside does nothing even while the back button may close it. */
  readonly tapOutsideDismisses: boolean;
  readonly maxHeightFraction: number | undefined;
  /** A sheet the guard drags between fixed heights instead of one sized to its content. */
  readonly dragHeights: SheetDragHeights | undefined;
  /** False once answered; the entry stays while its exit animation runs. */
  readonly open: boolean;
}

/**
 * The dialogs or sheets on screen, oldest first, as one host renders them. Each `show` is
 * answered exactly once: by `settle`, or with `undefined` when the host goes away.
 */
export class ModalStack {
  private _entries: readonly ModalEntry[] = [];
  private readonly _answers = new Map<number, (result: unknown) => void>();
  private readonly _changes = new Emitter<void>();
  private _nextId = 1;

  readonly subscribe = (onChange: () => void): (() => void) => this._changes.subscribe(onChange);

  readonly snapshot = (): readonly ModalEntry[] => this._entries;

  show<T>(
    render: ModalRender<T>,
    options: {
      dismissable?: boolean;
      tapOutsideDismisses?: boolean;
      maxHeightFraction?: number;
      dragHeights?: SheetDragHeights;
      backDismisses?: boolean;
    } = {},
  ): Promise<T | undefined> {
    const id = this._nextId++;
    return new Promise<T | undefined>((resolve) => {
      this._answers.set(id, resolve as (result: unknown) => void);
      this._set([
        ...this._entries,
        {
          id,
          render: render as ModalRender<unknown>,
          initiallyDismissable: options.dismissable ?? true,
          tapOutsideDismisses: options.tapOutsideDismisses ?? true,
          maxHeightFraction: options.maxHeightFraction,
          dragHeights: options.dragHeights,
          open: true,
        },
      ]);
    });
  }

  /** Answers the entry (a later answer is ignored) and starts its exit. */
  settle(id: number, result: unknown): void {
    const answer = this._answers.get(id);
    if (answer === undefined) return;
    this._answers.delete(id);
    this._set(this._entries.map((e) => (e.id === id ? { ...e, open: false } : e)));
    answer(result);
  }

  /** Forgets the entry once its exit is over. */
  remove(id: number): void {
    this.settle(id, undefined);
    this._set(this._entries.filter((e) => e.id !== id));
  }

  /** The host unmounted: whatever is still open is answered `undefined`. */
  clear(): void {
    for (const entry of this._entries) this.settle(entry.id, undefined);
    this._set([]);
  }

  private _set(entries: readonly ModalEntry[]): void {
    this._entries = entries;
    this._changes.emit();
  }
}
