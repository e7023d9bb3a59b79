// Test-only: the set-up of tests that render the whole app over the fake server.
import { createElement } from 'react';

import { AppRootController } from '../../src/app/AppRootController';
import { TarnwickAppRoot } from '../../src/app/TarnwickApp';
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import { OfflineQueueService } from '../../src/services/OfflineQueueService';
import { OfflineQueueWorker } from '../../src/services/OfflineQueueWorker';
import { ReferenceCacheService } from '../../src/services/ReferenceCacheService';
import { fireEvent, render, screen } from '../../src/ui/testing';
import { FakeOpsServer } from '../fake-server/FakeOpsServer';
import { sendOverNodeHttp } from './nodeHttp';
import { installTestPlatform } from './testPlatform';

export interface WholeApp {
  /** The fake server of the running test. */
  readonly server: FakeOpsServer;
  /** A root whose client talks to the server over node:http. */
  root(): AppRootController;
  /** Signs the demo guard in on the sign-in screen shown, as far as the home shell. */
  signInOnScreen(): Promise<void>;
  /** Renders the app over a new root and signs the guard in; the root's controller. */
  openSignedIn(): Promise<AppRootController>;
}

const en = lookupAppLocalizations({ languageCode: 'en' });

/**
 * Registers, for the calling test file, a fake server and an English phone per test, and the
 * reset of the queue and the caches after it.
 */
export function wholeAppOverFakeServer(): WholeApp {
  let server: FakeOpsServer | null = null;
  beforeEach(async () => {
    server = await FakeOpsServer.start();
    installTestPlatform({ apiBaseUrl: server.baseUrl }).deviceLocale.locale = {
      languageCode: 'en',
    };
  });
  afterEach(async () => {
    OfflineQueueWorker.resetForTests();
    await OfflineQueueService.resetForTests();
    await ReferenceCacheService.resetForTests();
    await server?.stop();
    server = null;
  });
  return {
    get server() {
      if (server === null) throw new Error('The fake server runs only inside a test');
      return server;
    },
    root,
    signInOnScreen,
    async openSignedIn() {
      const controller = root();
      render(createElement(TarnwickAppRoot, { controller }));
      expect(await screen.findByText(en.loginButton)).toBeTruthy();
      await signInOnScreen();
      return controller;
    },
  };
}

function root(): AppRootController {
  const controller = new AppRootController();
  sendOverNodeHttp(controller.apiClient);
  return controller;
}

async function signInOnScreen(): Promise<void> {
  fireEvent.changeText(screen.getByTestId('login-email'), 'guard@tarnwick.test');
  fireEvent.changeText(screen.getByTestId('login-password'), 'correct horse');
  fireEvent.press(screen.getByText(en.loginButton));
  expect(await screen.findByTestId('home-profile')).toBeTruthy();
}
