/**
 * A long tour: a running shift of 1,000 tasks opens in the browser within 1.5 times the time a
 * shift of 10 tasks takes (from the sign-in tap to its first task on screen), and its list
 * scrolls a window at a time to its end with its rows drawn wherever it has scrolled to.
 */
import type { Page } from 'playwright-core';
import { lookupAppLocalizations } from '../../src/l10n/lookupAppLocalizations';
import { bigShiftTaskTitle, seedBigShift } from '../../test/fake-server/bigShift';
import { seedDemo } from '../../test/fake-server/demo';
import type { E2eFlow, FlowContext } from '../harness';
import { pageNow } from '../shiftSteps';
import { DEMO_GUARD, settle, signIn, waitForText } from '../steps';

const SMALL = 10;
const BIG = 1000;
/** The long tour may take half as long again as the short one, no more. */
const BIG_OVER_SMALL = 1.5;
/** The task number in a title of the seeded tour. */
const TITLE_PATTERN = `^${bigShiftTaskTitle(0).replace(/\d+$/, '')}(\\d+)$`;
/** Each scroll moves this share of the list's window, so consecutive windows overlap. */
const STEP_SHARE = 0.9;

/** Signs in on a fresh page; answers the page and the ms from the sign-in tap to the first task. */
async function openTour(ctx: FlowContext): Promise<{ page: Page; ms: number }> {
  const t = lookupAppLocalizations('en');
  const page = await ctx.open();
  await waitForText(page, t.loginButton);
  const tappedAt = await pageNow(page);
  await signIn(page, t, DEMO_GUARD);
  const first = await waitForText(page, bigShiftTaskTitle(0));
  return { page, ms: first.atMs - tappedAt };
}

/** What the list's window shows after a scroll. */
interface ListWindow {
  readonly scrollTop: number;
  readonly maxScrollTop: number;
  /** The window's height. */
  readonly height: number;
  /** The tasks drawn in the window, top down: their number and their title's top in it. */
  readonly tasks: readonly { readonly n: number; readonly top: number }[];
  /** The text that closes the list is drawn in the window. */
  readonly endShown: boolean;
}

/**
 * Scrolls the tour's list by `by` pixels, waits two frames (the list draws on the frame after a
 * scroll), and reads what the window shows. The list is the scrolling element around the first
 * task's title, marked on the first call.
 */
function scrollTour(
  page: Page,
  by: number,
  endText: string,
): Promise<ListWindow | { error: string }> {
  return page.evaluate(
    async ([step, pattern, end]) => {
      const titleOf = new RegExp(pattern);
      const texts = () => {
        const found: { text: string; element: Element }[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = node.nodeValue?.trim();
          const element = node.parentElement;
          if (!text || element === null) continue;
          if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
            continue;
          }
          found.push({ text, element });
        }
        return found;
      };
      let list = document.querySelector<HTMLElement>('[data-e2e-tour-list]');
      if (list === null) {
        const first = texts().find((t) => titleOf.test(t.text));
        for (let el = first?.element.parentElement ?? null; el !== null; el = el.parentElement) {
          const overflow = getComputedStyle(el).overflowY;
          if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight) {
            list = el;
            break;
          }
        }
        if (list === null) return { error: 'No scrolling list around the first task' };
        list.dataset.e2eTourList = '';
      }
      list.scrollTop += step;
      for (let i = 0; i < 2; i += 1) await new Promise((done) => requestAnimationFrame(done));

      const frame = list.getBoundingClientRect();
      const inWindow = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.bottom > frame.top && box.top < frame.bottom && box.height > 0;
      };
      const tasks: { n: number; top: number }[] = [];
      let endShown = false;
      for (const { text, element } of texts()) {
        if (!list.contains(element) || !inWindow(element)) continue;
        const match = titleOf.exec(text);
        if (match !== null) {
          tasks.push({ n: Number(match[1]), top: element.getBoundingClientRect().top - frame.top });
        } else if (text === end) {
          endShown = true;
        }
      }
      tasks.sort((a, b) => a.top - b.top);
      return {
        scrollTop: list.scrollTop,
        maxScrollTop: list.scrollHeight - list.clientHeight,
        height: list.clientHeight,
        tasks,
        endShown,
      };
    },
    [by, TITLE_PATTERN, endText] as const,
  );
}

/**
 * Scrolls the tour a window at a time to its end, and checks every window: the tasks drawn in
 * it follow each other without a missing number, one task height apart, with no more space
 * than a task's above the first or below the last (unless the tour begins or ends there), and
 * no window skips past a task. Answers the number of windows checked.
 */
async function scrollToEnd(page: Page, count: number, endText: string): Promise<number> {
  let view = await scrollTour(page, 0, endText);
  if ('error' in view) throw new Error(view.error);
  const [a, b] = view.tasks;
  if (a === undefined || b === undefined) throw new Error('The tour shows fewer than two tasks');
  // The distance of two titles is one row; a gap of more than a row is a row not drawn.
  const row = b.top - a.top;
  const slack = row * 0.25;
  let lastSeen = 0;
  let windows = 0;
  for (;;) {
    windows += 1;
    const where = `at ${Math.round(view.scrollTop)} px of ${Math.round(view.maxScrollTop)}`;
    const tasks = view.tasks;
    const first = tasks[0];
    const last = tasks.at(-1);
    if (first === undefined || last === undefined) {
      if (lastSeen < count) throw new Error(`No task drawn ${where} (after task ${lastSeen})`);
    } else {
      if (first.n > lastSeen + 1) {
        throw new Error(`Tasks ${lastSeen + 1} to ${first.n - 1} were never drawn (${where})`);
      }
      tasks.forEach((task, i) => {
        const next = tasks[i + 1];
        if (next === undefined) return;
        if (next.n !== task.n + 1 || next.top - task.top > row + slack) {
          throw new Error(`A row is missing between tasks ${task.n} and ${next.n} ${where}`);
        }
      });
      if (first.n > 1 && first.top > row + slack) {
        throw new Error(`Blank space above task ${first.n} ${where}`);
      }
      if (last.n < count && view.height - last.top > row + slack) {
        throw new Error(`Blank space below task ${last.n} ${where}`);
      }
      lastSeen = Math.max(lastSeen, last.n);
    }
    if (view.scrollTop >= view.maxScrollTop - 1) break;
    view = await scrollTour(page, Math.round(view.height * STEP_SHARE), endText);
    if ('error' in view) throw new Error(view.error);
  }
  if (lastSeen !== count) throw new Error(`The list ended after task ${lastSeen} of ${count}`);
  if (!view.endShown) throw new Error(`The end of the list does not show "${endText}"`);
  return windows;
}

export const flow: E2eFlow = {
  name: 'bigShift',
  timed: true,
  async run(ctx) {
    const t = lookupAppLocalizations('en');
    seedBigShift(ctx.server, SMALL);
    const small = await openTour(ctx);
    await small.page.close();

    seedDemo(ctx.server);
    seedBigShift(ctx.server, BIG);
    const big = await openTour(ctx);
    ctx.measure(
      `${BIG}-task tour shown after the sign-in tap (${SMALL} tasks: ${(small.ms / 1000).toFixed(2)} s)`,
      big.ms,
      small.ms * BIG_OVER_SMALL,
    );
    await settle(big.page, 300, 1200);
    await ctx.screenshot(big.page, 'top');

    await scrollToEnd(big.page, BIG, t.finishShift);
    await settle(big.page, 300, 1200);
    await ctx.screenshot(big.page, 'end');
  },
};
