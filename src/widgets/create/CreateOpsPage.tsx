import { Fragment, useEffect, type ReactNode } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenPage } from '../../ui/landmarks';
import { Button, AppbarAction } from '../../ui/kit';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import { AppBar } from '../../ui/AppBar';
import { pop } from '../../ui/navigation';
import { appBarColors, useAppTheme } from '../../ui/theme';
import { toolkitTexts } from '../../ui/toolkitTexts';
import { ErrorBanner } from '../ErrorBanner';

export interface CreateOpsPageProps {
  title: string;
  /** The form's parts, in display order. */
  sections: readonly ReactNode[];
  submitLabel: string;
  /** Run by the submit button; none disables it. */
  onSubmit: (() => void) | null;
  busy: boolean;
  error: string | null;
  /** Closes the page without a result; the route's pop unless given. */
  onClose?: () => void;
}

/**
 * The page of a create form: a title bar with a close cross, the sections in a scrolling list,
 * and at the bottom the error banner and the one submit button.
 */
export function CreateOpsPage({
  title,
  sections,
  submitLabel,
  onSubmit,
  busy,
  error,
  onClose = pop,
}: CreateOpsPageProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const disabled = busy || onSubmit === null;
  // While a submission runs the page stays, whichever way the guard tries to leave it.
  useEffect(() => {
    if (!busy) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [busy]);
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={
        <AppBar
          title={title}
          leading={
            <AppbarAction
              icon="close"
              color={appBarColors.foreground}
              disabled={busy}
              onPress={onClose}
              accessibilityLabel={toolkitTexts(t.localeTag).close}
              testID="create-page-close"
            />
          }
        />
      }
    >
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.sections}
        keyboardShouldPersistTaps="handled"
      >
        {sections.map((section, index) => (
          <Fragment key={index}>
            {index > 0 && <View style={styles.gap} />}
            {section}
          </Fragment>
        ))}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]}>
        {error !== null && (
          <View style={styles.error}>
            <ErrorBanner message={error} />
          </View>
        )}
        <Button
          mode="contained"
          disabled={disabled}
          onPress={onSubmit ?? undefined}
          accessibilityLabel={submitLabel}
          aria-disabled={disabled}
          aria-busy={busy}
          testID="create-page-submit"
        >
          {busy ? (
            <ActivityIndicator
              testID="create-page-progress"
              size={18}
              color={theme.colors.onPrimary}
            />
          ) : (
            submitLabel
          )}
        </Button>
      </View>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  sections: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  gap: { height: 14 },
  footer: { paddingHorizontal: 16, paddingTop: 8 },
  error: { marginBottom: 8 },
});
