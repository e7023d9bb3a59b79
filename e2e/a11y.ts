/**
 * The accessibility audit the harness runs on every screen it saves: axe-core over the page,
 * the touch area of every element a guard can tap, and the state of every tab and check box.
 * `auditScreen` answers one plain line per finding; none means the screen passes.
 *
 * - axe-core (the pinned dev dependency) is injected into the page once per document and run
 *   with its default rules; a violation passes only when the allow list (a11yAllowList.ts)
 *   names its rule, and its pattern, if any, matches the node.
 * - A touch area is the element's rendered box grown by its hit slop, less what an ancestor
 *   that clips its content cuts off. React Native's `hitSlop`
 *   is not drawn by react-native-web, so an element that has one also carries it as
 *   `data-hit-slop` ("top right bottom left" in px, as `hitSlopProps` in src/ui/hitSlop.ts
 *   writes it), which the audit adds to the box. Under 48×48 fails.
 * - Tabs and the options of a list must say whether they are selected (`aria-selected`), check
 *   boxes, switches and radio buttons whether they are checked (`aria-checked`, or a native
 *   input's own state).
 * - Every stop of the Tab key must have a role and a name: a frame that takes the focus but says
 *   nothing is a stop where a screen reader announces nothing.
 *
 * Only what the guard can reach on the current screen counts: elements hidden, without a box,
 * or covered by the screen on top are left out (a screen under the current one stays in the
 * document).
 */
import type { Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { A11Y_ALLOW_LIST, type AllowedViolation } from './a11yAllowList';

/** The smallest touch area, in CSS px on each side. */
export const MIN_TOUCH_SIZE = 48;

/** A node axe-core found at fault, as the page describes it. */
export interface AxeNode {
  readonly target: string;
  readonly html: string;
  /** Role and name of the element, e.g. `button "Back"`. */
  readonly description: string;
}

export interface AxeViolation {
  readonly rule: string;
  readonly help: string;
  readonly nodes: readonly AxeNode[];
}

export interface TouchFinding {
  readonly description: string;
  readonly width: number;
  readonly height: number;
}

export interface StateFinding {
  readonly description: string;
  readonly missing: string;
}

export interface ScreenAudit {
  readonly violations: readonly AxeViolation[];
  readonly smallTouchAreas: readonly TouchFinding[];
  readonly missingStates: readonly StateFinding[];
  /** Tab stops that lack "a role", "a name" or "a role and a name". */
  readonly silentTabStops: readonly StateFinding[];
  readonly ms: number;
}

const AXE_SOURCE_PATH = require.resolve('axe-core/axe.min.js');

/** How many nodes of one rule a finding line names before it just counts the rest. */
const NODES_NAMED = 4;

function allows(entry: AllowedViolation, rule: string, node: AxeNode): boolean {
  if (entry.rule !== rule) return false;
  const { match } = entry;
  if (match === undefined) return true;
  return [node.html, node.target, node.description].some((text) => match.test(text));
}

/** The violations the allow list does not let through, each with its remaining nodes. */
export function unexplainedViolations(
  violations: readonly AxeViolation[],
  allowList: readonly AllowedViolation[] = A11Y_ALLOW_LIST,
): AxeViolation[] {
  return violations
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((node) => !allowList.some((entry) => allows(entry, v.rule, node))),
    }))
    .filter((v) => v.nodes.length > 0);
}

/** The last step of an axe-core selector: the node itself, without the path down to it. */
function shortTarget(target: string): string {
  return target.split(' > ').at(-1) ?? target;
}

function named<T>(items: readonly T[], show: (item: T) => string): string {
  const shown = items.slice(0, NODES_NAMED).map(show).join('; ');
  return items.length > NODES_NAMED ? `${shown}; and ${items.length - NODES_NAMED} more` : shown;
}

/** One line per finding of an audit, the axe-core violations filtered by the allow list. */
export function auditFindings(audit: ScreenAudit): string[] {
  const lines: string[] = [];
  for (const v of unexplainedViolations(audit.violations)) {
    lines.push(
      `axe ${v.rule} (${v.help}), ${v.nodes.length} node(s): ${named(v.nodes, (n) => `${n.description} at ${shortTarget(n.target)}`)}`,
    );
  }
  if (audit.smallTouchAreas.length > 0) {
    lines.push(
      `${audit.smallTouchAreas.length} touch area(s) under ${MIN_TOUCH_SIZE}×${MIN_TOUCH_SIZE}: ${named(
        audit.smallTouchAreas,
        (f) => `${f.description} ${f.width}×${f.height}`,
      )}`,
    );
  }
  if (audit.missingStates.length > 0) {
    lines.push(
      `${audit.missingStates.length} control(s) without their state: ${named(
        audit.missingStates,
        (f) => `${f.description} lacks ${f.missing}`,
      )}`,
    );
  }
  if (audit.silentTabStops.length > 0) {
    lines.push(
      `${audit.silentTabStops.length} Tab stop(s) without a role or a name: ${named(
        audit.silentTabStops,
        (f) => `${f.description} lacks ${f.missing}`,
      )}`,
    );
  }
  return lines;
}

