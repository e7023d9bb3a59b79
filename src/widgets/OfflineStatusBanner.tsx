/*
 * Shows the state of the upload queue as a coloured bar. A view model joins queue, connectivity
 * and upload worker into one state; a pure look-up turns that state into texts and colours, or
 * into null when there is nothing to show. Pressing send goes back to the model, whose next state
 * redraws the bar.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';
import { Button } from '../ui/kit';

import { useAppLocalizations } from '../l10n/AppLocalizationsContext';
import type { ApiClient } from '../services/ApiClient';
import { ConnectivityService } from '../services/ConnectivityService';
import { OfflineQueueService } from '../services/OfflineQueueService';
import { OfflineQueueWorker } from '../services/OfflineQueueWorker';
import { argbToCss, TarnwickColors } from '../theme/TarnwickColors';
import { useSubscription, useViewModel } from '../ui/useSubscription';
import { offlineBannerLook } from './offlineBannerLook';
import { OfflineStatusBannerModel } from './OfflineStatusBannerModel';

/** The send label on the red tint reads at 5:1 in the brand gradient's darkest red. */
const SEND_RED = argbToCss(TarnwickColors.brandGradient.colors[2]);

/** The bar telling that writes wait in the upload queue, with a button to send them now. */
export function OfflineStatusBanner({ apiClient }: { apiClient: ApiClient }) {
  const t = useAppLocalizations();
  const model = useViewModel(
    () =>
      new OfflineStatusBannerModel({
        queue: OfflineQueueService.instance,
        connectivity: ConnectivityService.instance,
        // The worker is looked up when a drain is asked for, not when the model is built.
        drain: () => OfflineQueueWorker.of(apiClient).drain(),
      }),
    [apiClient],
  );
  // Whatever `start` returns becomes the effect's clean-up, run on unmount and before another
  // model starts.
  useEffect(() => model.start(), [model]);
  // `subscribe` is passed as a bare function, so it must work without being called on the model.
  const state = useSubscription(model.subscribe, () => model.state);
  const look = offlineBannerLook(t, state);
  // This return has to stay below the hooks, which must run in the same order on each render.
  if (look === null) return null;

  const tone = argbToCss(look.tone);
  const secondary = [styles.secondary, { color: argbToCss(look.secondary) }];
  // While sending, a ring takes the button's place. Its box keeps the button role and label and is
  // marked disabled and busy, so a screen reader still finds the control but there is nothing to
  // press.
  return (
    <View
      testID="offline-banner"
      style={[styles.bar, { backgroundColor: argbToCss(look.background) }]}
    >
      <Icon
        testID={look.offline ? 'offline-banner-offline' : 'offline-banner-online'}
        source={look.offline ? 'cloud-off-outline' : 'cloud-upload-outline'}
        size={24}
        color={tone}
      />
      <View style={styles.texts}>
        <Text style={[styles.headline, { color: tone }]}>{look.headline}</Text>
        {look.breakdown !== null ? <Text style={secondary}>{look.breakdown}</Text> : null}
        {look.hint !== null ? <Text style={secondary}>{look.hint}</Text> : null}
      </View>
      {look.sending ? (
        <View
          style={styles.busy}
          accessibilityRole="button"
          aria-disabled={true}
          aria-busy={true}
          accessibilityLabel={t.retrySend}
        >
          <ActivityIndicator testID="offline-banner-sending" size={18} color={tone} />
        </View>
      ) : (
        <Button mode="text" compact onPress={() => void model.sendNow()} textColor={SEND_RED}>
          {t.retrySend}
        </Button>
      )}
    </View>
  );
}

/**
 * The ring's box has a minimum size of 48 by 40, so it does not shrink to the 18 of the ring.
 */
const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  texts: { flex: 1, marginStart: 10 },
  headline: { fontWeight: '600' },
  secondary: { fontSize: 12, fontWeight: '500', lineHeight: 15 },
  busy: { minWidth: 48, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
});
