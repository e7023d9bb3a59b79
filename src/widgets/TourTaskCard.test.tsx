/*
 * Renders the tour card in its open, done and unplanned phases and checks what each one shows and
 * which presses reach a callback. The props often hold more than a phase uses, so the tests also
 * pin what is left out. The section header is checked at the end.
 */
import { lookupAppLocalizations } from '../l10n/lookupAppLocalizations';
import { fireEvent, renderWithUi, screen } from '../ui/testing';
import { TourSectionHeader } from './TourSectionHeader';
import { TourTaskCard } from './TourTaskCard';
import { TourWorkPhase } from './TourWorkPhase';

const en = lookupAppLocalizations({ languageCode: 'en' });

/**
 * Lets a query also find elements that are hidden from accessibility, as a purely decorative mark
 * may be.
 */
const hidden = { includeHiddenElements: true };

test('an open card: pulse before the title, its lines, badges in order, a chevron, a tap', () => {
  const onTap = jest.fn();
  renderWithUi(
    <TourTaskCard
      phase={TourWorkPhase.open}
      title="Streife Tor 3"
      objectName=" Lager West "
      timeLabel=" 08:00–09:30 "
      address="Hafenstraße 12"
      onTap={onTap}
      pulse
      statusBadge="Accepted"
      parkedBadge="Parked"
      priorityBadge="P1"
      alertBadge="SOS"
      queueLabel="Sent"
      failed
    />,
  );
  expect(screen.getByTestId('pulse-dot', hidden)).toBeTruthy();
  expect(screen.getByTestId('tour-card-title')).toHaveStyle({ color: '#020817', opacity: 1 });
  expect(screen.getByText('Lager West')).toHaveStyle({ fontSize: 14, color: '#020817' });
  expect(screen.getByText('08:00–09:30')).toHaveStyle({ color: '#64748B' });
  expect(screen.getByText('Hafenstraße 12')).toHaveStyle({ fontSize: 13 });
  // The props name the badges the other way round, so this order is the card's own: alert,
  // priority, parked, status.
  const order = ['SOS', 'P1', 'Parked', 'Accepted'];
  // The matches come in the order of the rendered tree, and each node's children is its plain
  // text.
  const texts = screen
    .getAllByText(/^(SOS|P1|Parked|Accepted)$/)
    .map((node) => node.props.children);
  expect(texts).toEqual(order);
  // An open card shows no queue row, and "failed" does not change its end.
  expect(screen.queryByText('Sent')).toBeNull();
  expect(screen.getByTestId('tour-card-chevron', hidden)).toBeTruthy();
  // The title has no press handler; the event climbs to the ripple around the card's content.
  fireEvent.press(screen.getByText('Streife Tor 3'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('a failed done card: dimmed title, red cross, its queue pill and a retry', () => {
  const onRetry = jest.fn();
  renderWithUi(
    <TourTaskCard
      phase={TourWorkPhase.done}
      title="Kontrolle Halle 2"
      failed
      queueLabel="Failed"
      queueColor={0xffdc2626}
      onRetry={onRetry}
      retryLabel="Send again"
    />,
  );
  expect(screen.getByTestId('tour-card-title')).toHaveStyle({ opacity: 0.72 });
  expect(screen.getByTestId('tour-card-cross', hidden)).toBeTruthy();
  // The cross alone tells the task failed: a screen reader hears it.
  expect(screen.getByRole('img', { name: en.taskStatusFailed })).toBeTruthy();
  // The queue colour is given as ARGB and checked as RGBA, so the alpha ff moves from the front to
  // the end.
  expect(screen.getByText('Failed')).toHaveStyle({ color: '#dc2626ff', fontSize: 12 });
  expect(screen.getByTestId('tour-queue-pill')).toHaveStyle({
    backgroundColor: '#dc26261f',
    borderRadius: 20,
  });
  fireEvent.press(screen.getByText('Send again'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test('a done card without queue colour draws a green pill and a check; no tap without onTap', () => {
  renderWithUi(<TourTaskCard phase={TourWorkPhase.done} title="Runde" queueLabel="Sent" />);
  expect(screen.getByText('Sent')).toHaveStyle({ color: '#16a34aff' });
  expect(screen.getByTestId('tour-card-check', hidden)).toBeTruthy();
  expect(screen.getByRole('img', { name: en.taskStatusCompleted })).toBeTruthy();
  // There is neither onTap nor a retry, so no element at all may have the button role.
  expect(screen.queryByRole('button')).toBeNull();
});

test('an unplanned card ends in its action button, or in nothing without both parts', () => {
  const onAction = jest.fn();
  renderWithUi(
    <>
      <TourTaskCard
        phase={TourWorkPhase.unplanned}
        title="Zusatzrunde"
        onAction={onAction}
        actionLabel="Take over"
      />
      <TourTaskCard phase={TourWorkPhase.unplanned} title="Ohne Aktion" actionLabel="Claim" />
    </>,
  );
  fireEvent.press(screen.getByText('Take over'));
  expect(onAction).toHaveBeenCalledTimes(1);
  // The second card has a label but no callback, and a button that could do nothing is not drawn.
  expect(screen.queryByText('Claim')).toBeNull();
  // An unplanned card without an action does not fall back to the chevron of an open one.
  expect(screen.queryByTestId('tour-card-chevron', hidden)).toBeNull();
});

// A check for a truthy count would lose the 0, so the header has to print it unconditionally.
test('a section header shows its count, 0 too', () => {
  renderWithUi(<TourSectionHeader title="Erledigt" count={0} />);
  expect(screen.getByText('Erledigt')).toHaveStyle({
    fontSize: 16,
    fontWeight: '700',
    color: '#020817',
  });
  expect(screen.getByText('0')).toHaveStyle({ fontSize: 13, color: '#64748B' });
});
