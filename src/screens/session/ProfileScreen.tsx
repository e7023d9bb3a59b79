/*
 * Draws the profile page of the signed-in user as one virtualised list of cards and connects it to
 * its view model. `ProfileViewModel` holds the state; the screen subscribes to it, turns it into
 * list items and lets `PageItem` draw them, while taps go back as calls on the model. What the
 * model needs from the interface, such as dialogs, snack bars, current texts and the session end,
 * is passed in when it is built. An effect starts the model, and another answers its scroll
 * requests. `ProfileRoute` supplies the same screen with services and session end from the root.
 */
import { useNavigation } from '@react-navigation/native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Icon, Menu, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SwitchRow } from '../../ui/SwitchRow';
import { ScreenPage } from '../../ui/landmarks';
import { Button, MIN_TOUCH_SIZE } from '../../ui/kit';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ApiClient } from '../../services/ApiClient';
import type { AuthService } from '../../services/AuthService';
import { LocaleController } from '../../services/LocaleController';
import { AppBar } from '../../ui/AppBar';
import { useAppServices } from '../../ui/AppServices';
import { pop } from '../../ui/navigation';
import type { RoutedScreen } from '../../ui/RootNavigator';
import { useSessionActions } from '../../ui/SessionActions';
import { showSnackBar } from '../../ui/snackBar';
import { useAppTheme, type AppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { CompactOutlineButton } from '../../widgets/CompactOutlineButton';
import { showLogbookEntrySheet } from '../logbook/LogbookEntryFormRoute';
import { confirmDialog } from './confirmDialog';
import {
  identityLines,
  languageChoiceRows,
  profilePageItems,
  QUEUE_CARD_INDEX,
  updateStatusLook,
  versionLine,
  type ProfilePageItem,
  type ProfileTone,
} from './profileLook';
import {
  CARD_PADDING,
  CARD_RADIUS,
  QueueCardBottom,
  QueueCardTop,
  QueueRow,
} from './ProfileQueueCard';
import { ProfileViewModel, profileServiceDeps, type ProfileState } from './ProfileViewModel';

export interface ProfileScreenProps {
  apiClient: ApiClient;
  authService: AuthService;
  /** The root's session end after the sign-out; it returns to sign-in. */
  onLogout: () => void;
  /** Bring the upload queue card into view once its rows have loaded (again after each load). */
  scrollToQueue: boolean;
}

const SNACK_MS = 4000;

/**
 * A tone other than warning or success falls through to the muted text colour, so a newly added
 * tone would be drawn muted until it gets a line here.
 */
function toneColor(theme: AppTheme, tone: ProfileTone): string {
  if (tone === 'warning') return theme.colors.warning;
  if (tone === 'success') return theme.colors.success;
  return theme.colors.mutedText;
}

function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: theme.colors.elevation.level1 }]}>
      {children}
    </View>
  );
}

