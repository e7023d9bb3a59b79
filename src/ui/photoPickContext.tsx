/*
 * Connects the photo pick to the app's bottom sheet. The pick supplies the entries, each becomes a
 * row, and pressing a row closes the sheet with that entry's source, which resolves the pick's
 * question. The hook builds the same context from the localizations of the calling screen.
 */
import { useMemo } from 'react';
import { List } from 'react-native-paper';

import type { AppLocalizations } from '../l10n/AppLocalizations';
import { useAppLocalizations } from '../l10n/AppLocalizationsContext';
import type { PhotoPickContext, PhotoSource, PhotoSourceEntry } from '../utils/pickReportImage';
import { showBottomSheet, type SheetApi } from './sheets';

/**
 * Keyed by the entry's icon type, so an icon added there without a name here fails to compile.
 */
const ICONS: Readonly<Record<PhotoSourceEntry['icon'], string>> = {
  camera: 'camera',
  gallery: 'image-multiple',
};

function PhotoSourceSheet({
  entries,
  close,
}: { entries: readonly PhotoSourceEntry[] } & Pick<SheetApi<PhotoSource>, 'close'>) {
  return entries.map((entry) => (
    <List.Item
      key={entry.source}
      title={entry.label}
      accessibilityRole="button"
      left={(props) => <List.Icon {...props} icon={ICONS[entry.icon]} />}
      onPress={() => close(entry.source)}
    />
  ));
}

/** What `pickReportImage` needs from the screen: its texts and the source sheet. */
export function photoPickContext(l10n: AppLocalizations): PhotoPickContext {
  return {
    l10n,
    // A dismissed sheet resolves with undefined; the context answers null instead.
    showSourceSheet: async (entries) =>
      (await showBottomSheet<PhotoSource>(({ close }) => (
        <PhotoSourceSheet entries={entries} close={close} />
      ))) ?? null,
  };
}

/** The photo pick context of the calling screen, in its catalogue. */
export function usePhotoPickContext(): PhotoPickContext {
  const l10n = useAppLocalizations();
  // Keeps the same object between renders until the localizations change.
  return useMemo(() => photoPickContext(l10n), [l10n]);
}
