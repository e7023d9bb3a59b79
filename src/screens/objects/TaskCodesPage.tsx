import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { AlarmCodeGroup } from '../../models/AlarmCodeGroup';
import type { ApiClient } from '../../services/ApiClient';
import { useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { MaskedAlarmCode } from '../../widgets/MaskedAlarmCode';
import { _card, _heading } from './dossierBlocks';
import { DossierListPage, type DossierRow } from './DossierListPage';
import { DossierListViewModel, dossierSources } from './DossierListViewModel';
import { alarmCodeId, codeRow, hasNoCodes, toggledId, visibleCodeGroups } from './dossierRules';
import { showCodeGroupSheet } from './showCodeGroupSheet';
import { showCodeSheet } from './showCodeSheet';

const NONE: ReadonlySet<string> = new Set();

/**
 * The object's alarm codes by group; managers add groups and codes. A code shows masked until
 * tapped, so a bystander does not read it off the screen. What is revealed is held here by the
 * code's id, since the list recycles its rows, and only for the list as loaded and as scrolled
 * when it was tapped: scrolling, a reload and a new list mask every code again.
 */
export function TaskCodesPage({
  apiClient,
  objectId,
  objectName,
}: {
  apiClient: ApiClient;
  objectId: string;
  objectName: string;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const vm = useViewModel(
    () => new DossierListViewModel(dossierSources.codes(apiClient, objectId)),
    [apiClient, objectId],
  );
  const state = useSubscription(vm.subscribe, () => vm.state);
  useEffect(() => {
    void vm.load();
    void vm.loadAccess();
  }, [vm]);
  const [revealed, setRevealed] = useState<{
    of: readonly AlarmCodeGroup[];
    ids: ReadonlySet<string>;
  }>(() => ({ of: state.items, ids: NONE }));
  // Codes revealed in a list that has since been loaded anew are masked in the new one.
  const revealedIds = revealed.of === state.items ? revealed.ids : NONE;
  const toggle = (id: string) => setRevealed({ of: state.items, ids: toggledId(revealedIds, id) });
  const maskAll = () => {
    if (revealedIds.size > 0) setRevealed({ of: state.items, ids: NONE });
  };

  const addGroup = async () => {
    if (await showCodeGroupSheet(apiClient, objectId)) await vm.load({ force: true });
  };
  const addCode = async (group: AlarmCodeGroup) => {
    const saved = await showCodeSheet(apiClient, objectId, {
      groupId: group.publicId,
      groupName: group.name,
    });
    if (saved) await vm.load({ force: true });
  };

  const rows: DossierRow[] = [];
  visibleCodeGroups(state.items, state.canManage).forEach((group) => {
    // Placed in the whole list, so the ids stay when the manager flag shows the empty groups.
    const g = state.items.indexOf(group);
    const heading = group.name === '' ? t.alarmCodes : group.name;
    rows.push({
      key: `group:${g}`,
      node: (
        <View style={styles.headingRow}>
          <View style={styles.headingText}>{_heading(heading)}</View>
          {state.canManage && (
            <IconButton
              icon="plus"
              accessibilityLabel={t.addCode}
              onPress={() => void addCode(group)}
            />
          )}
        </View>
      ),
    });
    group.codes.forEach((code, c) => {
      const row = codeRow(code);
      const label = `${heading}: ${row.titleIsCode ? t.codeValue : row.title}`;
      const id = alarmCodeId(group, g, c);
      const shown = revealedIds.has(id);
      rows.push({
        key: `code:${id}`,
        node: _card(
          'dialpad',
          row.titleIsCode ? (
            <MaskedAlarmCode
              code={row.title}
              accessibilityLabel={label}
              shown={shown}
              onToggle={() => toggle(id)}
              style={[styles.title, { color: theme.colors.foreground }]}
            />
          ) : (
            row.title
          ),
          {
            subtitleWidget:
              row.code === null ? undefined : (
                <MaskedAlarmCode
                  code={row.code}
                  accessibilityLabel={label}
                  shown={shown}
                  onToggle={() => toggle(id)}
                  style={{ color: theme.colors.mutedText }}
                />
              ),
          },
        ),
      });
    });
    rows.push({ key: `gap:${g}`, node: <View style={styles.gap} /> });
  });

  return (
    <DossierListPage
      title={objectName}
      loading={state.loading && state.items.length === 0}
      error={state.error}
      emptyText={hasNoCodes(state.items) ? t.noObjectCodes : null}
      rows={rows}
      onRefresh={() => {
        maskAll();
        return vm.load({ force: true });
      }}
      onScroll={maskAll}
      fab={
        state.canManage
          ? { icon: 'plus', label: t.addCodeGroup, onPress: () => void addGroup() }
          : null
      }
    />
  );
}

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  headingText: { flex: 1 },
  title: { fontSize: 16 },
  gap: { height: 8 },
});
