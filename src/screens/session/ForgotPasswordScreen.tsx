/*
 * Draws the password reset page from the state of a ForgotPasswordViewModel and sends edits and
 * the submit tap back to it. The model's sentTo field selects between two views: null shows the
 * form, an address shows the confirmation for it. The route component supplies the services and
 * the starting address, so the screen itself can be rendered with plain props. Leaving the page is
 * a pop of the navigation stack in both views.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Surface, Text, TextInput } from 'react-native-paper';
import { AppbarBackAction, Button, ButtonFace, TouchFrame } from '../../ui/kit';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ApiClient } from '../../services/ApiClient';
import type { AuthService } from '../../services/AuthService';
import { useAppServices } from '../../ui/AppServices';
import { pop } from '../../ui/navigation';
import type { RoutedScreen } from '../../ui/RootNavigator';
import { appBarColors, appBarTitleStyle, useAppTheme } from '../../ui/theme';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { BrandGradientPage } from './BrandGradientPage';
import { ForgotPasswordViewModel } from './ForgotPasswordViewModel';

export interface ForgotPasswordScreenProps {
  apiClient: ApiClient;
  authService: AuthService;
  /** The sign-in form's e-mail, trimmed. */
  initialEmail: string;
}

/** Asks the server to e-mail a password reset link; the answer never tells if the account exists. */
export function ForgotPasswordScreen({
  apiClient,
  authService,
  initialEmail,
}: ForgotPasswordScreenProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // The dependency list names all three constructor inputs, so a model is not kept for services or
  // an address that have since been replaced. The typed e-mail lives in the model, not in this
  // component.
  const model = useViewModel(
    () => new ForgotPasswordViewModel({ apiClient, authService, initialEmail }),
    [apiClient, authService, initialEmail],
  );
  const state = useSubscription(model.subscribe, () => model.state);

  // Takes the place of the button text during a request. It uses onPrimary because it is drawn on
  // the filled button face.
  const busyRing = <ActivityIndicator size={18} color={theme.colors.onPrimary} />;

  // The error text belongs to the form view, so it cannot appear beside the confirmation. While
  // busy, both the submit button and the text button under it are disabled. Taps are persisted as
  // "handled" so that a press on a button works at once while the keyboard is open, instead of
  // just closing it. The padding behaviour applies on iOS; elsewhere undefined leaves the layout
  // alone.
  return (
    <BrandGradientPage testID="forgot-password-screen">
      <Appbar.Header role="banner" dark elevated={false} style={styles.bar}>
        <AppbarBackAction onPress={pop} color={appBarColors.foreground} />
        <Appbar.Content
          title={t.forgotPasswordTitle}
          titleStyle={appBarTitleStyle}
          color={appBarColors.foreground}
        />
      </Appbar.Header>
      <KeyboardAvoidingView
        role="main"
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Surface style={styles.card} elevation={2}>
            {state.sentTo === null ? (
              <View>
                <Text style={styles.paragraph}>{t.forgotPasswordHint}</Text>
                <TextInput
                  testID="forgot-email"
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
                {state.error !== null ? (
                  <Text style={[styles.paragraph, { color: theme.colors.error }]}>
                    {state.error}
                  </Text>
                ) : null}
                {/* 44 high as drawn, in a touch area of 48. */}
                <TouchFrame
                  testID="forgot-submit"
                  onPress={() => void model.submit(t)}
                  disabled={state.busy}
                  busy={state.busy}
                  accessibilityLabel={t.requestResetLink}
                  lookHeight={PRIMARY_HEIGHT}
                  style={styles.primaryFrame}
                >
                  <ButtonFace
                    mode="contained"
                    disabled={state.busy}
                    contentStyle={styles.primaryContent}
                  >
                    {state.busy ? busyRing : t.requestResetLink}
                  </ButtonFace>
                </TouchFrame>
                <Button mode="text" onPress={pop} disabled={state.busy} style={styles.back}>
                  {t.backToLogin}
                </Button>
              </View>
            ) : (
              <View>
                <Text style={styles.paragraph}>{t.resetLinkSent(state.sentTo)}</Text>
                <TouchFrame
                  onPress={pop}
                  accessibilityLabel={t.backToLogin}
                  lookHeight={PRIMARY_HEIGHT}
                  style={styles.primaryFrame}
                >
                  <ButtonFace mode="contained" contentStyle={styles.primaryContent}>
                    {t.backToLogin}
                  </ButtonFace>
                </TouchFrame>
              </View>
            )}
          </Surface>
        </ScrollView>
      </KeyboardAvoidingView>
    </BrandGradientPage>
  );
}

/** The "ForgotPassword" route: the services come from the root, the address from the opener. */
export const ForgotPasswordRoute: RoutedScreen<'ForgotPassword'> = ({ route }) => {
  // The services are read from context here, so this component has to be rendered below their
  // provider.
  const { apiClient, authService } = useAppServices();
  return (
    <ForgotPasswordScreen
      apiClient={apiClient}
      authService={authService}
      initialEmail={route.params.initialEmail}
    />
  );
};

/**
 * Used for both lookHeight and the content height of the button face, so the touch frame and the
 * drawn button agree. The component above may refer to it because it is read during rendering,
 * after the module has finished loading.
 */
const PRIMARY_HEIGHT = 44;

/**
 * flexGrow with centred content puts a short card in the middle and still lets a tall one scroll.
 * The card fills the width up to 400: a 360 wide page leaves 360 - 2 × 24 = 312, so the card is
 * 312; a 600 wide page leaves 552, and the card stops at 400.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', elevation: 0 },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 400, alignSelf: 'center', borderRadius: 12, padding: 20 },
  paragraph: { marginBottom: 12 },
  field: { marginBottom: 12 },
  primaryFrame: { alignItems: 'stretch' },
  primaryContent: { height: PRIMARY_HEIGHT },
  back: { marginTop: 8 },
});
