/*
 * Opens the page against a fake server and checks how it leaves when the call-out is cancelled or
 * handed to another guard. `ports.closes` collects the value given to each close, so the list
 * shows both the result and whether the page closed twice. The inbox refreshes that follow give a
 * second occasion to close or announce something.
 */
import { interventionArea } from '../../../test/fake-server/routes/interventions';
import { anOnDutyJson, workTransferArea } from '../../../test/fake-server/routes/workTransfer';
import {
  ID,
  server,
  ports,
  inbox,
  usesInterventionPage,
  idle,
  addIntervention,
  startInbox,
  openPage,
  page,
} from '../../../test/support/interventionPage';

usesInterventionPage();

describe('closing', () => {
  test('a cancellation closes without a value, once; the hook goes back on disposal', async () => {
    addIntervention({ status: 'accepted' });
    await startInbox();
    // Installed before the page opens, so this is the hook the page puts aside and must hand back
    // on disposal.
    const previous = jest.fn();
    inbox().onCancelled = previous;
    await openPage();
    // A foreign id reaches the page's hook too; only its own id may close it.
    await inbox().announceCancelled('int_other');
    await idle();
    expect(ports.closes).toEqual([]);
    interventionArea(server).find(ID)!.status = 'cancelled';
    await inbox().announceCancelled(ID);
    await inbox().refresh();
    await idle();
    expect(ports.closes).toEqual([undefined]);
    expect(previous).not.toHaveBeenCalled();
    page().dispose();
    expect(inbox().onCancelled).toBe(previous);
  });

  test('a transfer closes without a value and the next inbox refresh announces nothing', async () => {
    addIntervention({ status: 'accepted' });
    workTransferArea(server).staff = [anOnDutyJson()];
    await startInbox();
    await openPage();
    ports.transferTo = 'usr_guard_2';
    await page().transfer();
    expect(workTransferArea(server).transfers).toEqual([
      { kind: 'intervention', id: ID, assignee: 'usr_guard_2' },
    ]);
    expect(ports.closes).toEqual([undefined]);
    await inbox().refresh();
    await idle();
    expect(ports.closes).toEqual([undefined]);
    expect(ports.snackBars).toEqual([]);
  });
});
