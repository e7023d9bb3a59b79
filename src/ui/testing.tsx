// Test-only: imported by `*.test.tsx` files of the ui Jest project, never by the app.
import { act, configure, render, screen, type RenderOptions } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import type { ReactElement } from 'react';

import type { LocaleInput } from '../l10n/supportedLocales';
import { AppServicesContext, type AppServices } from './AppServices';
import { UiRoot } from './UiRoot';

export * from '@testing-library/react-native';

// Views that wait for the fake server over real HTTP and SQLite may need more than the default
// second on a loaded machine: the first screen a test file opens took over four seconds with
// the processor shared twenty ways. A wait ends as soon as what it waits for is there, so only
// a failing one takes this long.
configure({ asyncUtilTimeout: 15_000 });

export interface RenderWithUiOptions extends RenderOptions {
  /** The catalogue to render with; English unless given. */
  locale?: LocaleInput;
  /** Provided through `AppServicesContext` when given. */
  services?: AppServices;
}

/** Renders `element` inside `UiRoot` (theme, catalogue, dialog, sheet and snack-bar hosts). */
export function renderWithUi(element: ReactElement, options: RenderWithUiOptions = {}) {
  const { locale = 'en', services, ...renderOptions } = options;
  const content =
    services === undefined ? (
      element
    ) : (
      <AppServicesContext.Provider value={services}>{element}</AppServicesContext.Provider>
    );
  return render(<UiRoot locale={locale}>{content}</UiRoot>, renderOptions);
}

interface PressableBackHandler {
  mockPressBack(): void;
}

/**
 * Presses the phone's back button: the handlers registered last are asked first, as on
 * Android. The ui set-up replaces `BackHandler` with one that records them.
 */
export function pressBack(): void {
  act(() => (BackHandler as unknown as PressableBackHandler).mockPressBack());
}

/**
 * How many views are drawn mirrored, as an icon given the right-to-left direction is: a
 * chevron that points forward in Arabic.
 */
export function mirroredViewCount(): number {
  return screen.UNSAFE_root.findAll((node) => {
    if (typeof node.type !== 'string') return false;
    const styles = [node.props.style as unknown].flat(Infinity) as ({
      transform?: unknown;
    } | null)[];
    return styles.some(
      (style) =>
        Array.isArray(style?.transform) &&
        (style.transform as { scaleX?: number }[]).some((t) => t.scaleX === -1),
    );
  }).length;
}

/**
 * The name of a field's button that shows its label and, once chosen, its value
 * ("Object: Billstraße 12"), matched by the label alone.
 */
export function fieldButtonName(label: string): RegExp {
  return new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(: .*)?$`);
}
