/*
 * Chooses how one remote file is displayed and passes the request headers on to whichever viewer
 * loads it. Images go straight to the image component. A PDF first waits for its cache folder,
 * then the viewer reports progress, completion or an error through callbacks that set local state.
 * Files of other kinds, and PDFs in the browser, end in a centred message.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Pdf from 'react-native-pdf';

import { useAppLocalizations } from '../l10n/AppLocalizationsContext';
import { PdfCache } from '../services/PdfCache';
import { useAppTheme } from '../ui/theme';

export interface RemoteFileViewProps {
  url: string;
  headers: Readonly<Record<string, string>>;
  isPdf: boolean;
  isImage: boolean;
}

function Centred({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <Text variant="bodyMedium" style={{ color: theme.colors.mutedText, textAlign: 'center' }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Accepts whatever a promise or the native viewer hands over: an Error, a plain object with a
 * message, or any other value turned into text. An object with message 404 gives "404".
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

function PdfFileView({ url, headers }: { url: string; headers: Readonly<Record<string, string>> }) {
  const t = useAppLocalizations();
  // The viewer is held back until the folder exists, because its cache file name points into that
  // folder.
  const [folderReady, setFolderReady] = useState(false);
  const [progress, setProgress] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // Runs once per mount. The flag stops a late answer from setting state after the view is gone.
  useEffect(() => {
    let live = true;
    PdfCache.ensureFolder().then(
      () => live && setFolderReady(true),
      (error: unknown) => live && setFailure(errorText(error)),
    );
    return () => {
      live = false;
    };
  }, []);

  // A folder failure and a viewer error end here alike, with the message in place of the viewer.
  if (failure !== null) return <Centred text={t.pdfError(failure)} />;
  // The percentage lies over the viewer until loading completes and lets touches through. It reads
  // 0 % while the folder is still being made.
  return (
    <View style={styles.fill}>
      {folderReady ? (
        <Pdf
          source={{
            uri: url,
            headers: { ...headers },
            cache: true,
            cacheFileName: PdfCache.cacheFileName(url),
          }}
          // Fitted to the width; certificates are checked as for every other request.
          fitPolicy={0}
          trustAllCerts={false}
          style={styles.fill}
          onLoadProgress={(percent) => setProgress(percent)}
          onLoadComplete={() => setLoaded(true)}
          onError={(error) => setFailure(errorText(error))}
        />
      ) : null}
      {loaded ? null : (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Centred text={t.loadingPdfProgress(Math.round(progress * 100))} />
        </View>
      )}
    </View>
  );
}

/** One remote file, filling its space: a PDF in the viewer, an image, or "not available". */
export function RemoteFileView({ url, headers, isPdf, isImage }: RemoteFileViewProps) {
  const t = useAppLocalizations();
  // PDF is asked first, so a file flagged as both PDF and image opens in the viewer.
  if (isPdf) {
    // The browser build has no PDF viewer (see metro.config.js).
    if (Platform.OS === 'web') return <Centred text={t.fileNotAvailable} />;
    return <PdfFileView url={url} headers={headers} />;
  }
  if (isImage) {
    return (
      <Image
        testID="remote-file-image"
        source={{ uri: url, headers: { ...headers } }}
        contentFit="contain"
        style={styles.fill}
        // The file's name stands with it wherever it is shown.
        alt=""
      />
    );
  }
  return <Centred text={t.fileNotAvailable} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
