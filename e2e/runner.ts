/**
 * `npm run e2e [-- FLOW...]`: drives the web build in headless Chromium against the fake
 * operations server. Uses dist/web when it is fresher than its sources and exports it
 * otherwise (`--rebuild` always exports), serves it with the demo-seeded server on a free port
 * of 127.0.0.1, and runs every flow of e2e/flows/ (or the ones named), each against freshly
 * seeded data. A flow fails on any console error or page error; every screen it reaches is
 * saved under e2e/screenshots/. The summary gives the flows' timings and the bundle size
 * against their budgets; one over its budget fails the run.
 *
 * Chromium is the one on the PATH (Debian's `chromium`), or TARNWICK_CHROMIUM.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { seedDemo } from '../test/fake-server/demo';
import { FakeOpsServer } from '../test/fake-server/FakeOpsServer';
import {
  exportedBytes,
  exportWebBuild,
  isWebBuildFresh,
  megabytes,
  WEB_BUILD_DIR,
  webBuildSize,
} from '../scripts/webBuild';
import { FlowRun, SCREENSHOT_DIR, type E2eFlow } from './harness';
import { waitForCatalogueText } from './steps';

/**
 * The JavaScript and fonts the page fetches until its first screen shows text: the entry bundle,
 * the icon fonts and whatever loads before that screen. Chunks fetched later (the other
 * languages' catalogues, the Markdown renderer, the SQLite worker) do not count. The export's
 * 3.77 MB (the entry bundle's 3.75 MB and the two reduced icon fonts' 26 kB) and a tenth more.
 */
const BUNDLE_BUDGET_BYTES = 4_150_000;

/** What the first screen's budget counts: scripts and fonts. */
const FIRST_SCREEN_FILES = /\.(js|ttf|otf|woff2?)$/;

const FLOW_DIR = path.join(__dirname, 'flows');

const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function findChromium(): string {
  const configured = process.env.TARNWICK_CHROMIUM;
  if (configured !== undefined && configured !== '') return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // Not on the PATH; try the next name.
    }
  }
  throw new Error(
    'No chromium on the PATH (install Debian\'s "chromium" or set TARNWICK_CHROMIUM)',
  );
}

function loadFlows(names: readonly string[]): E2eFlow[] {
  const flows = fs
    .readdirSync(FLOW_DIR)
    .filter((file) => file.endsWith('.ts'))
    .sort()
    // Loaded through the TypeScript require hook, which Node's own import() does not use.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    .map((file) => (require(path.join(FLOW_DIR, file)) as { flow: E2eFlow }).flow);
  if (names.length === 0) return flows;
  const unknown = names.filter((name) => !flows.some((f) => f.name === name));
  if (unknown.length > 0) throw new Error(`No such flow: ${unknown.join(', ')}`);
  return flows.filter((f) => names.includes(f.name));
}

/**
 * How many untimed flows run at once: TARNWICK_E2E_LANES, or a quarter of the machine's cores
 * (each flow drives Chromium's renderer and the app's SQLite worker), between 1 and 4.
 */
function laneCount(): number {
  const configured = Number.parseInt(process.env.TARNWICK_E2E_LANES ?? '', 10);
  if (Number.isInteger(configured) && configured > 0) return configured;
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 4)));
}

async function runFlow(browser: Browser, server: FakeOpsServer, flow: E2eFlow): Promise<FlowRun> {
  seedDemo(server);
  const run = new FlowRun(browser, flow.name, server.baseUrl, server);
  try {
    await flow.run(run);
  } catch (error) {
    run.errors.push(error instanceof Error ? error.message : String(error));
  } finally {
    await run.close();
  }
  return run;
}

/**
 * The scripts and fonts a fresh page of the demo fetches from the navigation until its first
 * screen shows a text of the English catalogue, and what that run found wrong.
 */
async function firstScreenFiles(
  browser: Browser,
  server: FakeOpsServer,
): Promise<{ readonly addresses: string[]; readonly errors: string[] }> {
  seedDemo(server);
  const run = new FlowRun(browser, 'first screen', server.baseUrl, server);
  const requested: string[] = [];
  let addresses: string[] = [];
  try {
    const page = await run.open({
      onRequest: (url) => {
        if (FIRST_SCREEN_FILES.test(new URL(url).pathname)) requested.push(url);
      },
    });
    await waitForCatalogueText(page, 'en');
    addresses = [...requested];
  } catch (error) {
    run.errors.push(error instanceof Error ? error.message : String(error));
  } finally {
    await run.close();
  }
  return { addresses, errors: run.errors };
}

