/*
 * Draws the sign-in form and binds it to a view model that keeps the fields, the busy flag and the
 * error text. Typing and taps go to the model, and the screen redraws from the state it subscribes
 * to. Besides that it plays the card's entrance, asks for the session notices after mounting and
 * opens the reset page. The root's callback and the texts for the notices are read through refs,
 * so a new callback or language neither rebuilds the model nor repeats the notices.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Surface, Text, TextInput } from 'react-native-paper';
import { Button, ButtonFace, TouchFrame, adornmentTouchBox } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ApiClient } from '../../services/ApiClient';
import type { AuthService } from '../../services/AuthService';
import { OfflineQueueService } from '../../services/OfflineQueueService';
import { push } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snackBar';
import { useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { TarnwickMark } from '../../widgets/TarnwickMark';
import { BrandGradientPage } from './BrandGradientPage';
import { LoginViewModel } from './LoginViewModel';

/**
 * The client and the service are dependencies of the view model, while the callback may change on
 * any render without touching it.
 */
export interface LoginScreenProps {
  apiClient: ApiClient;
  authService: AuthService;
  /** The root's session start, called with the token of a granted sign-in and not awaited. */
  onLoggedIn: (token: string) => void;
}

/**
 * Milliseconds, shared by the fade and the growth so that both end together.
 */
const CARD_IN_MS = 650;
const WHITE = '#FFFFFF';

/** The card fades in (ease out) and grows from 96 % (ease out with a slight overshoot). */
function useCardEntrance(): {
  opacity: Animated.Value;
  scale: Animated.AnimatedInterpolation<number>;
} {
  // Created once through the state initialiser. A new value on a later render would put the card
  // back to transparent.
  const [fade] = useState(() => new Animated.Value(0));
  const [grow] = useState(() => new Animated.Value(0));
  // The two values keep their identity, so the entrance plays once per mount and not on each
  // redraw while typing.
  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        duration: CARD_IN_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }),
      Animated.timing(grow, {
        toValue: 1,
        duration: CARD_IN_MS,
        easing: Easing.out(Easing.back(1.70158)),
        useNativeDriver: true,
      }),
    ]);
    entrance.start();
    // Stops the animation if the screen goes away before the 650 ms are over.
    return () => entrance.stop();
  }, [fade, grow]);
  // Maps 0 to 0.96 and 1 to 1, so 0.5 gives 0.98. The easing runs a little past 1 and the
  // interpolation is not clamped: 1.1 would give 1.004, which is the overshoot seen on the card.
  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] });
  return { opacity: fade, scale };
}

