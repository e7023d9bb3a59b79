import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { leftToRight } from '../../l10n/bidi';
import type { AlarmCode, AlarmCodeGroup } from '../../models/AlarmCodeGroup';
import type { Checkpoint } from '../../models/Checkpoint';
import type { ObjectContact } from '../../models/ObjectContact';
import type { ObjectReport } from '../../models/ObjectReport';
import { formatApiInstantUtcDdMmYyyyCommaHm } from '../../utils/displayTime';

function trimmed(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** Emergency contacts first; each group keeps the server's order. */
export function contactSections(contacts: readonly ObjectContact[]): {
  emergency: ObjectContact[];
  others: ObjectContact[];
} {
  return {
    emergency: contacts.filter((c) => c.isEmergency),
    others: contacts.filter((c) => !c.isEmergency),
  };
}

/**
 * The lines under a contact's name: its role and the number to call (kept left to right), each
 * when present.
 */
export function contactSubtitleLines(contact: ObjectContact): string[] {
  const lines: string[] = [];
  const role = trimmed(contact.role);
  if (role !== '') lines.push(role);
  const number = contact.callNumber;
  if (number !== null) lines.push(leftToRight(number));
  return lines;
}

/**
 * A stored number or address as the one target of a "tel:" or "mailto:" link: "?", "&" and
 * "#" would start parameters (extra recipients, a prefilled body) or a fragment, so they are
 * percent-encoded and the stored text stays a plain target.
 */
function linkTarget(value: string): string {
  return value.trim().replace(/[?&#]/g, (ch) => encodeURIComponent(ch));
}

export function dialLink(number: string): string {
  return `tel:${linkTarget(number)}`;
}

export function mailLink(address: string): string {
  return `mailto:${linkTarget(address)}`;
}

export type ContactScreenRow =
  | { readonly kind: 'emergency' }
  | { readonly kind: 'text'; readonly label: string; readonly value: string }
  | {
      readonly kind: 'action';
      readonly icon: 'cellphone' | 'phone' | 'email-outline';
      readonly label: string;
      readonly value: string;
      readonly link: string;
    };

/** The rows of the contact screen, each only when its trimmed value is not empty. */
export function contactScreenRows(t: AppLocalizations, contact: ObjectContact): ContactScreenRow[] {
  const rows: ContactScreenRow[] = [];
  if (contact.isEmergency) rows.push({ kind: 'emergency' });
  const role = trimmed(contact.role);
  if (role !== '') rows.push({ kind: 'text', label: t.contactRole, value: role });
  const mobile = trimmed(contact.mobile);
  if (mobile !== '') {
    rows.push({
      kind: 'action',
      icon: 'cellphone',
      label: t.contactMobile,
      value: mobile,
      link: dialLink(mobile),
    });
  }
  const phone = trimmed(contact.phone);
  if (phone !== '') {
    rows.push({
      kind: 'action',
      icon: 'phone',
      label: t.contactPhone,
      value: phone,
      link: dialLink(phone),
    });
  }
  const email = trimmed(contact.email);
  if (email !== '') {
    rows.push({
      kind: 'action',
      icon: 'email-outline',
      label: t.email,
      value: email,
      link: mailLink(email),
    });
  }
  const notes = trimmed(contact.notes);
  if (notes !== '') rows.push({ kind: 'text', label: t.notesHeading, value: notes });
  return rows;
}

/** Which icon a file row shows: a PDF wins over an image. */
export function fileIcon(file: { isPdf: boolean; isImage: boolean }): string {
  if (file.isPdf) return 'file-pdf-box';
  if (file.isImage) return 'file-image-outline';
  return 'file-document-outline';
}

/** The groups a user sees: empty groups only for managers, who add codes to them. */
export function visibleCodeGroups(
  groups: readonly AlarmCodeGroup[],
  canManage: boolean,
): AlarmCodeGroup[] {
  return canManage ? [...groups] : groups.filter((g) => g.codes.length > 0);
}

/** "No codes on file." stands when no group holds a code, empty groups or not. */
export function hasNoCodes(groups: readonly AlarmCodeGroup[]): boolean {
  return groups.every((g) => g.codes.length === 0);
}

/**
 * One code row: the label as title and the code below it; a code without its own label is
 * its own title, so the title is the code then and must stay masked like it.
 */
export function codeRow(code: AlarmCode): {
  title: string;
  titleIsCode: boolean;
  code: string | null;
} {
  if (code.label === code.value) return { title: code.label, titleIsCode: true, code: null };
  return { title: code.label, titleIsCode: false, code: code.value === '' ? null : code.value };
}

/**
 * An object id that names no object: a blank one would reach another resource (the request
 * is refused before it is sent), so the dossier pages ask nothing for it and show nothing on
 * file.
 */
export function isBlankObjectId(objectId: string | null | undefined): boolean {
  return (objectId ?? '').trim() === '';
}

/**
 * The id of one code on the codes page: codes have no id of their own, so it is the group's
 * place and id and the code's place in it. Row keys and what is revealed use it alike.
 */
export function alarmCodeId(group: AlarmCodeGroup, groupIndex: number, codeIndex: number): string {
  return `${groupIndex}:${group.publicId}:${codeIndex}`;
}

/** The revealed ids with `id` tapped: shown when it was masked, masked when it was shown. */
export function toggledId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(ids);
  if (!next.delete(id)) next.add(id);
  return next;
}

/** The type label (when it is not already the title) and the completion time. */
export function reportSubtitle(report: ObjectReport): string {
  const parts: string[] = [];
  const typeLabel = trimmed(report.typeLabel);
  if (typeLabel !== '' && typeLabel !== report.displayTitle) parts.push(typeLabel);
  if (report.completedAt !== null) {
    parts.push(formatApiInstantUtcDdMmYyyyCommaHm(report.completedAt));
  }
  return parts.join(' · ');
}

/** The capture method's label; methods the editor does not know count as manual. */
export function checkpointMethodLabel(t: AppLocalizations, method: string): string {
  switch (method) {
    case 'nfc':
      return t.checkpointMethodNfc;
    case 'qr':
      return t.checkpointMethodQr;
    case 'gps':
      return t.checkpointMethodGps;
    default:
      return t.checkpointMethodManual;
  }
}

export function checkpointSubtitle(t: AppLocalizations, checkpoint: Checkpoint): string {
  return `${checkpointMethodLabel(t, checkpoint.apiMethod)} · ${t.checkpointQuestionCount(
    checkpoint.questions.length,
  )}`;
}
