/**
 * What an e2e flow gets from the runner: pages of the web build in fresh browser contexts that
 * fail the flow on any console error or page error, screenshots by name, the fake operations
 * server the app talks to, and timings for the summary.
 *
 * A flow file in e2e/flows/ exports `flow`:
 *
 *   export const flow: E2eFlow = {
 *     name: 'keys',
 *     async run(ctx) {
 *       const t = lookupAppLocalizations('en');
 *       const page = await ctx.open();
 *       await signIn(page, t, DEMO_GUARD);
 *       await page.getByText(t.keysWithYouTitle, { exact: true }).click();
 *       await ctx.screenshot(page, 'keys-with-you');
 *     },
 *   };
 *
 * The steps a flow is made of (sign in, wait for a text, set the language, go offline, ...)
 * live in `steps.ts`.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { LocaleTag } from '../src/l10n/supportedLocales';
import type { FakeOpsServer } from '../test/fake-server/FakeOpsServer';
import { installPageProbe, LOCALE_PREFERENCE_KEY, storeLocaleChoice } from './steps';

export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');

/** A phone-sized window. */
const VIEWPORT = { width: 390, height: 844 };

export interface OpenOptions {
  /** The language chosen in the app, stored as its preference before the app starts. */
  readonly locale?: LocaleTag;
  /** The browser's own language, which the app follows without a choice; English by default. */
  readonly browserLocale?: string;
  /**
   * Where the phone is: the page may read its position and finds it there. Without it the
   * page has no position, as when the guard refused the location permission.
   */
  readonly geolocation?: { readonly latitude: number; readonly longitude: number };
  /** Hears of every request of the page and its workers, from the navigation on. */
  readonly onRequest?: (url: string) => void;
}

export interface FlowContext {
  /** The origin of the app and of the fake operations server behind it. */
  readonly baseUrl: string;
  /** The server, seeded with the demo data before each flow; a flow may change it. */
  readonly server: FakeOpsServer;
  /**
   * A page in a fresh browser context (empty storage), navigated to the app; it resolves as
   * soon as the navigation is under way, so a flow can time what the app shows first.
   */
  open(options?: OpenOptions): Promise<Page>;
  /** Saves a screenshot of the page as e2e/screenshots/<flow>-<name>.png. */
  screenshot(page: Page, name: string): Promise<void>;
  /**
   * Lets console errors that match through for the rest of the flow, for a flow that provokes
   * one on purpose: the browser logs every answer of 4xx or 5xx (a rejected sign-in, a fault
   * the flow set on the server) as a console error. Page errors always fail the flow.
   */
  allowConsoleErrors(pattern: RegExp): void;
  /** Reports a time in the runner's summary, with the budget it must stay within. */
  measure(name: string, ms: number, budgetMs: number): void;
}

export interface Measurement {
  readonly name: string;
  readonly ms: number;
  readonly budgetMs: number;
}

export interface E2eFlow {
  readonly name: string;
  run(ctx: FlowContext): Promise<void>;
}

export class FlowRun implements FlowContext {
  readonly errors: string[] = [];
  readonly measurements: Measurement[] = [];
  readonly screenshots: string[] = [];
  private readonly contexts: BrowserContext[] = [];
  private readonly allowedConsoleErrors: RegExp[] = [];

  constructor(
    private readonly browser: Browser,
    readonly flowName: string,
    readonly baseUrl: string,
    readonly server: FakeOpsServer,
  ) {}

  async open(options: OpenOptions = {}): Promise<Page> {
    const context = await this.browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: options.browserLocale ?? 'en-US',
      timezoneId: 'Europe/Berlin',
      ...(options.geolocation === undefined
        ? {}
        : {
            geolocation: { ...options.geolocation, accuracy: 10 },
            permissions: ['geolocation'],
          }),
    });
    this.contexts.push(context);
    const { onRequest } = options;
    if (onRequest !== undefined) context.on('request', (request) => onRequest(request.url()));
    await context.addInitScript(installPageProbe);
    if (options.locale !== undefined) {
      await context.addInitScript(storeLocaleChoice, [
        LOCALE_PREFERENCE_KEY,
        options.locale,
      ] as const);
    }
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const { url } = message.location();
      const text = `console error: ${message.text()}${url ? ` (${url})` : ''}`;
      if (!this.allowedConsoleErrors.some((pattern) => pattern.test(text))) this.errors.push(text);
    });
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
    page.on('crash', () => this.errors.push('the page crashed'));
    await page.goto(`${this.baseUrl}/`, { waitUntil: 'commit' });
    return page;
  }

  async screenshot(page: Page, name: string): Promise<void> {
    const file = path.join(SCREENSHOT_DIR, `${this.flowName}-${name}.png`);
    fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
    // Icons are glyphs of web fonts: a picture taken before they load shows empty boxes.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: file });
    this.screenshots.push(path.relative(process.cwd(), file));
  }

  allowConsoleErrors(pattern: RegExp): void {
    this.allowedConsoleErrors.push(pattern);
  }

  measure(name: string, ms: number, budgetMs: number): void {
    this.measurements.push({ name, ms, budgetMs });
  }

  async close(): Promise<void> {
    for (const context of this.contexts) await context.close().catch(() => undefined);
  }
}
