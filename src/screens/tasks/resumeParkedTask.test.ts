/*
 * Runs resumeParkedTask against a fake server and the real ParkedTaskService, with the dialog and
 * the task page replaced by recording ports. Each test parks a task, runs the flow, then checks
 * which titles were asked, which ids were opened and what is still parked. The module variables
 * steer the ports and are reset before every test.
 */
import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { aTaskJson, taskArea } from '../../../test/fake-server/routes/tasks';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { TaskRepository } from '../../data/TaskRepository';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { ParkedTaskService } from '../../services/ParkedTaskService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { parkedTaskTitle, resumeParkedTask, type ResumeParkedTaskPorts } from './resumeParkedTask';

const en = lookupAppLocalizations('en');
let server: FakeOpsServer;
let repository: TaskRepository;
let asked: (string | null)[];
let opened: string[];
let answer: boolean;
let mounted: boolean;
/** What the task page does while open: the guard finishes the task, or leaves it. */
let whileOpen: () => void;

/**
 * The ports read answer, mounted and whileOpen when they are called, so a test can change them
 * after this object was built, even in the middle of the flow.
 */
const ports: ResumeParkedTaskPorts = {
  isMounted: () => mounted,
  ask: (title) => {
    asked.push(title);
    return Promise.resolve(answer);
  },
  openTask: (taskId) => {
    opened.push(taskId);
    // Runs before the promise resolves, so a status changed here is in place when the flow reads
    // the task.
    whileOpen();
    return Promise.resolve();
  },
};

beforeEach(async () => {
  server = await FakeOpsServer.start();
  // The server must be running first, since its base URL goes into the platform setup.
  installTestPlatform({ apiBaseUrl: server.baseUrl });
  repository = new TaskRepository(signedInClient(server));
  taskArea(server).add(aTaskJson({ public_id: 'tsk_1', status: 'in_progress' }));
  asked = [];
  opened = [];
  answer = true;
  mounted = true;
  whileOpen = () => {};
});

afterEach(async () => {
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

const stillParked = async () => (await ParkedTaskService.get())?.taskId ?? null;

test('nothing parked: nothing is asked', async () => {
  await resumeParkedTask(repository, ports);
  expect(asked).toEqual([]);
});

test('a parked task without title is named "Task"; declining keeps it parked', async () => {
  // The title is only spaces: trimming leaves an empty string, so the fallback "Task" is expected.
  await ParkedTaskService.park({ taskId: 'tsk_1', title: '  ', shiftId: null });
  answer = false;
  await resumeParkedTask(repository, ports);
  expect(asked.map((title) => parkedTaskTitle(title, en))).toEqual(['Task']);
  expect(opened).toEqual([]);
  expect(await stillParked()).toBe('tsk_1');
});

// The last column is the id still parked afterwards. Closed statuses clear it; in_progress is not
// closed, so tsk_1 remains.
test.each([
  ['completed', 'completed', null],
  ['cancelled', 'cancelled', null],
  ['left open', 'in_progress', 'tsk_1'],
])('resumed and %s: parked afterwards %s', async (_name, status, parked) => {
  await ParkedTaskService.park({ taskId: 'tsk_1', title: ' Runde Nord ', shiftId: 'shf_1' });
  whileOpen = () => {
    taskArea(server).find('tsk_1')!.status = status;
  };
  await resumeParkedTask(repository, ports);
  expect(asked.map((title) => parkedTaskTitle(title, en))).toEqual(['Runde Nord']);
  expect(opened).toEqual(['tsk_1']);
  expect(await stillParked()).toBe(parked);
});

test('a task that cannot be read afterwards stays parked', async () => {
  // The setup adds only tsk_1 to the server, so reading tsk_gone fails after the page closes and
  // the flow's catch keeps it parked.
  await ParkedTaskService.park({ taskId: 'tsk_gone', title: 'Alt', shiftId: null });
  await resumeParkedTask(repository, ports);
  expect(opened).toEqual(['tsk_gone']);
  expect(await stillParked()).toBe('tsk_gone');
});

test('a calling screen gone before the answer opens nothing', async () => {
  await ParkedTaskService.park({ taskId: 'tsk_1', title: 'Runde', shiftId: null });
  // The screen is mounted at the check before the question and gone at the one after it. The
  // answer is true, so only that second check can prevent the opening.
  ports.ask = (title) => {
    asked.push(title);
    mounted = false;
    return Promise.resolve(true);
  };
  await resumeParkedTask(repository, ports);
  expect(opened).toEqual([]);
});
