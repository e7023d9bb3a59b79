/*
 * Shows a remote PDF or image in a bottom sheet, with a close button and the file name above it.
 * The request passes unchanged from the exported function to the content component, which hands
 * the address, headers and type flags to RemoteFileView. Closing by the button ends the sheet, and
 * with it the promise the caller awaits.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaFrame } from 'react-native-safe-area-context';

import { IconButton } from '../ui/kit';
import { useAppLocalizations } from '../l10n/AppLocalizationsContext';
import { showBottomSheet } from '../ui/sheets';
import { useAppTheme } from '../ui/theme';
import { toolkitTexts } from '../ui/toolkitTexts';
import { RemoteFileView } from './RemoteFileView';

/**
 * The caller decides the file type through the two flags; nothing here derives it from the name or
 * the url.
 */
export interface RemoteFilePreviewRequest {
  headers: Readonly<Record<string, string>>;
  isImage: boolean;
  isPdf: boolean;
  name: string;
  url: string;
}

function PreviewContent({
  request,
  onClose,
}: {
  request: RemoteFilePreviewRequest;
  onClose: () => void;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const frame = useSafeAreaFrame();
  // The box takes 90 percent of the safe area frame, so a frame 800 high gives 720. This definite
  // height is what lets the file area below the header stretch with flex.
  return (
    <View
      testID="remote-file-preview"
      style={[styles.box, { height: frame.height * 0.9, backgroundColor: theme.colors.background }]}
    >
      <View style={styles.header}>
        <IconButton
          icon="close"
          onPress={onClose}
          accessibilityLabel={toolkitTexts(t.localeTag).close}
        />
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {request.name}
        </Text>
      </View>
      <View style={styles.file}>
        <RemoteFileView
          url={request.url}
          headers={request.headers}
          isPdf={request.isPdf}
          isImage={request.isImage}
        />
      </View>
    </View>
  );
}

/** Shows one remote PDF or image in a sheet; completes when the sheet is closed. */
export async function showRemoteFilePreview(request: RemoteFilePreviewRequest): Promise<void> {
  // The sheet may use the full height, which leaves the 90 percent set in the content to decide
  // the size.
  await showBottomSheet<void>(
    (api) => <PreviewContent request={request} onClose={() => api.close(undefined)} />,
    { maxHeightFraction: 1 },
  );
}

/**
 * Hidden overflow clips the content to the rounded corners; without it a file would paint over
 * them.
 */
const styles = StyleSheet.create({
  box: { margin: 12, borderTopStartRadius: 16, borderTopEndRadius: 16, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 16, fontWeight: '600', marginEnd: 12 },
  file: { flex: 1, borderRadius: 12, overflow: 'hidden' },
});
