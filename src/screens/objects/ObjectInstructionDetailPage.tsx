/*
 * Shows an instruction from the record it is handed, without loading that record again. The
 * service only turns ids into file URLs, and RemoteFileView receives each URL together with the
 * client's headers for it. Files that are neither PDF nor image are listed by name.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ScreenPage } from '../../ui/landmarks';
import type { ObjectInstruction } from '../../models/ObjectInstruction';
import type { ApiClient } from '../../services/ApiClient';
import { ObjectService } from '../../services/ObjectService';
import { AppBar } from '../../ui/AppBar';
import { pop } from '../../ui/navigation';
import { useAppTheme } from '../../ui/theme';
import { RemoteFileView } from '../../widgets/RemoteFileView';

/** One instruction: its text and its files, PDFs and images shown in place. */
export function ObjectInstructionDetailPage({
  apiClient,
  objectId,
  instruction,
}: {
  apiClient: ApiClient;
  objectId: string;
  instruction: ObjectInstruction;
}) {
  const theme = useAppTheme();
  // Created on every render, which sends no request: it is used here only to build URLs.
  const service = new ObjectService(apiClient);
  // A null or blank body becomes '' and its text is left out, so no empty paragraph pushes the
  // files down.
  const body = (instruction.body ?? '').trim();
  return (
    <ScreenPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={<AppBar title={instruction.headline} onBack={pop} />}
    >
      <ScrollView contentContainerStyle={styles.content}>
        {body !== '' && <Text style={styles.body}>{body}</Text>}
        {instruction.attachments.map((file) => {
          // A file is addressed by all three ids: object, instruction and file.
          const url = service.instructionFileUrl({
            objectId,
            instructionId: instruction.publicId,
            fileId: file.publicId,
          });
          return (
            <View key={file.publicId} style={styles.file}>
              <Text style={styles.fileName}>{file.displayName}</Text>
              {file.isPdf || file.isImage ? (
                <View style={styles.viewer}>
                  <RemoteFileView
                    url={url}
                    headers={apiClient.mediaHeadersFor(url)}
                    isPdf={file.isPdf}
                    isImage={file.isImage}
                  />
                </View>
              ) : (
                <Text style={styles.text}>{file.displayName}</Text>
              )}
            </View>
          );
        })}
      </ScrollView>
    </ScreenPage>
  );
}

/**
 * The viewer needs its fixed height, because a scroll view gives its content no height to fill.
 * Hidden overflow clips the file to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  body: { lineHeight: 19, marginBottom: 16, textAlign: 'auto' },
  file: { marginBottom: 16 },
  fileName: { fontWeight: 'bold', marginBottom: 8, textAlign: 'auto' },
  viewer: { height: 360, borderRadius: 12, overflow: 'hidden' },
  text: { textAlign: 'auto' },
});
