import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { IconButton, MIN_TOUCH_SIZE, drawnOnly } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Intervention } from '../../models/Intervention';
import { InterventionInboxService } from '../../services/InterventionInboxService';
import { showBottomSheet } from '../../ui/sheets';
import { useAppTheme } from '../../ui/theme';
import { toolkitTexts } from '../../ui/toolkitTexts';
import { useSubscription } from '../../ui/useSubscription';
import { log } from '../../utils/log';
import { InterventionAlertBanner } from '../interventions/InterventionAlertBanner';
import { incomingAlarmBanners, sheetAlarms } from './incomingAlarms';
import type { IncomingAlarmsController } from './IncomingAlarmsController';

const WHITE = '#FFFFFF';
/** The more-alarms bar lets a little of the page show through: 88 % opacity as an alpha byte. */
const BAR_ALPHA = Math.round(0.88 * 255)
  .toString(16)
  .padStart(2, '0');
const SHEET_HEIGHTS = { initial: 0.55, min: 0.35, max: 0.9 } as const;

const subscribeInbox = (listener: () => void) =>
  InterventionInboxService.instance.subscribe(listener);
// The assigned list keeps its identity until the inbox changes it.
const inboxAssigned = () => InterventionInboxService.instance.assigned;

/** The call-outs that wait for the guard's answer, read anew whenever the inbox changes. */
function useIncomingAlarms(): readonly Intervention[] {
  const assigned = useSubscription(subscribeInbox, inboxAssigned);
  // The inbox's incoming list, kept while the assigned list stays the same.
  return useMemo(() => assigned.filter((alarm) => alarm.needsAccept), [assigned]);
}

function useBusyId(controller: IncomingAlarmsController): string | null {
  return useSubscription(controller.subscribe, () => controller.state).busyInterventionId;
}

function run(flow: Promise<void>): void {
  flow.catch((error: unknown) => log('IncomingAlarmArea', 'alarm flow failed', String(error)));
}

/**
 * The incoming-alarm area of the home shell: the most urgent call-out waiting for the guard's
 * answer and, when more wait, a bar that lists them in a sheet. Nothing while none waits.
 */
export function IncomingAlarmArea({ controller }: { controller: IncomingAlarmsController }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const incoming = useIncomingAlarms();
  const busyId = useBusyId(controller);
  const banners = useMemo(() => incomingAlarmBanners(incoming), [incoming]);
  if (banners === null) return null;

  const { first, more } = banners;
  return (
    <View testID="incoming-alarm-area">
      <InterventionAlertBanner
        // A call-out taking the banner brings fresh state: what was revealed of another one's
        // codes stays with that one.
        key={first.publicId}
        intervention={first}
        busy={busyId === first.publicId}
        onOpen={() => run(controller._openIntervention(first))}
        onAccept={() => run(controller._acceptIntervention(first))}
        onDecline={() => run(controller._declineIntervention(first))}
      />
      {more.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          style={[styles.bar, { backgroundColor: barColor(theme.colors.brandRed) }]}
          onPress={() => run(showMoreAlarmsSheet(controller, more))}
        >
          <MaterialIcons {...drawnOnly} name="notifications-active" size={18} color={WHITE} />
          <Text style={styles.barText}>{t.moreAlarms(more.length)}</Text>
          <MaterialIcons {...drawnOnly} name="expand-more" size={20} color={WHITE} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The brand red ("#RRGGBB" or "#RRGGBBAA") with the bar's alpha. */
function barColor(red: string): string {
  return `${red.slice(0, 7)}${BAR_ALPHA}`;
}

/** The other alarms as they stood at the tap; the shell waits until the sheet has closed. */
async function showMoreAlarmsSheet(
  controller: IncomingAlarmsController,
  others: readonly Intervention[],
): Promise<void> {
  if (!controller.shown || others.length === 0) return;
  await showBottomSheet<void>(
    (api) => <MoreAlarmsSheet opened={others} controller={controller} close={() => api.close()} />,
    { dragHeights: SHEET_HEIGHTS },
  );
}

function MoreAlarmsSheet({
  opened,
  controller,
  close,
}: {
  opened: readonly Intervention[];
  controller: IncomingAlarmsController;
  close: () => void;
}) {
  const t = useAppLocalizations();
  const incoming = useIncomingAlarms();
  const busyId = useBusyId(controller);
  const alarms = useMemo(() => sheetAlarms(opened, incoming), [opened, incoming]);
  const empty = alarms.length === 0;
  // Withdrawn or answered elsewhere, the last alarm takes the sheet with it once drawn empty.
  useEffect(() => {
    if (empty) close();
  }, [empty, close]);
  if (empty) return <View testID="more-alarms-empty" style={styles.empty} />;

  // The sheet goes first, so the flow's page or dialog is not opened beneath it.
  const thenRun = (flow: (alarm: Intervention) => Promise<void>, alarm: Intervention) => () => {
    close();
    run(flow(alarm));
  };
  return (
    <View testID="more-alarms-sheet" style={styles.sheet}>
      <View style={styles.header}>
        <Text style={styles.title}>{t.moreAlarms(alarms.length)}</Text>
        <IconButton
          icon="close"
          onPress={close}
          accessibilityLabel={toolkitTexts(t.localeTag).close}
        />
      </View>
      <BottomSheetScrollView contentContainerStyle={styles.list}>
        {alarms.map((alarm) => (
          <View key={alarm.publicId} style={styles.rounded}>
            <InterventionAlertBanner
              intervention={alarm}
              busy={busyId === alarm.publicId}
              onOpen={thenRun((a) => controller._openIntervention(a), alarm)}
              onAccept={thenRun((a) => controller._acceptIntervention(a), alarm)}
              onDecline={thenRun((a) => controller._declineIntervention(a), alarm)}
            />
          </View>
        ))}
      </BottomSheetScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_SIZE,
    gap: 8,
    paddingStart: 16,
    paddingEnd: 12,
    paddingVertical: 8,
  },
  barText: { flex: 1, color: WHITE, fontWeight: 'bold', textAlign: 'auto' },
  empty: { height: 80 },
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 4,
  },
  title: { flex: 1, fontSize: 16, fontWeight: '800', textAlign: 'auto' },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  rounded: { borderRadius: 12, overflow: 'hidden' },
});
