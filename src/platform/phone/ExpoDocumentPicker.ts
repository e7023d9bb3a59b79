import * as DocumentPicker from 'expo-document-picker';

import type { DocumentPicker as DocumentPickerAdapter } from '../documentPicker';

/** The system picker filters by media type; these are the ones our extensions stand for. */
const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

function plainPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

/** One file through expo-document-picker, copied into the cache folder so it has a path. */
export const expoDocumentPicker: DocumentPickerAdapter = {
  async pickDocument({ extensions }) {
    const types = [
      ...new Set(extensions.map((e) => MIME_TYPES[e.toLowerCase()] ?? `application/${e}`)),
    ];
    const result = await DocumentPicker.getDocumentAsync({
      type: types,
      multiple: false,
      // The copy is streamed natively; the file never passes through JavaScript memory.
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined || asset.uri === '') return null;
    return { path: plainPath(asset.uri), name: asset.name };
  },
};
