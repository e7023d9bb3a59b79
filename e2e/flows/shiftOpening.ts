/**
 * Opening the running shift after the sign-in, as the network sees it: every request the page
 * sends from the sign-in request until the tour draws its first task, by the sequential stage
 * it falls in (a request that starts only after another has ended is one stage later), and the
 * time that took. Fails on more than three stages (the sign-in, the questions the first task is
 * drawn from, and whatever sets out beside that draw), and when one address is asked twice at
 * once: two requests to the same URL whose times overlap are one question sent twice.
 */
import type { Page, Request } from 'playwright-core';
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import type { E2eFlow } from '../harness';
import { DEMO_GUARD, settle, signIn, waitForText } from '../steps';

/** The open task of the demo tour that is in progress. */
const DEMO_ROUND_TITLE = 'Außenhautkontrolle';
/** From the tap until the first task: generous for a loaded machine, tight for a lost stage. */
const FIRST_TASK_BUDGET_MS = 4000;
/** Sequential stages from the sign-in request until the first task is drawn. */
const MAX_STAGES = 3;

interface Sent {
  readonly method: string;
  readonly url: string;
  readonly startMs: number;
  endMs: number | null;
}

/** Every request to the API, with its start and end in epoch ms. */
function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  const open = new Map<Request, Sent>();
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/api/')) return;
    const entry = {
      method: request.method(),
      url: request.url(),
      startMs: Date.now(),
      endMs: null,
    };
    sent.push(entry);
    open.set(request, entry);
  });
  const end = (request: Request) => {
    const entry = open.get(request);
    if (entry === undefined) return;
    entry.endMs = Date.now();
    open.delete(request);
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return sent;
}

interface FirstDrawWindow {
  __e2eFirstDrawAt?: number;
}

/**
 * Runs in the page: notes when the text is first put into the document. A reload of the tour
 * (the change signal after the first pull) draws it anew, so the text on screen at the end may
 * be a later copy than the first the guard saw.
 */
function noteFirstDraw(text: string): void {
  const probe = window as FirstDrawWindow;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (node.textContent?.includes(text) !== true) continue;
        probe.__e2eFirstDrawAt = performance.now();
        observer.disconnect();
        return;
      }
    }
  });
  observer.observe(document, { subtree: true, childList: true });
}

function overlaps(a: Sent, b: Sent): boolean {
  const aEnd = a.endMs ?? Number.POSITIVE_INFINITY;
  const bEnd = b.endMs ?? Number.POSITIVE_INFINITY;
  return a.startMs < bEnd && b.startMs < aEnd;
}

/** Pairs of requests to one address in flight at the same time. */
function askedTwiceAtOnce(sent: readonly Sent[]): string[] {
  const twice: string[] = [];
  sent.forEach((a, i) => {
    for (const b of sent.slice(i + 1)) {
      if (a.method === b.method && a.url === b.url && overlaps(a, b)) {
        twice.push(`${a.method} ${new URL(a.url).pathname}${new URL(a.url).search}`);
      }
    }
  });
  return twice;
}

/**
 * Each request with its stage: one more than the latest stage among the requests that had
 * ended when it started. In the order they started.
 */
function byStage(sent: readonly Sent[]): { request: Sent; stage: number }[] {
  const staged: { request: Sent; stage: number }[] = [];
  for (const request of [...sent].sort((a, b) => a.startMs - b.startMs)) {
    let before = 0;
    for (const earlier of staged) {
      if (earlier.request.endMs !== null && earlier.request.endMs <= request.startMs) {
        before = Math.max(before, earlier.stage);
      }
    }
    staged.push({ request, stage: before + 1 });
  }
  return staged;
}

export const flow: E2eFlow = {
  name: 'shiftOpening',
  timed: true,
  async run(ctx) {
    const t = lookupAppLocalizations('en');
    const page = await ctx.open();
    const sent = recordRequests(page);
    await page.evaluate(noteFirstDraw, DEMO_ROUND_TITLE);
    await signIn(page, t, DEMO_GUARD);
    await waitForText(page, DEMO_ROUND_TITLE);
    const firstTaskAt = await page.evaluate(
      () => performance.timeOrigin + ((window as FirstDrawWindow).__e2eFirstDrawAt ?? NaN),
    );
    const tapAt = sent.find((r) => new URL(r.url).pathname === '/api/v1/auth/login')?.startMs;
    if (tapAt === undefined) throw new Error('The sign-in sent no request');
    await ctx.screenshot(page, 'first-task');
    // What the opening starts after the first task (the warm-up among it) counts for the
    // check below as well.
    await settle(page);

    const beforeTask = byStage(sent.filter((r) => r.startMs >= tapAt && r.startMs <= firstTaskAt));
    const stages = Math.max(0, ...beforeTask.map((r) => r.stage));
    const stageList = Array.from({ length: stages }, (_, i) =>
      beforeTask
        .filter((r) => r.stage === i + 1)
        .map(
          ({ request: r }) =>
            `${r.method} ${new URL(r.url).pathname} (+${r.startMs - tapAt}` +
            `–${r.endMs === null ? '…' : r.endMs - tapAt} ms)`,
        )
        .join(', '),
    );
    console.log(
      `shiftOpening: ${beforeTask.length} requests in ${stages} sequential stages until the first task: ` +
        stageList.map((requests, i) => `${i + 1}. ${requests}`).join('; ') +
        `; the first task at +${Math.round(firstTaskAt - tapAt)} ms`,
    );
    ctx.measure(
      'first task drawn after the sign-in tap',
      firstTaskAt - tapAt,
      FIRST_TASK_BUDGET_MS,
    );
    if (stages > MAX_STAGES) {
      throw new Error(
        `${stages} sequential stages of requests until the first task, more than ${MAX_STAGES}`,
      );
    }

    const twice = askedTwiceAtOnce(sent);
    if (twice.length > 0) {
      throw new Error(`Asked twice at once: ${[...new Set(twice)].join(', ')}`);
    }
  },
};
