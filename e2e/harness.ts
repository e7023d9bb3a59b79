/**
 * What an e2e flow gets from the runner: pages of the web build in fresh browser contexts that
 * fail the flow on any console error or page error, screenshots by name (each screen saved is
 * also audited for accessibility, see a11y.ts, and fails the flow on a finding), the fake
 * operations server the app talks to, and timings for the summary.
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
import { auditFindings, auditScreen } from './a11y';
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
  /** The browser's colour scheme, which the app's theme follows; light by default. */
  readonly colorScheme?: 'light' | 'dark';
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
  /**
   * A page of the same size in a fresh browser context showing the HTML instead of the app,
   * for a flow that checks the harness itself against a page of known faults.
   */
  openFixture(html: string): Promise<Page>;
  /**
   * Saves a screenshot of the page as e2e/screenshots/<flow>-<name>.png and audits the screen
   * for accessibility: each finding fails the flow, which goes on to its next screens.
   */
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
  /** Its measurements hold against budgets, so it runs with no other flow beside it. */
  readonly timed?: boolean;
  run(ctx: FlowContext): Promise<void>;
}

export class FlowRun implements FlowContext {
  readonly errors: string[] = [];
  readonly measurements: Measurement[] = [];
  readonly screenshots: string[] = [];
  /** How many screens were audited for accessibility, and how long that took in all. */
  readonly audits = { screens: 0, ms: 0 };
  private readonly contexts: BrowserContext[] = [];
  private readonly allowedConsoleErrors: RegExp[] = [];

  constructor(
    private readonly browser: Browser,
    readonly flowName: string,
    readonly baseUrl: string,
    readonly server: FakeOpsServer,
  ) {}

  async open(options: OpenOptions = {}): Promise<Page> {
    const context = await this.newContext(options);
    await context.addInitScript(installPageProbe);
    if (options.locale !== undefined) {
      await context.addInitScript(storeLocaleChoice, [
        LOCALE_PREFERENCE_KEY,
        options.locale,
      ] as const);
    }
    const page = await this.newPage(context);
    await page.goto(`${this.baseUrl}/`, { waitUntil: 'commit' });
    return page;
  }

  async openFixture(html: string): Promise<Page> {
    const page = await this.newPage(await this.newContext({}));
    await page.setContent(html);
    return page;
  }

  private async newContext(options: OpenOptions): Promise<BrowserContext> {
    const context = await this.browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: options.browserLocale ?? 'en-US',
      timezoneId: 'Europe/Berlin',
      colorScheme: options.colorScheme ?? 'light',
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
    return context;
  }

  private async newPage(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const { url } = message.location();
      const text = `console error: ${message.text()}${url ? ` (${url})` : ''}`;
      if (!this.allowedConsoleErrors.some((pattern) => pattern.test(text))) this.errors.push(text);
    });
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
    page.on('crash', () => this.errors.push('the page crashed'));
    return page;
  }

  async screenshot(page: Page, name: string): Promise<void> {
    const file = path.join(SCREENSHOT_DIR, `${this.flowName}-${name}.png`);
    fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
    // Icons are glyphs of web fonts: a picture taken before they load shows empty boxes.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.screenshot({ path: file });
    this.screenshots.push(path.relative(process.cwd(), file));
    const audit = await auditScreen(page);
    this.audits.screens += 1;
    this.audits.ms += audit.ms;
    for (const finding of auditFindings(audit)) this.errors.push(`a11y ${name}: ${finding}`);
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
