/*
 * Lays out a finished report from plain values: object card, body, photo thumbnails, author. Text
 * values are trimmed first, and a blank one leaves out its line or block. Each photo's address is
 * resolved once per render, and that result decides the headers used by both its thumbnail and its
 * preview. Tapping a thumbnail opens the preview.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/AppLocalizationsContext';
import type { ReportAttachment } from '../models/ReportAttachment';
import { useAppTheme } from '../ui/theme';
import { resolveNetworkImageUrl } from '../utils/mediaUrls';
import { LazyReportMarkdown } from './LazyReportMarkdown';
import { ResolvedNetworkImage } from './ResolvedNetworkImage';
import { showRemoteFilePreview } from './showRemoteFilePreview';

/**
 * Optional texts may be missing, null or blank; all three leave out their line. The caller formats
 * the address and the time, which are shown as given apart from trimming.
 */
export interface CompletedReportViewProps {
  objectName: string;
  objectNumber?: string | null;
  address?: string | null;
  completedAt?: string | null;
  /** The report body as Markdown; no body block without one. */
  body?: string | null;
  /** A body laid out by the caller, shown where the Markdown body goes (instead of it). */
  children?: ReactNode;
  authorName?: string | null;
  /**
   * May hold any kind of file; only images with an address become thumbnails.
   */
  attachments: readonly ReportAttachment[];
  /**
   * The headers for one address (`ApiClient.mediaHeadersFor`): each thumbnail and preview gets
   * those of its own address, so the token goes only to the API host.
   */
  mediaHeadersFor: (address: string | null) => Readonly<Record<string, string>>;
}

/**
 * Turns null and undefined into "", so one comparison with "" covers every kind of missing text.
 */
function trimmed(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/** The photo attachments that can be shown, in order. */
export function reportImages(attachments: readonly ReportAttachment[]): ReportAttachment[] {
  // Both tests are needed: a PDF has an address but is no image, and an image whose address is "
  // " has nothing to load.
  return attachments.filter((a) => a.isImage && trimmed(a.url) !== '');
}

/** A finished report: object information, the body, the photos, the author. Does not scroll. */
export function CompletedReportView(props: CompletedReportViewProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const muted = { color: theme.colors.mutedText };
  const name = trimmed(props.objectName);
  const number = trimmed(props.objectNumber);
  const address = trimmed(props.address);
  const time = trimmed(props.completedAt);
  // Used only when children is undefined or null; any other children value takes the body's place,
  // even if it draws nothing.
  const body = trimmed(props.body);
  const author = trimmed(props.authorName);
  // Attachments with the same address all stay; the index in the list key keeps them apart. An
  // empty result also drops the images heading.
  const images = reportImages(props.attachments);

  return (
    <View style={styles.column}>
      <Card style={styles.card} mode="elevated">
        <View style={styles.cardInner}>
          <Text style={[styles.heading, muted]}>{t.objectInfo}</Text>
          {name !== '' ? <Text style={[styles.objectName, styles.gap8]}>{name}</Text> : null}
          {number !== '' ? <Text style={[muted, styles.gap4]}>{number}</Text> : null}
          {address !== '' ? <Text style={styles.gap8}>{address}</Text> : null}
          {time !== '' ? <Text style={[muted, styles.gap4]}>{time}</Text> : null}
        </View>
      </Card>
      {props.children !== undefined && props.children !== null ? (
        <View style={styles.gap16}>{props.children}</View>
      ) : body !== '' ? (
        <View style={styles.gap16}>
          <LazyReportMarkdown body={body} />
        </View>
      ) : null}
      {images.length > 0 ? (
        <View style={styles.gap16}>
          <Text style={styles.imagesHeading}>{t.images}</Text>
          <View style={styles.thumbs}>
            {images.map((image, index) => {
              const shown = resolveNetworkImageUrl(image.url);
              // Asked for per image, since one report can mix hosts; reusing the first image's
              // headers would send the token to the others.
              const headers = props.mediaHeadersFor(shown);
              return (
                <Pressable
                  key={`${image.url ?? ''}-${index}`}
                  accessibilityRole="imagebutton"
                  accessibilityLabel={image.originalName ?? t.images}
                  style={styles.thumb}
                  onPress={() => {
                    // Blank addresses were filtered out by reportImages, so this mainly narrows
                    // the type for the call below.
                    if (shown === null) return;
                    // The flags are fixed because reportImages lets only images through; a missing
                    // name is passed as "", whereas the accessibility label falls back to the
                    // images text.
                    void showRemoteFilePreview({
                      headers,
                      isImage: true,
                      isPdf: false,
                      name: image.originalName ?? '',
                      url: shown,
                    });
                  }}
                >
                  <ResolvedNetworkImage
                    url={image.url}
                    width={96}
                    height={96}
                    fit="cover"
                    headers={headers}
                  />
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
      {author !== '' ? <Text style={styles.gap16}>{t.reportAuthor(author)}</Text> : null}
    </View>
  );
}

/**
 * The gap styles are top margins on the items themselves, so a left-out item leaves no empty space
 * behind.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  card: { borderRadius: 6 },
  cardInner: { padding: 16, alignItems: 'flex-start' },
  heading: { fontWeight: '700' },
  objectName: { fontSize: 20, fontWeight: '800' },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap16: { marginTop: 16 },
  imagesHeading: { fontSize: 16, fontWeight: '800', marginBottom: 8 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { borderRadius: 6, overflow: 'hidden' },
});
