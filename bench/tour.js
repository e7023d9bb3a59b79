/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Tour benchmark, run by `npm run bench` after the queue's: the pure functions that turn the
 * guard's task list into the shift detail page (tour order, sections, unplanned candidates,
 * separator, rows) over 1,000 and 10,000 tasks, median of several runs. Each must stay under
 * 50 ms at 10,000 tasks.
 */
const { performance } = require('node:perf_hooks');

// Comes before the `.ts` requires below, which Node can load only once this hook is registered.
require('../scripts/registerTypeScript');

const { ShiftDetail } = require('../src/models/ShiftDetail.ts');
const { TaskItem } = require('../src/models/TaskItem.ts');
const { ShiftDetailViewModel } = require('../src/ui/features/shift_detail/ShiftDetailViewModel.ts');
const tour = require('../src/ui/features/shift_detail/tourLayout.ts');

const SIZES = [1_000, 10_000];
const RUNS = 9;
const LIMIT_MS = 50;
const SHIFT = 'shf_bench';
const STATUSES = ['assigned', 'in_progress', 'completed', 'planned', 'available', 'missed'];
const PRIORITIES = ['low', 'normal', 'high', 'critical', null];

/**
 * Builds `n` decoded tasks whose fields cycle with the index, so every run sees the same mix.
 * Start times repeat after 600 minutes: `tsk_600` starts at 20:00 UTC like `tsk_0`, which gives
 * the sorting ties to settle. Every tenth task (`tsk_9`, `tsk_19` and so on) carries no shift id.
 */
function tasksOf(n) {
  const start = Date.UTC(2026, 0, 15, 20, 0);
  const tasks = [];
  for (let i = 0; i < n; i++) {
    const from = new Date(start + (i % 600) * 60_000);
    tasks.push(
      TaskItem.fromJson({
        public_id: `tsk_${i}`,
        title: `Runde ${i}`,
        status: STATUSES[i % STATUSES.length],
        type: i % 97 === 0 ? 'intervention' : 'patrol',
        priority: PRIORITIES[i % PRIORITIES.length],
        shift_id: i % 10 === 9 ? null : SHIFT,
        slot_index: i,
        after_midnight: i > n / 2,
        scheduled_from: from.toISOString(),
        scheduled_until: new Date(from.getTime() + 30 * 60_000).toISOString(),
        object: { public_id: `obj_${i % 50}`, name: `Objekt ${i % 50}` },
      }),
    );
  }
  return tasks;
}

/**
 * Sorts a copy and takes the middle value: with 9 runs, index 4. An even count would yield the
 * upper of the two middle values, not their mean.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function main() {
  const detail = ShiftDetail.fromJson({
    id: SHIFT,
    status: 'started',
    starts_at: '2026-01-15T20:00:00Z',
    ends_at: '2026-01-16T06:00:00Z',
  });
  // A fixed time, three hours into the shift, keeps the result independent of when the benchmark
  // runs.
  const now = Date.UTC(2026, 0, 15, 23, 0);
  const vm = new ShiftDetailViewModel({
    shiftRepository: {},
    shiftId: SHIFT,
    clock: { now: () => now },
  });
  // Both ids belong to tasks without a shift id (9 % 10 and 19 % 10 are 9), so the claim is their
  // only tie to this tour.
  const claimed = new Set(['tsk_9', 'tsk_19']);
  console.log(
    `\nShift detail tour, median of ${RUNS} runs (limit ${LIMIT_MS} ms at 10000 tasks)\n`,
  );
  let over = false;
  for (const n of SIZES) {
    // Decoded before the timer starts, so the figure covers the layout functions alone.
    const executions = tasksOf(n);
    const queue = {
      statusByTaskId: new Map([['tsk_2', 'pending']]),
      tasksWithQueuedFinal: new Set(['tsk_1']),
      shiftFinishPending: false,
    };
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      const t0 = performance.now();
      const tourTasks = tour.tourTasksOf({
        executions,
        claimedTaskIds: claimed,
        detail,
        // The arrow function keeps `vm` as `this` when the layout code calls the method.
        sortedTasksForShift: (tasks, id) => vm.sortedTasksForShift(tasks, id),
      });
      const sections = tour.tourSections(tourTasks, claimed, queue);
      const unplanned = tour.unplannedCandidates(executions, claimed, detail);
      tour.tourRows({
        detail,
        executionsError: null,
        embedded: false,
        serverChanged: false,
        queue,
        hasMapPins: true,
        alarms: [],
        alarmKey: () => null,
        sections,
        separatorTaskId: tour.separatorTaskId(null, tourTasks),
        unplannedCount: unplanned.length,
        hasOfflineLine: true,
      });
      times.push(performance.now() - t0);
    }
    const ms = median(times);
    // Only the larger size is held to the limit, and exactly 50 ms already counts as over.
    if (n === 10_000 && ms >= LIMIT_MS) over = true;
    console.log(`  ${String(n).padStart(6)} tasks  ${ms.toFixed(2).padStart(8)} ms`);
  }
  if (over) {
    console.log(`\nOver the limit of ${LIMIT_MS} ms.`);
    // Sets the exit code without ending the process, so `run.js` can still go on to the loading
    // benchmark.
    process.exitCode = 1;
  }
}

module.exports = { main };
if (require.main === module) main();
