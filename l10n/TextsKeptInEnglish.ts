/*
 * Supplies default wordings as instance fields that a catalogue object receives when it is
 * constructed. Most are plain strings; those that need a value are arrow functions returning the
 * finished text. The one plural text takes its language from localeTag, which the concrete
 * subclass has to supply. A subclass that redeclares a field wins, because its initializers run
 * after the ones here.
 */
import { selectPlural } from '../src/l10n/plural';
import type { LocaleTag } from '../src/l10n/supportedLocales';

/**
 * The texts that keep their English wording in every catalogue but German: the dossier editing
 * sheets, checkpoint editing and a few status and shift words. English and each further
 * catalogue extend this class; one that words a text its own way overrides it.
 */
export abstract class TextsKeptInEnglish {
  /**
   * Still undefined while the fields below are being created, since the subclass sets it
   * afterwards. Read it only inside a function that is called later, not in a plain initializer of
   * this class.
   */
  abstract readonly localeTag: LocaleTag;

  /**
   * The string annotations here and below matter: without one, TypeScript infers the literal type
   * 'Add control point' for a readonly field, and an override with other wording would not
   * compile. Keeping the texts as fields rather than getters also makes them appear in
   * Object.keys, which the catalogue test compares with the signature list.
   */
  readonly addCheckpoint: string = 'Add control point';
  readonly addCode: string = 'Add code';
  readonly addCodeGroup: string = 'Add group';
  readonly addContact: string = 'Add contact';
  readonly addObjectKey: string = 'Add key';
  readonly assignToRunningShift: string = 'Assign to shift';
  readonly checkpointAddQuestion: string = 'Add question';
  readonly checkpointLatitude: string = 'Latitude';
  readonly checkpointLongitude: string = 'Longitude';
  readonly checkpointMethod: string = 'Method';
  readonly checkpointMethodGps: string = 'GPS';
  readonly checkpointMethodManual: string = 'Manual';
  readonly checkpointMethodNfc: string = 'NFC';
  readonly checkpointMethodQr: string = 'QR';
  /**
   * The one form is a fixed text and cannot carry another number, so a language that puts other
   * counts in that category needs its own version: the tests expect '21 question' in Russian and
   * '0 question' in French.
   */
  readonly checkpointQuestionCount = (count: number): string =>
    selectPlural(this.localeTag, count, { one: '1 question', other: `${count} questions` });
  readonly checkpointQuestionLabel: string = 'Question';
  readonly checkpointQuestionOptions: string = 'Options, one per line';
  readonly checkpointQuestionRequired: string = 'Required';
  readonly checkpointQuestions: string = 'Questions';
  readonly checkpointQuestionType: string = 'Type';
  readonly checkpointQuestionTypeBoolean: string = 'Yes/No';
  readonly checkpointQuestionTypeNumber: string = 'Number';
  readonly checkpointQuestionTypePhoto: string = 'Photo';
  readonly checkpointQuestionTypeSelect: string = 'Choice';
  readonly checkpointQuestionTypeText: string = 'Text';
  readonly checkpointToken: string = 'Value';
  readonly checkpointUseCurrentLocation: string = 'Use current position';
  readonly codeGroupName: string = 'Group name';
  readonly codeLabel: string = 'Label';
  readonly codeValue: string = 'Value';
  readonly contactExtraField: string = 'Notes';
  readonly contactKindLabel: string = 'Type';
  /**
   * An en dash, unlike the em dash of notAvailable; the tests pin both characters.
   */
  readonly createInterventionNone: string = '–';
  readonly createKeyExtraField: string = 'Notes';
  readonly createKeyHookPicker: string = 'Hook';
  readonly createKeyVaultPicker: string = 'Vault';
  readonly documentCategory: string = 'Category';
  readonly documentFileMissing: string = 'Choose a file.';
  readonly documentPickFile: string = 'Choose file';
  readonly documentVisibleToClient: string = 'Visible to the client';
  readonly dossierName: string = 'Name';
  readonly editCheckpoint: string = 'Edit control point';
  readonly fieldRequired: string = 'This field is required.';
  readonly keyCode: string = 'Key code';
  readonly keyType: string = 'Key type';
  readonly keyTypeAccessCard: string = 'Access card';
  readonly keyTypeKeyRing: string = 'Key ring';
  readonly keyTypeMechanical: string = 'Mechanical';
  readonly keyTypeTransponder: string = 'Transponder';
  readonly navBrand: string = 'tarnwick';
  readonly noRunningShifts: string = 'No running shifts.';
  readonly noShift: string = 'No shift';
  readonly notAvailable: string = '—';
  readonly onSiteLocationUnknownMessage: string =
    'Your location could not be determined. Are you really on site?';
  readonly onSiteOutsideConfirm: string = 'On site anyway';
  /**
   * Distance comes first and radius second. Both are written as passed, without rounding, so (240,
   * 100) gives "240 m from the object" and "(100 m)".
   */
  readonly onSiteOutsideMessage = (distance: number, radius: number): string =>
    `You were recorded ${distance} m from the object and are outside the geofence (${radius} m).`;
  readonly onSiteOutsideTitle: string = 'Confirm on site';
  readonly openTasksCount = (count: number): string => `${count} open`;
  readonly optionalShift: string = 'Running shift (optional)';
  readonly runningShifts: string = 'Running shifts';
  readonly taskStatusAccepted: string = 'Accepted';
  readonly taskStatusAssigned: string = 'Assigned';
  readonly taskStatusAvailable: string = 'Available';
  readonly taskStatusCancelled: string = 'Cancelled';
  readonly taskStatusCompleted: string = 'Completed';
  readonly taskStatusFailed: string = 'Failed';
  readonly taskStatusInProgress: string = 'In progress';
  readonly taskStatusMissed: string = 'Missed';
  readonly taskStatusOverdue: string = 'Overdue';
  readonly taskStatusPlanned: string = 'Planned';
  readonly transferToShift: string = 'Move to another shift';
  readonly uploadDocument: string = 'Upload document';
  readonly uploadDocumentField: string = 'Title';
}
