import type { AppLocalizations, AppTextKey } from '../../src/l10n/AppLocalizations';
import { catalogueSignatures, type TextArgKind } from '../../l10n/catalogueSignatures';

/** The keys that keep their English text in every catalogue besides English and German. */
export const englishKeptKeys: readonly AppTextKey[] = [
  'addCheckpoint',
  'addCode',
  'addCodeGroup',
  'addContact',
  'addObjectKey',
  'assignToRunningShift',
  'checkpointAddQuestion',
  'checkpointLatitude',
  'checkpointLongitude',
  'checkpointMethod',
  'checkpointMethodGps',
  'checkpointMethodManual',
  'checkpointMethodNfc',
  'checkpointMethodQr',
  'checkpointQuestionCount',
  'checkpointQuestionLabel',
  'checkpointQuestionOptions',
  'checkpointQuestionRequired',
  'checkpointQuestions',
  'checkpointQuestionType',
  'checkpointQuestionTypeBoolean',
  'checkpointQuestionTypeNumber',
  'checkpointQuestionTypePhoto',
  'checkpointQuestionTypeSelect',
  'checkpointQuestionTypeText',
  'checkpointToken',
  'checkpointUseCurrentLocation',
  'codeGroupName',
  'codeLabel',
  'codeValue',
  'contactExtraField',
  'contactKindLabel',
  'createInterventionNone',
  'createKeyExtraField',
  'createKeyHookPicker',
  'createKeyVaultPicker',
  'documentCategory',
  'documentFileMissing',
  'documentPickFile',
  'documentVisibleToClient',
  'dossierName',
  'editCheckpoint',
  'fieldRequired',
  'keyCode',
  'keyType',
  'keyTypeAccessCard',
  'keyTypeKeyRing',
  'keyTypeMechanical',
  'keyTypeTransponder',
  'navBrand',
  'noRunningShifts',
  'noShift',
  'notAvailable',
  'onSiteLocationUnknownMessage',
  'onSiteOutsideConfirm',
  'onSiteOutsideMessage',
  'onSiteOutsideTitle',
  'openTasksCount',
  'optionalShift',
  'runningShifts',
  'taskStatusAccepted',
  'taskStatusAssigned',
  'taskStatusAvailable',
  'taskStatusCancelled',
  'taskStatusCompleted',
  'taskStatusFailed',
  'taskStatusInProgress',
  'taskStatusMissed',
  'taskStatusOverdue',
  'taskStatusPlanned',
  'transferToShift',
  'uploadDocument',
  'uploadDocumentField',
];

/** Keys that show the same text in every locale because they name the same thing. */
export const sameTextGroups: readonly (readonly AppTextKey[])[] = [
  ['shiftDetailHeading', 'shiftDetailTitle'],
  ['taskUntitled', 'taskFallbackTitle'],
  ['createTaskObjectRequired', 'createInterventionObjectRequired'],
  ['createTaskSelectA', 'createInterventionPatrol'],
  ['createTaskSelectB', 'logbookObjectPicker', 'createInterventionObject'],
  ['projectsTitle', 'navTabObjects'],
  ['contactExtraField', 'createKeyExtraField'],
  ['checkpointToken', 'codeValue'],
  ['interventionPrimaryEnRoute', 'interventionStatusOnSite'],
  ['declineReasonLabel', 'loneWorkerCancelReason'],
];

/** The text of a key: the text itself, or the accessor called with `args`. */
export function call(
  catalogue: AppLocalizations,
  key: AppTextKey,
  args: readonly unknown[],
): string {
  const accessor: unknown = catalogue[key];
  if (typeof accessor === 'string') return accessor;
  return (accessor as (...values: unknown[]) => string)(...args);
}

/** Arguments that each show up as a distinct marker, the first count taken from `count`. */
export function markerArgs(key: AppTextKey, count: number): unknown[] {
  return catalogueSignatures[key].map(([name, kind]: readonly [string, TextArgKind], index) =>
    kind === 'int' ? (index === 0 ? count : 9000 + index) : `<${name}>`,
  );
}

/** Every rendering of a key that the comparisons look at: 0, 1 and the sample counts. */
export function renderingsAt(
  sampleCounts: readonly number[],
  catalogue: AppLocalizations,
  key: AppTextKey,
): string[] {
  const signature = catalogueSignatures[key];
  if (signature.length === 0) return [call(catalogue, key, [])];
  const counts = signature[0]?.[1] === 'int' ? [0, 1, ...sampleCounts] : [7];
  return counts.map((count) => call(catalogue, key, markerArgs(key, count)));
}

/** The markers of `args` that appear in the text, sorted. */
export function markersIn(text: string, args: readonly unknown[]): string[] {
  return args
    .map((arg) => String(arg))
    .filter((marker) => text.includes(marker))
    .sort();
}

/** Each key is a text or an accessor taking as many arguments as its signature names. */
export function expectAccessorArities(catalogue: AppLocalizations): void {
  for (const key of Object.keys(catalogueSignatures) as AppTextKey[]) {
    const arity = catalogueSignatures[key].length;
    const accessor: unknown = catalogue[key];
    if (arity === 0) expect({ key, type: typeof accessor }).toEqual({ key, type: 'string' });
    else expect({ key, arity: (accessor as () => string).length }).toEqual({ key, arity });
  }
}
