/*
 * Shows the logbook feed of one API client under a button that opens the entry form. The feed
 * model holds the entries and the list draws them; the screen itself starts the model and asks it
 * to load again after a new entry has been saved.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ApiClient } from '../../services/ApiClient';
import { useAppTheme } from '../../ui/theme';
import { useSingleOpen } from '../../ui/useSingleOpen';
import { useViewModel } from '../../ui/useSubscription';
import { showLogbookEntrySheet } from './LogbookEntryFormRoute';
import { LogbookFeedList } from './LogbookFeedList';
import { LogbookFeedModel } from './LogbookFeedModel';

export interface ReportsScreenProps {
  apiClient: ApiClient;
  /** Shown inside the home shell's tab: no title bar of its own. */
  embedded: boolean;
}

/** The organisation's logbook, newest first, with a button for a new entry. */
export function ReportsScreen({ apiClient }: ReportsScreenProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // The model is tied to the client it was built with, hence the dependency; a null object id
  // leaves the feed unrestricted to one object.
  const model = useViewModel(
    () => new LogbookFeedModel({ apiClient, objectPublicId: null }),
    [apiClient],
  );
  // The void keeps the result of start from being returned, as React would take a returned value
  // for the effect's cleanup.
  useEffect(() => void model.start(), [model]);

  const createEntry = useSingleOpen(async () => {
    const entry = await showLogbookEntrySheet({ apiClient });
    // Closing the form without saving gives undefined, and then the feed is not requested again.
    if (entry !== undefined) await model.load(true);
  });

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <LogbookFeedList
        model={model}
        testID="reports-feed"
        header={
          <Button
            mode="contained"
            onPress={createEntry}
            style={styles.button}
            testID="reports-new-entry"
          >
            {t.newLogbookEntry}
          </Button>
        }
        progressInList
        emptyText={t.noOrgLogbook}
        showObject
        bottomPadding={16}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  button: { marginBottom: 16 },
});
