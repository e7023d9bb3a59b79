/*
 * Checks that the notice appears for an on-site time learned while the page is open, goes after
 * its time, and stays away when the page opens already on site.
 */
import {
  TASK,
  inbox,
  usesInterventionPage,
  idle,
  addIntervention,
  LINKED,
  addTask,
  startInbox,
  openPage,
  page,
  posted,
} from '../../../test/support/interventionPage';

usesInterventionPage();

describe('the on-site notice', () => {
  beforeEach(() => {
    // Only the scheduling that promises and I/O rely on stays real, so requests finish while the
    // notice's timer waits for the test.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  test('the on-site notice hides after 3 s', async () => {
    addIntervention({ status: 'en_route' });
    await openPage();
    await page().primary();
    expect(page().state.showOnSiteNotice).toBe(true);
    jest.advanceTimersByTime(2_999);
    expect(page().state.showOnSiteNotice).toBe(true);
    jest.advanceTimersByTime(1);
    expect(page().state.showOnSiteNotice).toBe(false);
  });

  test('a page opened on site shows no notice and sends no arrival', async () => {
    addIntervention({ status: 'on_site', on_site_at: '2026-03-02T21:20:00Z', ...LINKED });
    addTask({ status: 'in_progress' });
    await startInbox();
    await openPage();
    // The list repeats the status and instant shown, so the follower stops before its hooks.
    await inbox().refresh();
    await idle();
    expect(page().state.showOnSiteNotice).toBe(false);
    expect(posted(TASK('arrive'))).toEqual([]);
  });
});
