/**
 * The accessibility audit itself, on a page of known faults: it must find each of them and
 * nothing else, so a screen of the app that passes it has none of them. Runs first, in a
 * second, and needs no app.
 */
import fs from 'node:fs';
import path from 'node:path';
import { auditScreen, unexplainedViolations } from '../a11y';
import type { E2eFlow } from '../harness';

const FIXTURE = path.join(__dirname, '..', 'fixtures', 'a11yFaults.html');

function expectEqual(what: string, actual: unknown, expected: unknown): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(
      `The audit found the wrong ${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`,
    );
  }
}

export const flow: E2eFlow = {
  name: 'a11yAudit',
  async run(ctx) {
    const page = await ctx.openFixture(fs.readFileSync(FIXTURE, 'utf8'));
    const audit = await auditScreen(page);

    // Covered, not tappable and hidden controls are out of the guard's reach; a slop of 8 on
    // every side grows 32 to 48, on two sides only the height; a frame that clips its content
    // cuts the area (4 px of margin and 26 of the button fit in 30), a list that scrolls (nor
    // any frame around it) not; a control it cuts off wholly is out of sight.
    expectEqual('touch areas', audit.smallTouchAreas, [
      { description: 'button "Too small"', width: 40, height: 40 },
      { description: 'button "Grown only up and down"', width: 32, height: 48 },
      { description: 'button "Cut by its frame"', width: 48, height: 26 },
    ]);
    expectEqual('controls without state', audit.missingStates, [
      { description: 'tab "Tab without state"', missing: 'aria-selected' },
      { description: 'checkbox "Check box without state"', missing: 'aria-checked' },
      { description: 'option "Option without state"', missing: 'aria-selected' },
    ]);
    // A frame in the tab order says nothing without a role and a name; one out of it, a field
    // named by its hint and a frame covered by the screen on top are no finding.
    expectEqual('silent Tab stops', audit.silentTabStops, [
      { description: 'div (no name)', missing: 'a role and a name' },
      { description: 'div "Frame with a text only"', missing: 'a role' },
    ]);
    // axe-core asks a check box for its state too, but not a tab.
    expectEqual(
      'axe-core rules',
      audit.violations.map((v) => v.rule),
      ['aria-required-attr', 'image-alt'],
    );

    // The allow list lets a rule through, or only the nodes its pattern matches.
    const allowed = { rule: 'image-alt', reason: 'fixture' };
    const images = audit.violations.filter((v) => v.rule === 'image-alt');
    expectEqual('violations allowed by rule', unexplainedViolations(images, [allowed]), []);
    expectEqual(
      'violations allowed by pattern',
      [
        unexplainedViolations(images, [{ ...allowed, match: /base64/ }]).length,
        unexplainedViolations(images, [{ ...allowed, match: /no-such-node/ }]).length,
      ],
      [0, 1],
    );
  },
};