/** A full-width action button; while `busy` it shows a ring and takes no tap. */
function ActionButton({
  label,
  mode,
  onPress,
  busy = false,
}: {
  label: string;
  mode: 'outlined' | 'contained';
  onPress: () => void;
  /**
   * Left out by actions that have no running state on this page, such as writing a report or
   * opening the privacy page.
   */
  busy?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <Button
      mode={mode}
      onPress={onPress}
      disabled={busy}
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      style={styles.action}
    >
      {busy ? (
        // The button is named and busy; the ring only shows it.
        <ActivityIndicator
          size={18}
          color={mode === 'contained' ? theme.colors.onPrimary : theme.colors.primary}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : (
        label
      )}
    </Button>
  );
}

/**
 * The chosen language is read from `LocaleController`, not kept here. A choice goes out through
 * the model and comes back as a notification of the controller, which moves the label; local state
 * covers the menu alone.
 */
function LanguagePicker({ model }: { model: ProfileViewModel }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // The empty dependency list keeps this function the same from render to render, so there is no
  // cause to subscribe anew each time. The inner arrow drops whatever the controller passes to its
  // listeners.
  const subscribe = useCallback(
    (onChange: () => void) => LocaleController.instance.subscribe(() => onChange()),
    [],
  );
  const chosen = useSubscription(subscribe, () => LocaleController.instance.preferenceTag);
  const rows = languageChoiceRows(t);
  // A stored tag that matches no row falls back to the first one. The `!` rests on
  // `languageChoiceRows` returning at least one row.
  const current = rows.find((row) => row.tag === chosen) ?? rows[0]!;
  // Paper's menu hands the focus back to its anchor when it hides, also when it first mounts
  // hidden; in the browser that scrolls the page down to the picker. It mounts on first use.
  const [used, setUsed] = useState(false);
  // Built once for both returns below: it stands alone until the first tap and is the menu's
  // anchor from then on.
  const anchor = (
    <TouchableRipple
      testID="language-picker"
      accessibilityRole="button"
      accessibilityLabel={`${t.settingsLanguage}: ${current.label}`}
      aria-haspopup="menu"
      aria-expanded={open}
      onPress={() => {
        // Both updates land in the same render, so the menu mounts already open on the first tap.
        // `used` is not set back, which leaves the menu mounted, though hidden, after it closes.
        setUsed(true);
        setOpen(true);
      }}
      style={[styles.picker, { borderColor: theme.colors.outline }]}
    >
      <View style={styles.pickerRow}>
        <Text style={styles.grow}>{`${current.flag}  ${current.label}`}</Text>
        <Icon source="menu-down" size={20} />
      </View>
    </TouchableRipple>
  );
  if (!used) return anchor;
  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={anchor}>
      {rows.map((row) => (
        <Menu.Item
          key={row.tag ?? 'device'}
          dense
          title={`${row.flag}  ${row.label}`}
          onPress={() => {
            // The menu closes at once and does not wait for the choice to be stored.
            setOpen(false);
            void model.chooseLanguage(row.tag);
          }}
        />
      ))}
    </Menu>
  );
}

/**
 * Maps one list item to its view. There is no default branch, so a new kind in `ProfilePageItem`
 * needs its own case here to appear on the page.
 */
