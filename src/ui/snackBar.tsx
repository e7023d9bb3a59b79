import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/AppLocalizationsContext';
import { registerSessionViews, sessionViewsClosing } from '../services/sessionViews';
import { Button, IconButton, MIN_TOUCH_SIZE } from './kit';
import { useAppTheme } from './theme';
import { Emitter } from '../utils/Emitter';
import { toolkitTexts } from './toolkitTexts';
import { useSubscription } from './useSubscription';

export interface SnackBarOptions {
  /**
   * How long it stays; `Infinity` makes it persistent: it stays until its action is used or the
   * guard dismisses it, and what is shown meanwhile waits behind it.
   */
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

function isPersistent(message: SnackBarMessage): boolean {
  return !Number.isFinite(message.durationMs);
}

/**
 * One message on screen at a time. A new message replaces a timed one, so news is never held
 * back by a message about to go anyway; a persistent message (a retry bar) is never replaced:
 * what comes meanwhile waits its turn, in order, and shows once the bar is used or dismissed.
 */
class SnackBarQueue {
  private _current: SnackBarMessage | null = null;
  private _waiting: SnackBarMessage[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private readonly _changes = new Emitter<void>();

  readonly subscribe = (onChange: () => void): (() => void) => this._changes.subscribe(onChange);

  readonly snapshot = (): SnackBarMessage | null => this._current;

  /** The messages waiting behind the one shown, oldest first. */
  get waiting(): readonly SnackBarMessage[] {
    return this._waiting;
  }

  show(message: string, options: SnackBarOptions = {}): void {
    const next: SnackBarMessage = {
      id: this._nextId++,
      message,
      durationMs: options.durationMs ?? DEFAULT_DURATION_MS,
      action: options.action,
    };
    if (isPersistent(next) && this._renewSamePersistent(next)) return;
    const current = this._current;
    if (current === null || (!isPersistent(current) && this._waiting.length === 0)) {
      this._set(next);
    } else {
      this._waiting = [...this._waiting, next];
    }
  }

  /** Hides the message shown, or only the message `id` (shown or waiting) when given. */
  hide(id?: number): void {
    if (id !== undefined && this._current?.id !== id) {
      this._waiting = this._waiting.filter((m) => m.id !== id);
      return;
    }
    if (this._current === null) return;
    const [next = null, ...rest] = this._waiting;
    this._waiting = rest;
    this._set(next);
  }

  /** Everything goes, shown and waiting. */
  clear(): void {
    this._waiting = [];
    this._set(null);
  }

  /**
   * The same persistent message asked for again (a retry that failed again) is shown once, with
   * the latest action.
   */
  private _renewSamePersistent(next: SnackBarMessage): boolean {
    const current = this._current;
    if (current !== null && isPersistent(current) && current.message === next.message) {
      this._current = { ...current, action: next.action };
      this._changes.emit();
      return true;
    }
    const index = this._waiting.findIndex((m) => isPersistent(m) && m.message === next.message);
    if (index < 0) return false;
    this._waiting = this._waiting.map((m, i) => (i === index ? { ...m, action: next.action } : m));
    return true;
  }

  private _set(next: SnackBarMessage | null): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._current = next;
    if (next !== null && Number.isFinite(next.durationMs)) {
      this._timer = setTimeout(() => this.hide(next.id), next.durationMs);
    }
    this._changes.emit();
  }
}

const queue = new SnackBarQueue();

// Nothing of a session that ends stays on screen, shown or waiting.
registerSessionViews(() => queue.clear());

/**
 * Views that cover the bottom of the screen (the home shell's tab bar), with their heights; the
 * snack bar sits above the highest.
 */
class BottomClearance {
  private readonly _heights = new Map<number, number>();
  private _nextId = 1;
  private _value = 0;
  private readonly _changes = new Emitter<void>();

  readonly subscribe = (onChange: () => void): (() => void) => this._changes.subscribe(onChange);

  readonly snapshot = (): number => this._value;

  newId(): number {
    return this._nextId++;
  }

  set(id: number, height: number | null): void {
    if (height === null) this._heights.delete(id);
    else this._heights.set(id, height);
    const value = Math.max(0, ...this._heights.values());
    if (value === this._value) return;
    this._value = value;
    this._changes.emit();
  }
}

const clearance = new BottomClearance();

/**
 * Shows a short message at the bottom of the screen, for 4 s unless told otherwise. While a
 * session ends, nothing of it is shown.
 */
export function showSnackBar(message: string, options?: SnackBarOptions): void {
  if (sessionViewsClosing()) return;
  queue.show(message, options);
}

/** Hides the message on screen, if any; the next waiting one follows. */
export function hideSnackBar(): void {
  queue.hide();
}

/** The messages waiting behind the one on screen; for tests. */
export function waitingSnackBarTexts(): string[] {
  return queue.waiting.map((m) => m.message);
}

/**
 * For a view at the bottom of its page (the home shell's tab bar): the layout handler to put on
 * it, so the snack bar sits above it while its page is the one on top.
 */
export function useSnackBarClearance(): (event: LayoutChangeEvent) => void {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  const [id] = useState(() => clearance.newId());
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    clearance.set(id, focused ? height : null);
  }, [id, focused, height]);
  useEffect(() => () => clearance.set(id, null), [id]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}

/** The one snack bar; `UiRoot` mounts it above the screens and sheets. */
const ACTION_TOUCH = { minHeight: MIN_TOUCH_SIZE, minWidth: MIN_TOUCH_SIZE };

export function SnackBarHost() {
  const t = useAppLocalizations();
  const current = useSubscription(queue.subscribe, queue.snapshot);
  const bottom = useSubscription(clearance.subscribe, clearance.snapshot);
  // The last message stays rendered while the bar fades out.
  const [last, setLast] = useState(current);
  if (current !== null && current !== last) setLast(current);
  useEffect(() => () => queue.clear(), []);

  const shown = current ?? last;
  const persistent = shown !== null && isPersistent(shown);
  const theme = useAppTheme();
  const close = toolkitTexts(t.localeTag).close;
  const action = shown?.action;
  return (
    <Snackbar
      visible={current !== null}
      // The queue times the message itself, so Paper's own timer is never started.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => queue.hide(shown?.id)}
      wrapperStyle={bottom > 0 ? { bottom } : undefined}
    >
      {/* The action and the close button are our own, at least 48×48 (the kit's are 40). */}
      <View style={barStyles.row}>
        <Text
          variant="bodyMedium"
          style={[barStyles.message, { color: theme.colors.inverseOnSurface }]}
        >
          {shown?.message ?? ''}
        </Text>
        {action !== undefined && shown !== null && (
          <Button
            mode="text"
            textColor={theme.colors.inversePrimary}
            contentStyle={ACTION_TOUCH}
            onPress={() => {
              // A used retry bar closes.
              queue.hide(shown.id);
              action.onPress();
            }}
          >
            {action.label}
          </Button>
        )}
        {/* Only a bar that would stay for good needs a way to put it away. */}
        {persistent && (
          <IconButton
            icon="close"
            iconColor={theme.colors.inverseOnSurface}
            accessibilityLabel={close}
            onPress={() => queue.hide(shown.id)}
          />
        )}
      </View>
    </Snackbar>
  );
}

const barStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  message: { flex: 1 },
});