/** Puts axe-core into the page's document unless it already has it. */
async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.addScriptTag({ path: AXE_SOURCE_PATH });
}

/**
 * Runs in the page: how an element is named and what it is, the way a screen reader starts to
 * announce it. Self-contained: the page gets its source and calls it for the three helpers.
 */
function pageNaming() {
  /** The element's name: its label, or the text it holds, without icon glyphs. */
  const nameOf = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby');
    const byId = labelledBy
      ? labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
      : '';
    const raw =
      element.getAttribute('aria-label') ||
      byId ||
      element.textContent ||
      element.getAttribute('placeholder') ||
      element.getAttribute('title') ||
      '';
    // Icon fonts draw their glyphs from the private use areas: they say nothing.
    return raw
      .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]/gu, '')
      .replace(/\s+/g, ' ')
      .trim();
  };
  /** Its role, given or the native element's own; null for a plain box. */
  const roleOf = (element: Element): string | null => {
    const given = element.getAttribute('role');
    if (given !== null) return ['none', 'presentation', 'generic'].includes(given) ? null : given;
    const tag = element.tagName.toLowerCase();
    if (tag === 'a') return element.hasAttribute('href') ? 'link' : null;
    return ['button', 'input', 'select', 'textarea', 'summary'].includes(tag) ? tag : null;
  };
  /** Its role and name, plus its test id where it has one. */
  const describe = (element: Element): string => {
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    const name = nameOf(element).slice(0, 40);
    const testId = element.getAttribute('data-testid');
    const own = `${role}${name ? ` "${name}"` : ' (no name)'}${testId ? ` [${testId}]` : ''}`;
    if (name) return own;
    // A nameless node (an icon, mostly) is found by the control around it.
    const around = element.parentElement?.closest('[aria-label], [role="button"], button');
    if (!around) return own;
    const aroundName = around.getAttribute('aria-label') ?? '';
    return `${own} in ${around.getAttribute('role') ?? around.tagName.toLowerCase()}${aroundName ? ` "${aroundName}"` : ''}`;
  };
  return { nameOf, roleOf, describe };
}

/** The helpers as the page gets them back from their source text. */
type PageNaming = ReturnType<typeof pageNaming>;

