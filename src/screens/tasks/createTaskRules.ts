import type { AppLocalizations } from '../../l10n/AppLocalizations';
import type { NamedOption, OrderSectionOption } from '../../models/NamedOption';
import type { OrganizationTaskType } from '../../models/OrganizationTaskType';
import type { SecurityObject } from '../../models/SecurityObject';

/**
 * The types a hand-made task may have: no alarm type, none without public id. The choice stays
 * while it is still offered; a single type is chosen for the guard.
 */
export function offeredTaskTypes(
  delivered: readonly OrganizationTaskType[],
  selected: OrganizationTaskType | null,
): { types: OrganizationTaskType[]; selected: OrganizationTaskType | null } {
  const types = delivered.filter((t) => t.slug !== 'intervention' && t.publicId !== '');
  let kept =
    selected === null ? null : (types.find((t) => t.publicId === selected.publicId) ?? null);
  if (kept === null && types.length === 1) kept = types[0]!;
  return { types, selected: kept };
}

/** The patrol after a section is applied: its only template, else the old one when offered. */
export function patrolForSection(
  section: OrderSectionOption | null,
  selectedPatrol: NamedOption | null,
): NamedOption | null {
  const templates = section?.patrolTemplates ?? [];
  if (templates.length === 1) return templates[0]!;
  if (selectedPatrol !== null) {
    return templates.find((t) => t.id === selectedPatrol.id) ?? null;
  }
  return null;
}

/** The title the form suggests: the patrol's name, else the section's. */
export function suggestedTaskTitle(
  patrol: NamedOption | null,
  section: OrderSectionOption | null,
): string | null {
  return patrol?.name ?? section?.name ?? null;
}

/**
 * Whether the title field may take a suggestion: it is empty, or it still holds the last
 * suggestion. A title the guard typed is never overwritten.
 */
export function titleHoldsSuggestion(title: string, autoTitle: string | null): boolean {
  const trimmed = title.trim();
  return trimmed === '' || trimmed === (autoTitle ?? '');
}

export interface CreateTaskCheckInput {
  selectedObject: SecurityObject | null;
  taskTypes: readonly OrganizationTaskType[];
  selectedType: OrganizationTaskType | null;
  objectDetail: SecurityObject | null;
  selectedSection: OrderSectionOption | null;
  title: string;
}

/** The first check that fails, as the text for the error banner; null when all pass. */
export function createTaskCheck(input: CreateTaskCheckInput, t: AppLocalizations): string | null {
  if (input.selectedObject === null) return t.createTaskObjectRequired;
  if (input.taskTypes.length > 0 && input.selectedType === null) return t.createTaskTypeRequired;
  if ((input.objectDetail?.orderSections.length ?? 0) > 0 && input.selectedSection === null) {
    return t.createTaskSectionRequired;
  }
  if (input.title.trim() === '') return t.createTaskTitle;
  return null;
}