function PageItem({
  item,
  state,
  model,
  t,
  onWriteReport,
}: {
  item: ProfilePageItem;
  state: ProfileState;
  model: ProfileViewModel;
  t: AppLocalizations;
  onWriteReport: () => void;
}) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.mutedText };
  switch (item.kind) {
    case 'identity': {
      // `identityLines` settles what to show while loading or when a value is missing. The
      // organisation card uses it too, so both cards follow the same rules.
      const lines = identityLines(t, state);
      return (
        <Card testID="identity-card">
          <View style={styles.identity}>
            <Avatar.Icon size={48} icon="account" />
            <View style={styles.grow}>
              <Text style={styles.bold}>{lines.name}</Text>
              <Text style={muted}>{lines.email}</Text>
            </View>
          </View>
        </Card>
      );
    }
    case 'organization':
      return (
        <Card>
          <Text style={muted}>{t.organization}</Text>
          <Text style={styles.bold}>{identityLines(t, state).organization}</Text>
        </Card>
      );
    case 'update': {
      // One tone colours the icon and the text alike. The store button depends on `storeUrl`
      // alone: null means there is nothing to open.
      const look = updateStatusLook(t, state.updateLoading, state.updateInfo);
      const tone = toneColor(theme, look.tone);
      // Update info that has not arrived, or that carries no message, leaves this line out.
      const message = state.updateInfo?.message ?? '';
      return (
        <Card testID="update-card">
          <Text variant="titleMedium">{t.sectionUpdate}</Text>
          <Text style={styles.spaced}>{versionLine(t, state.updateInfo)}</Text>
          <View style={[styles.statusRow, styles.spaced]}>
            <Icon source="update" size={18} color={tone} />
            <Text style={[styles.grow, { color: tone }]}>{look.text}</Text>
            {look.storeUrl !== null ? (
              <CompactOutlineButton
                label={t.updateOpenStore}
                onPressed={() => void model.openStore()}
              />
            ) : null}
          </View>
          {message !== '' ? <Text style={styles.spaced}>{message}</Text> : null}
        </Card>
      );
    }
    case 'queueTop':
      // The row list can be empty while the load still runs. `QueueCardTop` looks at `loading`
      // first, so the empty text does not show before the answer is known.
      return <QueueCardTop loading={state.queueLoading} empty={state.queueRows.length === 0} />;
    case 'queueRow':
      // One id in the state drives both flags. With rows 7 and 8 and `retryingRowId` 7, neither
      // takes a tap, but the ring is on row 7 alone; null frees them both.
      return (
        <QueueRow
          item={item.row}
          retrying={state.retryingRowId !== null}
          sending={state.retryingRowId === item.row.id}
          onRetry={(row) => void model.retryQueueItem(row)}
        />
      );
    case 'queueBottom':
      return <QueueCardBottom />;
    case 'actions':
      // The model's methods are started and not awaited. Progress comes back through the busy
      // flags in the state, which disable a button until its action has settled.
      return (
        <Card testID="actions-card">
          <Text variant="titleMedium">{t.sectionActions}</Text>
          <ActionButton mode="outlined" label={t.writeReport} onPress={onWriteReport} />
          <ActionButton
            mode="contained"
            label={t.sendPendingReports}
            busy={state.pushingReports}
            onPress={() => void model.pushPendingReports()}
          />
          <Text style={[styles.small, styles.hint, muted]}>{t.sendPendingReportsHint}</Text>
          <ActionButton
            mode="outlined"
            label={t.clearCache}
            busy={state.clearingCache}
            onPress={() => void model.clearCache()}
          />
          <ActionButton
            mode="outlined"
            label={t.privacy}
            onPress={() => void model.openPrivacyPage()}
          />
          <ActionButton
            mode="contained"
            label={t.logout}
            busy={state.loggingOut}
            onPress={() => void model.logout()}
          />
        </Card>
      );
    case 'reminders':
      // The switch shows the state and not the tapped value, so a change that fails leaves it
      // where it was. It is disabled while a change is being stored.
      return (
        <Card>
          <Text variant="titleMedium">{t.sectionReminders}</Text>
          <Text style={[styles.small, styles.spaced, muted]}>{t.remindersDescription}</Text>
          <SwitchRow
            testID="reminders-switch"
            label={t.remindersAllow}
            value={state.remindersEnabled}
            disabled={state.remindersChanging}
            onValueChange={(value) => void model.toggleReminders(value)}
            style={styles.spaced}
          />
        </Card>
      );
    case 'language':
      return (
        <Card>
          <Text variant="titleMedium" style={styles.heading}>
            {t.settingsLanguage}
          </Text>
          <LanguagePicker model={model} />
        </Card>
      );
  }
}

