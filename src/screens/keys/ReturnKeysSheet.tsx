/*
 * Lets the guard choose a vault and a hook for each key to be returned, and hands the choices to
 * the caller without returning anything itself. `ReturnKeysViewModel` keeps one draft per key;
 * picks go to it by the draft's index, and its new state redraws the sheet. The functions from
 * `returnHookRules` work out from the drafts which hooks are free, how the home hook stands and
 * whether the choices are complete.
 */
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';
import { Button } from '../../ui/kit';

import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { DropdownField } from './DropdownField';
import {
  _freeHooks,
  _homeStatus,
  hookChoiceLabel,
  returnHooksResult,
  vaultChoiceLabel,
  type HomeStatus,
} from './returnHookRules';
import { ReturnKeysViewModel } from './ReturnKeysViewModel';

/** The content of the return sheet: per key a vault and a hook, then Return or Cancel. */
export function ReturnKeysSheet({
  apiClient,
  keys,
  onDone,
}: {
  apiClient: ApiClient;
  /**
   * Should be the same array from render to render: it is a dependency of the view model, and a
   * new array would start new drafts and drop the choices made.
   */
  keys: readonly ObjectKey[];
  /**
   * Gets key id to hook id from Return, or null from Cancel, so the caller can tell a cancelled
   * sheet from a choice.
   */
  onDone: (result: ReadonlyMap<string, string> | null) => void;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const vm = useViewModel(() => new ReturnKeysViewModel(apiClient, keys), [apiClient, keys]);
  const state = useSubscription(vm.subscribe, () => vm.state);
  useEffect(() => {
    vm.load();
  }, [vm]);
  // Null as long as the drafts give no usable result, which keeps Return disabled. It is worked
  // out anew on each render, so the button follows every pick.
  const result = returnHooksResult(state.drafts);
  const vaultOptions = state.vaults.map((v) => ({ value: v.publicId, label: vaultChoiceLabel(v) }));

  return (
    <View style={styles.sheet}>
      <Text style={styles.title}>{t.returnKeysTitle}</Text>
      {state.loading ? (
        <ActivityIndicator style={styles.loading} />
      ) : (
        <BottomSheetScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {state.drafts.map((draft, index) => {
            // Looks at all drafts, not just this one, as the hooks are shared between the keys on
            // the sheet. Null counts as no free hook here; while hooks load, the spinner below
            // hides that message.
            const free = _freeHooks(state.drafts, index, state.vaults) ?? [];
            // Built anew when a value changes from elsewhere, so an open list never shows stale.
            const viewKey = `${draft.key.publicId}:${draft.vaultId}:${draft.hookId}:${free.length}`;
            // The row's key leaves out the choices, so the row stays mounted while its dropdowns
            // are rebuilt. If another key's pick brings the free hooks from 4 to 3, `viewKey` ends
            // in 3 instead of 4 and both dropdowns start again, closed. The index keeps row keys
            // distinct even if a key is listed twice.
            return (
              <View key={`${index}:${draft.key.publicId}`} style={index > 0 ? styles.block : null}>
                <Text style={styles.keyLabel}>{draft.key.label}</Text>
                <DropdownField
                  key={`vault:${viewKey}`}
                  label={t.returnKeyVault}
                  value={draft.vaultId}
                  options={vaultOptions}
                  disabled={draft.loadingHooks}
                  onChange={(vaultId) => vm.selectVault(index, vaultId)}
                />
                <View style={styles.gap12} />
                {draft.loadingHooks ? (
                  <ActivityIndicator style={styles.hooksLoading} />
                ) : free.length === 0 ? (
                  <Text>{t.noFreeHooks}</Text>
                ) : (
                  <DropdownField
                    key={`hook:${viewKey}`}
                    label={t.returnKeyHook}
                    value={draft.hookId}
                    options={free.map((h) => ({ value: h.publicId, label: hookChoiceLabel(h) }))}
                    onChange={(hookId) => vm.selectHook(index, hookId)}
                  />
                )}
                {!draft.loadingHooks && (
                  <HomeStatusLine status={_homeStatus(state.drafts, index)} t={t} />
                )}
                {draft.error !== null && (
                  <Text style={[styles.gap8, { color: theme.colors.error }]}>{draft.error}</Text>
                )}
              </View>
            );
          })}
        </BottomSheetScrollView>
      )}
      {state.error !== null && (
        <Text style={[styles.gap8, { color: theme.colors.error }]} testID="return-keys-load-error">
          {state.error}
        </Text>
      )}
      <Button
        mode="contained"
        style={styles.returnButton}
        disabled={result === null}
        onPress={() => {
          // The button is disabled in this case anyway; the check also narrows the type, so null
          // can reach `onDone` only through Cancel.
          if (result !== null) onDone(result);
        }}
      >
        {t.returnKey}
      </Button>
      <Button mode="text" onPress={() => onDone(null)}>
        {t.commonCancel}
      </Button>
    </View>
  );
}

/**
 * Tells whether the key's home hook can be used. Null shows nothing, and a key without a home hook
 * gets a plain text with no icon.
 */
function HomeStatusLine({ status, t }: { status: HomeStatus; t: AppLocalizations }) {
  const theme = useAppTheme();
  if (status === null) return null;
  if (status.kind === 'noHook') return <Text style={styles.gap8}>{t.keyNoHook}</Text>;
  // Only these two outcomes are left: free shows a check in the primary colour, anything else an
  // alert in the error colour. Icon, colour and text all hang on this one flag, so they cannot
  // disagree.
  const free = status.kind === 'free';
  const color = free ? theme.colors.primary : theme.colors.error;
  return (
    <View style={[styles.gap8, styles.homeLine]}>
      <Icon
        source={free ? 'check-circle-outline' : 'alert-circle-outline'}
        size={18}
        color={color}
      />
      <Text style={[styles.homeText, { color }]}>
        {free ? t.homeHookFree(status.name) : t.homeHookTaken(status.name)}
      </Text>
    </View>
  );
}

/**
 * `list` does not grow but may shrink: with few keys the sheet is only as tall as its content,
 * with many the list scrolls and the buttons below it stay in view.
 */
const styles = StyleSheet.create({
  sheet: { flexShrink: 1, paddingHorizontal: 20, paddingTop: 4, paddingBottom: 20 },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 16 },
  loading: { marginVertical: 24 },
  list: { flexGrow: 0, flexShrink: 1 },
  block: { marginTop: 20 },
  keyLabel: { fontWeight: '700', marginBottom: 12 },
  gap12: { height: 12 },
  gap8: { marginTop: 8 },
  hooksLoading: { marginVertical: 12 },
  homeLine: { flexDirection: 'row', alignItems: 'center' },
  homeText: { flexShrink: 1, marginStart: 8, lineHeight: 19 },
  returnButton: { marginTop: 16 },
});