/** Sign-in with e-mail and password, shown by the root whenever no session token is stored. */
export function LoginScreen({ apiClient, authService, onLoggedIn }: LoginScreenProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // The model is built once and keeps its callbacks, so it calls through this ref. Capturing the
  // prop directly would leave it with the function from the render that built it.
  const onLoggedInRef = useRef(onLoggedIn);
  useEffect(() => {
    onLoggedInRef.current = onLoggedIn;
  }, [onLoggedIn]);
  const model = useViewModel(
    () =>
      new LoginViewModel({
        apiClient,
        authService,
        notices: OfflineQueueService.instance,
        // The callback's result is passed back. When the root returns a promise, the model awaits
        // it and the button stays busy until then.
        onLoggedIn: (token) => onLoggedInRef.current(token),
        showSnackBar: (text) => showSnackBar(text, { durationMs: 4000 }),
      }),
    [apiClient, authService],
  );
  // The one source for the fields, the error and the busy state drawn below; the inputs are
  // controlled, so a keystroke appears only after the model has taken it.
  const state = useSubscription(model.subscribe, () => model.state);

  // Why the last session ended, told once, after the first frame.
  const textsRef = useRef(t);
  useEffect(() => {
    textsRef.current = t;
  }, [t]);
  // Depends on the model alone. With the texts as a dependency, a change of language would ask for
  // the notices again.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void model.showSessionNotices(textsRef.current));
    // Asking consumes the stored flags. If the screen goes before the frame, the request is
    // cancelled and the notices are kept for the next opening.
    return () => cancelAnimationFrame(frame);
  }, [model]);

  const { opacity, scale } = useCardEntrance();

  const openForgot = () => void push('ForgotPassword', { initialEmail: state.email.trim() });

  // The button and the keyboard's Enter both end in `model.submit`. Only the button is disabled
  // while busy, so the check inside the model is what stops a second Enter.
  // `keyboardShouldPersistTaps` lets a tap reach a button while the keyboard is open, instead of
  // being spent on closing it.
  return (
    <BrandGradientPage testID="login-screen">
      <KeyboardAvoidingView
        role="main"
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <View style={styles.header}>
              <TarnwickMark size={32} color={WHITE} progress={1} />
              {/* The product name is the brand, the same in every language. */}
              <Text style={styles.productName}>Tarnwick</Text>
            </View>
            <Text style={styles.subtitle}>{t.loginSubtitle}</Text>
            <Animated.View style={{ opacity, transform: [{ scale }] }}>
              <Surface style={styles.card} elevation={2}>
                <Text variant="titleLarge" style={styles.title}>
                  {t.loginTitle}
                </Text>
                <TextInput
                  testID="login-email"
                  mode="outlined"
                  placeholder={t.email}
                  value={state.email}
                  onChangeText={(text) => model.setEmail(text)}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoComplete="email"
                  autoCorrect={false}
                  style={styles.field}
                />
                <TextInput
                  testID="login-password"
                  mode="outlined"
                  placeholder={t.password}
                  value={state.password}
                  onChangeText={(text) => model.setPassword(text)}
                  secureTextEntry={state.obscurePassword}
                  autoCapitalize="none"
                  autoComplete="current-password"
                  returnKeyType="go"
                  onSubmitEditing={() => void model.submit(t)}
                  // Corrections would change a hidden password unseen.
                  autoCorrect={!state.obscurePassword}
                  style={styles.field}
                  right={
                    <TextInput.Icon
                      icon={state.obscurePassword ? 'eye' : 'eye-off'}
                      accessibilityLabel={
                        state.obscurePassword ? t.showPasswordTooltip : t.hidePasswordTooltip
                      }
                      size={20}
                      style={adornmentTouchBox}
                      onPress={() => model.toggleObscurePassword()}
                      forceTextInputFocus={false}
                    />
                  }
                />
                <Button mode="text" compact onPress={openForgot} style={styles.forgot}>
                  {t.forgotPassword}
                </Button>
                {state.error !== null ? (
                  <Text style={[styles.error, { color: theme.colors.error }]}>{state.error}</Text>
                ) : null}
                {/* 44 high as drawn, in a touch area of 48. */}
                <TouchFrame
                  testID="login-submit"
                  onPress={() => void model.submit(t)}
                  disabled={state.busy}
                  busy={state.busy}
                  accessibilityLabel={t.loginButton}
                  lookHeight={PRIMARY_HEIGHT}
                  style={styles.primaryFrame}
                >
                  <ButtonFace
                    mode="contained"
                    disabled={state.busy}
                    contentStyle={styles.primaryContent}
                  >
                    {state.busy ? (
                      <ActivityIndicator
                        testID="login-busy"
                        size={18}
                        color={theme.colors.onPrimary}
                      />
                    ) : (
                      t.loginButton
                    )}
                  </ButtonFace>
                </TouchFrame>
              </Surface>
            </Animated.View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </BrandGradientPage>
  );
}

/**
 * Used for the drawn height in the touch frame and for the button's content, which have to agree.
 * It must stand above the styles, which read it as the module loads; the component reads it only
 * when rendering.
 */
const PRIMARY_HEIGHT = 44;

/**
 * `flexGrow` with centring puts a short form in the middle of the page and still lets a tall one
 * scroll. The column fills narrow screens and stops at 400 on wide ones.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 400, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  productName: { color: 'rgba(255, 255, 255, 0.96)', fontSize: 17, fontWeight: '800' },
  subtitle: {
    color: 'rgba(255, 255, 255, 0.85)',
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 20,
  },
  card: { borderRadius: 12, padding: 20 },
  title: { marginBottom: 16 },
  field: { marginBottom: 12 },
  forgot: { alignSelf: 'flex-end' },
  error: { marginTop: 4, marginBottom: 8 },
  primaryFrame: { alignItems: 'stretch' },
  primaryContent: { height: PRIMARY_HEIGHT },
});
