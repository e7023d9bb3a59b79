import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { ButtonFace, drawnOnly, MIN_TOUCH_SIZE, TouchFrame } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { Intervention } from '../../models/Intervention';
import { argbToCss, TarnwickColors } from '../../theme/TarnwickColors';
import { alertBannerActions } from './alertBannerActions';
import { InterventionDetails } from './InterventionDetails';

const RED = argbToCss(TarnwickColors.brandRed);
/** The accept label on white: the brand red reads at only 4.0:1 there, its darker stop at 5.2:1. */
const ACCEPT_RED = argbToCss(TarnwickColors.brandGradient.colors[1]);
const WHITE = '#FFFFFF';
/** 12 above and below a line of 20. */
const BUTTON_HEIGHT = 44;

export interface InterventionAlertBannerProps {
  intervention: Intervention;
  onOpen: () => void;
  onAccept: () => void;
  onDecline: () => void;
  /** An action on this call-out is running. */
  busy: boolean;
}

/**
 * The red bar of an incoming call-out with its accept and decline buttons; every action goes
 * back to the user of the bar.
 */
export function InterventionAlertBanner(props: InterventionAlertBannerProps) {
  const { intervention, busy } = props;
  const l10n = useAppLocalizations();
  const actions = alertBannerActions(intervention);

  const content = (
    <>
      <View style={styles.top}>
        <MaterialIcons {...drawnOnly} name="warning" size={24} color={WHITE} />
        <View style={styles.details}>
          <InterventionDetails
            intervention={intervention}
            compact
            foregroundColor={WHITE}
            showObject
          />
        </View>
      </View>
      {actions.opensOnTap ? null : (
        <View style={styles.buttons}>
          {actions.decline ? (
            // Both buttons keep their 44-high look inside touch areas of 48.
            <TouchFrame
              accessibilityLabel={l10n.declineIntervention}
              disabled={busy}
              onPress={props.onDecline}
              lookHeight={BUTTON_HEIGHT}
              style={styles.frame}
            >
              <ButtonFace
                mode="outlined"
                textColor={WHITE}
                style={styles.decline}
                contentStyle={styles.buttonContent}
                disabled={busy}
              >
                {l10n.declineIntervention}
              </ButtonFace>
            </TouchFrame>
          ) : null}
          {actions.accept ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={l10n.acceptTask}
              aria-disabled={busy}
              aria-busy={busy}
              disabled={busy}
              onPress={props.onAccept}
              style={styles.acceptFrame}
            >
              <View style={[styles.accept, busy && styles.acceptBusy]}>
                {busy ? (
                  <ActivityIndicator size={18} color={ACCEPT_RED} />
                ) : (
                  <Text style={styles.acceptLabel}>{l10n.acceptTask}</Text>
                )}
              </View>
            </Pressable>
          ) : null}
        </View>
      )}
    </>
  );

  // A bar with buttons takes no taps of its own, so a slip beside a button opens nothing.
  return actions.opensOnTap ? (
    <Pressable accessibilityRole="button" style={styles.bar} onPress={props.onOpen}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.bar}>{content}</View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: RED,
    paddingStart: 16,
    paddingEnd: 16,
    paddingTop: 12,
    paddingBottom: 14,
    alignSelf: 'stretch',
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  details: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  frame: { flex: 1, alignItems: 'stretch' },
  decline: { borderColor: WHITE, borderWidth: 1 },
  // Paper's label keeps 10 px above and below; 2 more make the 12 px of the bar's buttons.
  buttonContent: { paddingVertical: 2 },
  acceptFrame: {
    flex: 1,
    minHeight: MIN_TOUCH_SIZE,
    marginVertical: (BUTTON_HEIGHT - MIN_TOUCH_SIZE) / 2,
    justifyContent: 'center',
  },
  accept: {
    minHeight: BUTTON_HEIGHT,
    borderRadius: 20,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
  },
  acceptBusy: { opacity: 0.8 },
  acceptLabel: { color: ACCEPT_RED, fontSize: 14, fontWeight: '800' },
});