async function main(): Promise<boolean> {
  const args = process.argv.slice(2);
  const flows = loadFlows(args.filter((a) => !a.startsWith('--')));
  const started = Date.now();

  if (args.includes('--rebuild') || !isWebBuildFresh()) exportWebBuild();
  else console.log(`Using the fresh web build in ${path.relative(process.cwd(), WEB_BUILD_DIR)}`);
  const size = webBuildSize();

  fs.rmSync(SCREENSHOT_DIR, { recursive: true, force: true });
  const server = await FakeOpsServer.start({ webRoot: WEB_BUILD_DIR });
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Chromium's sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: !isRoot,
    args: CHROMIUM_ARGS,
  });

  const runs: FlowRun[] = [];
  const report = (run: FlowRun): void => {
    runs.push(run);
    console.log(`${run.errors.length === 0 ? 'PASS' : 'FAIL'} ${run.flowName}`);
    for (const error of run.errors) console.log(`  ${error}`);
    for (const shot of run.screenshots) console.log(`  screenshot ${shot}`);
    if (run.audits.screens > 0) {
      console.log(
        `  accessibility audit of ${run.audits.screens} screen(s): ${(run.audits.ms / run.audits.screens).toFixed(0)} ms each on average`,
      );
    }
  };
  const lanes = laneCount();
  const extraServers: FakeOpsServer[] = [];
  let firstScreen: Awaited<ReturnType<typeof firstScreenFiles>>;
  try {
    // Timed flows and the first-screen check run alone, so no other flow's load skews them.
    firstScreen = await firstScreenFiles(browser, server);
    for (const flow of flows.filter((f) => f.timed === true)) {
      report(await runFlow(browser, server, flow));
    }
    // The rest share the machine: each lane its own seeded server, so no flow sees another's
    // writes, and the browser's storage is per origin anyway.
    const untimed = flows.filter((f) => f.timed !== true);
    for (let i = 1; i < Math.min(lanes, untimed.length); i += 1) {
      extraServers.push(await FakeOpsServer.start({ webRoot: WEB_BUILD_DIR }));
    }
    let next = 0;
    await Promise.all(
      [server, ...extraServers].map(async (laneServer) => {
        while (next < untimed.length) {
          const flow = untimed[next];
          next += 1;
          if (flow !== undefined) report(await runFlow(browser, laneServer, flow));
        }
      }),
    );
  } finally {
    await browser.close();
    await server.stop();
    for (const extra of extraServers) await extra.stop();
  }

  console.log('');
  let overBudget = 0;
  for (const run of runs) {
    for (const m of run.measurements) {
      const within = m.ms <= m.budgetMs;
      if (!within) overBudget += 1;
      console.log(
        `${run.flowName}: ${m.name}: ${(m.ms / 1000).toFixed(2)} s (budget ${(m.budgetMs / 1000).toFixed(2)} s${within ? '' : ', OVER BUDGET'})`,
      );
    }
  }
  const firstScreenBytes = exportedBytes(firstScreen.addresses);
  const bundleOk = firstScreen.errors.length === 0 && firstScreenBytes <= BUNDLE_BUDGET_BYTES;
  console.log(
    `web bundle: ${megabytes(firstScreenBytes)} of JavaScript and fonts until the first screen, in ` +
      `${firstScreen.addresses.length} file${firstScreen.addresses.length === 1 ? '' : 's'} (budget ${megabytes(BUNDLE_BUDGET_BYTES)}` +
      `${bundleOk ? '' : ', OVER BUDGET'}); ${megabytes(size.javaScriptBytes)} of JavaScript ` +
      `in all, ${megabytes(size.totalBytes)} with assets`,
  );
  for (const error of firstScreen.errors) console.log(`  first screen: ${error}`);
  const failed = runs.filter((r) => r.errors.length > 0).length;
  console.log(`e2e took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(`${runs.length - failed} passed, ${failed} failed`);
  return failed === 0 && bundleOk && overBudget === 0;
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