/** The account and device page of the signed-in user, with the upload queue. */
export function ProfileScreen({
  apiClient,
  authService,
  onLogout,
  scrollToQueue,
}: ProfileScreenProps) {
  const t = useAppLocalizations();
  // The model outlives single renders, while the texts change with the language. Its callbacks
  // read them through this ref, so a dialog opened after a switch is in the new language.
  const textsRef = useRef(t);
  useEffect(() => {
    textsRef.current = t;
  }, [t]);
  // Kept in a ref for the same reason, and so that a parent passing a new function on each render
  // does not have to appear in the model's dependencies, where it would cause a new model.
  const onLogoutRef = useRef(onLogout);
  useEffect(() => {
    onLogoutRef.current = onLogout;
  }, [onLogout]);

  // The named fields come after the spread and win over the service defaults. The three
  // dependencies decide when a model is built anew, and a new one begins with fresh state, so
  // nothing that changes often belongs among them.
  const model = useViewModel(
    () =>
      new ProfileViewModel({
        ...profileServiceDeps(apiClient),
        apiClient,
        authService,
        confirmClearCache: () => {
          const texts = textsRef.current;
          return confirmDialog({
            title: texts.dialogClearCacheTitle,
            message: texts.dialogClearCacheMessage,
            cancel: texts.commonCancel,
            confirm: texts.clearCacheConfirm,
          });
        },
        // Resolves to true when the user wants to sign out in spite of `count` entries that are
        // still unsent; false keeps them signed in.
        confirmLogoutWithPending: (count) => {
          const texts = textsRef.current;
          return confirmDialog({
            title: texts.logoutPendingUploadsTitle,
            message: texts.logoutPendingUploadsMessage(count),
            cancel: texts.commonCancel,
            confirm: texts.logoutAnyway,
          });
        },
        showSnackBar: (text) => showSnackBar(text, { durationMs: SNACK_MS }),
        // Wrapped in an arrow so the ref is read at the call. Passing `onLogoutRef.current` itself
        // would fix the callback of the first render.
        onLogout: () => onLogoutRef.current(),
        texts: () => textsRef.current,
        scrollToQueue,
      }),
    [apiClient, authService, scrollToQueue],
  );
  // What `start` returns becomes the effect's cleanup, which React runs when the model is replaced
  // or the screen unmounts.
  useEffect(() => model.start(), [model]);
  // `subscribe` is handed over without its object, so in the model it must not depend on being
  // called as a method.
  const state = useSubscription(model.subscribe, () => model.state);

  const listRef = useRef<FlashListRef<ProfilePageItem>>(null);
  useEffect(() => {
    // The request is a counter, not a flag: going from 1 to 2 runs the effect again, which a
    // second `true` would not. Zero means no scroll has been asked for.
    if (state.queueScrollRequest === 0) return;
    // After the frame that lays out the new rows.
    const frame = requestAnimationFrame(() => {
      // The small `viewPosition` leaves a little room above the card. A scroll that fails is
      // ignored, as the page is usable without it, and the list may already be gone when the frame
      // runs.
      listRef.current
        ?.scrollToIndex({ index: QUEUE_CARD_INDEX, animated: true, viewPosition: 0.05 })
        .catch(() => undefined);
    });
    // Drops a frame that is still waiting when the next request comes in or the screen closes.
    return () => cancelAnimationFrame(frame);
  }, [state.queueScrollRequest]);

  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The queue rows become items of the same page list, and the card's top has to stay at
  // `QUEUE_CARD_INDEX` for the scroll above to find it.
  const items = profilePageItems(state.queueRows);

  // `extraData` is needed because a change such as a busy flag leaves the items as they are, and
  // the list would not redraw its cells for it. The row id in the key keeps rows apart, and the
  // item type lets a cell be reused for the same kind of card. The back arrow appears only when
  // the stack has a page below.
  return (
    <ScreenPage
      style={styles.page}
      testID="profile-screen"
      appBar={<AppBar title={t.profileTitle} onBack={navigation.canGoBack() ? pop : undefined} />}
    >
      <FlashList
        ref={listRef}
        data={items}
        extraData={state}
        keyExtractor={(item) => (item.kind === 'queueRow' ? `queue-${item.row.id}` : item.kind)}
        getItemType={(item) => item.kind}
        renderItem={({ item }) => (
          <PageItem
            item={item}
            state={state}
            model={model}
            t={t}
            onWriteReport={() => void showLogbookEntrySheet({ apiClient })}
          />
        )}
        contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}
      />
    </ScreenPage>
  );
}

/** The "Profile" route: the services and the session end come from the root. */
export const ProfileRoute: RoutedScreen<'Profile'> = ({ route }) => {
  const { apiClient, authService } = useAppServices();
  const { onLogout } = useSessionActions();
  return (
    <ProfileScreen
      apiClient={apiClient}
      authService={authService}
      onLogout={onLogout}
      scrollToQueue={route.params.scrollToQueue}
    />
  );
};

/**
 * Padding and radius come from the queue card's constants, so its slices line up with the other
 * cards. The picker's minimum height keeps it large enough to touch whatever its text and padding
 * add up to.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: {
    marginTop: 16,
    marginHorizontal: 16,
    padding: CARD_PADDING,
    borderRadius: CARD_RADIUS,
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  grow: { flex: 1 },
  bold: { fontWeight: 'bold' },
  small: { fontSize: 12 },
  spaced: { marginTop: 8 },
  heading: { marginBottom: 8 },
  hint: { marginTop: 4 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  action: { marginTop: 10 },
  picker: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: MIN_TOUCH_SIZE,
    justifyContent: 'center',
  },
  pickerRow: { flexDirection: 'row', alignItems: 'center' },
});
