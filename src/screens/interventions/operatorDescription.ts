import type { Intervention } from '../../models/Intervention';
import type { TaskDetail } from '../../models/TaskDetail';

/**
 * A text in the form two texts are compared in: lower case, line breaks, commas and semicolons
 * read as blanks, runs of whitespace as one blank, trimmed.
 */
export function sameText(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\n,;]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The control room's description without the paragraphs that only repeat what the block shows
 * anyway (the task's briefing, the object's access info, hazard notes or instructions); null when
 * nothing of its own is left.
 */
export function operatorDescription(
  intervention: Intervention,
  taskDetail: TaskDetail | null,
): string | null {
  const description = (intervention.description ?? '').trim();
  if (description === '') return null;

  const object = intervention.object;
  const known: string[] = [];
  const briefing = taskDetail?.employeeBriefing?.trim();
  if (briefing !== undefined) known.push(briefing);
  const accessInfo = object?.accessInfo?.trim();
  if (accessInfo !== undefined) known.push(accessInfo);
  const hazards = object?.hazardNotes ?? [];
  if (hazards.length > 0) known.push(hazards.join(', '), ...hazards);
  for (const instruction of object?.instructions ?? []) {
    if (instruction.body !== null) known.push(instruction.body);
  }
  const repeated = new Set(known.map(sameText).filter((text) => text !== ''));

  const paragraphs = description
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '' && !repeated.has(sameText(paragraph)));
  return paragraphs.length === 0 ? null : paragraphs.join('\n\n');
}
