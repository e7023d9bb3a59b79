/*
 * Turns one contact into a list of rows and draws each by its kind: the emergency mark, a plain
 * label with its value, or a row that opens a link. Which rows exist, and in what order, is
 * decided by contactScreenRows; the code here adds no filtering. The contact comes in complete as
 * a prop, so nothing is loaded and there is no loading or failure state.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ScreenPage } from '../../ui/landmarks';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { leftToRight } from '../../l10n/bidi';
import type { ObjectContact } from '../../models/ObjectContact';
import { LinkService } from '../../services/LinkService';
import { argbToCss } from '../../theme/TarnwickColors';
import { AppBar } from '../../ui/AppBar';
import { pop } from '../../ui/navigation';
import { useAppTheme } from '../../ui/theme';
import { log } from '../../utils/log';
import { ERROR_TEXT_COLOR } from '../../widgets/ErrorText';
import { contactScreenRows, type ContactScreenRow } from './dossierRules';

const ACTION_RED = argbToCss(0xffe4434d);

/** One contact with the numbers and address to call or mail. */
export function ObjectContactScreen({ contact }: { contact: ObjectContact }) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // Worked out again on each render from the contact alone. The rows keep no state of their own,
  // which is why their index is good enough as key.
  const rows = contactScreenRows(t, contact);
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={contact.name} onBack={pop} />}
    >
      <ScrollView contentContainerStyle={styles.content}>
        {rows.map((row, index) => (
          <ContactRow key={index} row={row} emergencyLabel={t.objectEmergencyContacts} />
        ))}
      </ScrollView>
    </ScreenPage>
  );
}

/**
 * The emergency row gets its text passed in, unlike the other two kinds, which carry their own
 * label and value. There is no default branch, so a new kind needs a case here to be drawn.
 */
function ContactRow({ row, emergencyLabel }: { row: ContactScreenRow; emergencyLabel: string }) {
  switch (row.kind) {
    case 'emergency':
      return <Text style={[styles.emergency, styles.row]}>{emergencyLabel}</Text>;
    case 'text':
      return _row(row.label, row.value);
    case 'action':
      return _actionRow(row.icon, row.label, () => openLink(row.link), row.value);
  }
}

/**
 * Returns at once without waiting for the other app. The catch also keeps a failed opening from
 * becoming an unhandled promise rejection.
 */
function openLink(link: string): void {
  // The dialer or mail program may be missing; the page shows nothing either way.
  // The error text would repeat the number or address, so it is not logged.
  LinkService.openUrl(link).catch(() => log('ObjectContactScreen', 'no app opened the link'));
}

/**
 * Called as a plain function, not rendered as a component, so hooks do not belong in here; the
 * same goes for _actionRow.
 */
function _row(label: string, value: string) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The whole row is one link for a screen reader, named by label and value together. Only the drawn
 * value is wrapped for reading direction; the spoken name takes it as it is.
 */
function _actionRow(icon: string, label: string, action: () => void, value: string) {
  return (
    <Pressable
      onPress={action}
      accessibilityRole="link"
      accessibilityLabel={`${label} ${value}`}
      style={[styles.row, styles.actionRow]}
    >
      <View style={styles.actionTexts}>
        <Text style={styles.label}>{label}</Text>
        {/* A number or an address reads left to right in Arabic too. */}
        <Text style={styles.value}>{leftToRight(value)}</Text>
      </View>
      <Icon source={icon} size={24} color={ACTION_RED} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  row: { paddingVertical: 10 },
  emergency: { color: ERROR_TEXT_COLOR, fontWeight: 'bold', textAlign: 'auto' },
  label: { fontWeight: 'bold', textAlign: 'auto' },
  value: { marginTop: 2, textAlign: 'auto' },
  actionRow: { flexDirection: 'row', alignItems: 'center' },
  actionTexts: { flex: 1, marginEnd: 12 },
});
