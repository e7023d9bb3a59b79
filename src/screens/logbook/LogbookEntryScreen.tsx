/*
 * Shows one logbook entry, handed in complete through its props, as a scrollable report under an
 * app bar whose back button pops the page, with missing parts turned into empty text or null on
 * the way and the API client used only for media headers.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { ScreenPage } from '../../ui/landmarks';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { LogbookEntry } from '../../models/LogbookEntry';
import type { ApiClient } from '../../services/ApiClient';
import { AppBar } from '../../ui/AppBar';
import { pop } from '../../ui/navigation';
import { useAppTheme } from '../../ui/theme';
import { formatApiInstantUtcDdMmYyyyCommaHm } from '../../utils/displayTime';
import { CompletedReportView } from '../../widgets/CompletedReportView';

export interface LogbookEntryScreenProps {
  entry: LogbookEntry;
  apiClient: ApiClient;
}

/** One logbook entry on a page of its own. */
export function LogbookEntryScreen({ entry, apiClient }: LogbookEntryScreenProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // The ?? covers a missing type or name but lets an empty name through, so the app bar tests for
  // '' again. Both cases end at the general logbook title, and the bar gets no empty title from an
  // unnamed type.
  const title = entry.type?.name ?? t.objectLogbook;
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={title === '' ? t.objectLogbook : title} onBack={pop} />}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <CompletedReportView
          objectName={entry.object?.name ?? ''}
          objectNumber={entry.object?.objectNumber ?? null}
          address={entry.object?.addressLine ?? null}
          completedAt={
            entry.occurredAt === null ? null : formatApiInstantUtcDdMmYyyyCommaHm(entry.occurredAt)
          }
          body={entry.body}
          authorName={entry.author?.name ?? null}
          attachments={entry.attachments}
          // Per address: one thumbnail on another host never gets the token of the API host.
          mediaHeadersFor={(address) => apiClient.mediaHeadersFor(address)}
        />
      </ScrollView>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
});
