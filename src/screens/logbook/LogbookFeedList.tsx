import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { LogbookEntry } from '../../models/LogbookEntry';
import { useSubscription } from '../../ui/useSubscription';
import { ErrorText } from '../../widgets/ErrorText';
import { LogbookEntryCard } from './LogbookEntryCard';
import { openLogbookEntry } from './LogbookEntryRoute';
import { FEED_END_DISTANCE, type LogbookFeedModel } from './LogbookFeedModel';
import { PullToRefresh } from '../../widgets/PullToRefresh';

export interface LogbookFeedListProps {
  model: LogbookFeedModel;
  /** Rows above the entries (the feed's new-entry button). */
  header?: ReactNode;
  /** Whether the progress ring shows inside the list while the first page loads. */
  progressInList: boolean;
  emptyText: string;
  showObject: boolean;
  bottomPadding: number;
  testID?: string;
}

/**
 * A logbook list on flash-list: its size events tell the model whether the list can scroll, its
 * end-reached event and scroll position ask for the next page 280 px before the end, and a pull
 * reloads from the top.
 */
export function LogbookFeedList({
  model,
  header,
  progressInList,
  emptyText,
  showObject,
  bottomPadding,
  testID,
}: LogbookFeedListProps) {
  const state = useSubscription(model.subscribe, () => model.state);
  const viewport = useRef(0);
  const content = useRef(0);
  const [viewportHeight, setViewportHeight] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    model.attachList(() =>
      viewport.current > 0 ? { maxExtent: content.current - viewport.current } : null,
    );
  }, [model]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await model.load(true);
    } finally {
      setRefreshing(false);
    }
  };

  const empty = state.entries.length === 0;
  const listHeader = (
    <View>
      {header}
      {progressInList && state.loading && empty && (
        <View style={styles.centred}>
          <ActivityIndicator testID="logbook-feed-progress" />
        </View>
      )}
      {state.error !== null && <ErrorText text={state.error} style={styles.line} />}
      {!state.loading && empty && state.error === null && (
        <Text style={styles.line}>{emptyText}</Text>
      )}
    </View>
  );

  return (
    <FlashList<LogbookEntry>
      testID={testID}
      data={state.entries as LogbookEntry[]}
      keyExtractor={(entry, index) => (entry.publicId !== '' ? entry.publicId : `local-${index}`)}
      renderItem={({ item }) => (
        <View style={styles.card}>
          <LogbookEntryCard
            entry={item}
            showObject={showObject}
            onPress={() => void openLogbookEntry(item)}
          />
        </View>
      )}
      ListHeaderComponent={listHeader}
      ListFooterComponent={
        state.loadingMore ? (
          <View style={styles.more}>
            <ActivityIndicator testID="logbook-feed-more" />
          </View>
        ) : null
      }
      contentContainerStyle={{
        paddingHorizontal: 16,
        paddingTop: 16,
        paddingBottom: bottomPadding,
      }}
      // Always scrollable, so a short list can still be pulled.
      alwaysBounceVertical
      onLayout={(event) => {
        viewport.current = event.nativeEvent.layout.height;
        setViewportHeight(viewport.current);
        model.onListResized();
      }}
      onContentSizeChange={(_width, height) => {
        content.current = height;
        model.onListResized();
      }}
      // The end-reached event fires once per entry into the end zone; the scroll position also
      // asks, so a failed next page is tried again when the guard scrolls at the end again.
      onScroll={(event) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        model.onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
      }}
      scrollEventThrottle={100}
      onEndReached={() => model.onEndReached()}
      onEndReachedThreshold={viewportHeight > 0 ? FEED_END_DISTANCE / viewportHeight : 0.5}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
    />
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', paddingVertical: 16 },
  line: { marginBottom: 12, textAlign: 'auto' },
  card: { marginBottom: 10 },
  more: { alignItems: 'center', paddingVertical: 16 },
});
