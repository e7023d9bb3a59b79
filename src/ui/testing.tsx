// Test-only: imported by `*.test.tsx` files of the ui Jest project, never by the app.
import { act, configure, render, type RenderOptions } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import type { ReactElement } from 'react';

import type { LocaleInput } from '../l10n/supportedLocales';
import { AppServicesContext, type AppServices } from './AppServices';
import { UiRoot } from './UiRoot';

export * from '@testing-library/react-native';

// Views that wait for the fake server over real HTTP and SQLite may need more than the default
// second on a loaded machine.
configure({ asyncUtilTimeout: 5_000 });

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