async function runAxe(page: Page): Promise<AxeViolation[]> {
  await injectAxe(page);
  return page.evaluate(async (namingSource) => {
    const { describe } = ((0, eval)(`(${namingSource})`) as () => PageNaming)();
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } })
      .axe;
    const results = await axe.run(document, { resultTypes: ['violations'], elementRef: true });
    // What the contrast rule measured, so a finding says how far off it is.
    const contrastOf = (node: AxeResults['violations'][number]['nodes'][number]) => {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as
        | {
            contrastRatio?: number;
            fgColor?: string;
            bgColor?: string;
            expectedContrastRatio?: string;
          }
        | undefined;
      if (data?.contrastRatio === undefined) return '';
      return ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}, needs ${data.expectedContrastRatio})`;
    };
    return results.violations.map((v) => ({
      rule: v.id,
      help: v.help,
      nodes: v.nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html,
        description:
          (node.element ? describe(node.element) : node.html.slice(0, 60)) + contrastOf(node),
      })),
    }));
  }, pageNaming.toString());
}

/** Elements a guard can tap or reach with the keyboard. */
const CLICKABLE_SELECTOR = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="combobox"]',
  '[role="slider"]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** Elements that may take the keyboard's focus; those with a negative tab index are left out. */
const FOCUSABLE_SELECTOR =
  'a[href], button, input, select, textarea, summary, iframe, [tabindex], [contenteditable="true"]';

async function probeControls(page: Page): Promise<{
  smallTouchAreas: TouchFinding[];
  missingStates: StateFinding[];
  silentTabStops: StateFinding[];
}> {
  return page.evaluate(
    ([namingSource, selector, focusableSelector, minSize]) => {
      const { describe, nameOf, roleOf } = ((0, eval)(`(${namingSource})`) as () => PageNaming)();
      /** Whether it is on the screen shown now: not hidden, nor covered by another screen. */
      const shown = (element: Element): boolean => {
        if (!element.checkVisibility({ visibilityProperty: true })) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        // Below the fold of a scrolled list: the screen's own, as the guard scrolls to it.
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return true;
        const top = document.elementFromPoint(x, y);
        // Covered by another screen, a scrim or a sheet when what lies on top is neither it
        // nor inside it.
        return top === null || element.contains(top) || top.contains(element);
      };
      /** Whether the guard can tap it on the screen shown now. */
      const reachable = (element: Element): boolean =>
        shown(element) && getComputedStyle(element).pointerEvents !== 'none';
      const slopOf = (element: Element): [number, number, number, number] => {
        const raw = element.getAttribute('data-hit-slop');
        if (raw === null) return [0, 0, 0, 0];
        const parts = raw.trim().split(/\s+/).map(Number);
        if (parts.some((n) => !Number.isFinite(n))) return [0, 0, 0, 0];
        const [top = 0, right = top, bottom = top, left = right] = parts;
        return [top, right, bottom, left];
      };
      type Area = { left: number; right: number; top: number; bottom: number };
      /**
       * The part of the area its ancestors let through: a view that clips its content cuts
       * the touch area with it (on the phone a touch outside the parent never reaches the
       * child). A view that scrolls does not cut its content: the guard scrolls it into view.
       */
      const clipped = (area: Area, element: Element): Area => {
        const result = { ...area };
        let clipX = true;
        let clipY = true;
        for (
          let up = element.parentElement;
          up !== null && (clipX || clipY);
          up = up.parentElement
        ) {
          const style = getComputedStyle(up);
          const frame = up.getBoundingClientRect();
          const cuts = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
          const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
          if (clipX && cuts(style.overflowX)) {
            result.left = Math.max(result.left, frame.left);
            result.right = Math.min(result.right, frame.right);
          }
          if (clipY && cuts(style.overflowY)) {
            result.top = Math.max(result.top, frame.top);
            result.bottom = Math.min(result.bottom, frame.bottom);
          }
          // Beyond a view that scrolls, a frame clips the scrolled view, not its content.
          if (scrolls(style.overflowX)) clipX = false;
          if (scrolls(style.overflowY)) clipY = false;
        }
        return result;
      };
      const smallTouchAreas: { description: string; width: number; height: number }[] = [];
      const missingStates: { description: string; missing: string }[] = [];
      for (const element of Array.from(document.querySelectorAll(selector))) {
        if (!reachable(element)) continue;
        const box = element.getBoundingClientRect();
        const [top, right, bottom, left] = slopOf(element);
        const area = clipped(
          {
            left: box.left - left,
            right: box.right + right,
            top: box.top - top,
            bottom: box.bottom + bottom,
          },
          element,
        );
        const width = Math.round(area.right - area.left);
        const height = Math.round(area.bottom - area.top);
        // Wholly cut off: not on the screen the guard sees, as hidden.
        if (width <= 0 || height <= 0) continue;
        if (width < minSize || height < minSize) {
          smallTouchAreas.push({ description: describe(element), width, height });
        }
        const role = element.getAttribute('role');
        const nativeCheck =
          element instanceof HTMLInputElement &&
          (element.type === 'checkbox' || element.type === 'radio');
        if (
          (role === 'tab' || role === 'option') &&
          element.getAttribute('aria-selected') === null
        ) {
          missingStates.push({ description: describe(element), missing: 'aria-selected' });
        }
        if (
          (role === 'checkbox' || role === 'switch' || role === 'radio') &&
          !nativeCheck &&
          element.getAttribute('aria-checked') === null
        ) {
          missingStates.push({ description: describe(element), missing: 'aria-checked' });
        }
      }
      const silentTabStops: { description: string; missing: string }[] = [];
      for (const element of Array.from(document.querySelectorAll(focusableSelector))) {
        if (!(element instanceof HTMLElement) || element.tabIndex < 0) continue;
        if (element.matches(':disabled') || element.closest('[inert]') !== null) continue;
        if (!shown(element)) continue;
        const missing = [roleOf(element) === null ? 'a role' : '', nameOf(element) ? '' : 'a name']
          .filter((what) => what !== '')
          .join(' and ');
        if (missing !== '') silentTabStops.push({ description: describe(element), missing });
      }
      return { smallTouchAreas, missingStates, silentTabStops };
    },
    [pageNaming.toString(), CLICKABLE_SELECTOR, FOCUSABLE_SELECTOR, MIN_TOUCH_SIZE] as const,
  );
}

/** Audits the screen the page shows now. */
export async function auditScreen(page: Page): Promise<ScreenAudit> {
  const started = Date.now();
  // The flow's last click leaves the pointer over what it clicked, whose hover tint a phone
  // never shows: the screen is audited as it rests (the screenshot is taken before).
  await page.mouse.move(0, 0);
  // The kit fades a hover tint out over about 200 ms.
  await page.waitForTimeout(250);
  const violations = await runAxe(page);
  const { smallTouchAreas, missingStates, silentTabStops } = await probeControls(page);
  return { violations, smallTouchAreas, missingStates, silentTabStops, ms: Date.now() - started };
}
