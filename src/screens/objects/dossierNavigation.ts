/*
 * Opens the pages of an object's dossier: contacts, documents, instructions, codes, keys, reports
 * and checkpoints. Each opener hands its arguments to leaveRouteArgs and pushes a route that
 * carries only the resulting argsId, because the arguments hold live things such as the API client
 * and callbacks. The route components in dossierRoutes look the arguments up again by that id. The
 * two sides are joined by the route name and the argument type alone, so a change to one opener's
 * arguments has to be made in its route component too.
 */
import type { TaskRepository } from '../../data/TaskRepository';
import type { Checkpoint } from '../../models/Checkpoint';
import type { ObjectContact } from '../../models/ObjectContact';
import type { ObjectInstruction } from '../../models/ObjectInstruction';
import type { ObjectKey } from '../../models/ObjectKey';
import type { ObjectReport } from '../../models/ObjectReport';
import type { ApiClient } from '../../services/ApiClient';
import { push, pushForResult } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';

/** What the object's dossier pages are opened with. */
export interface DossierPageArgs {
  apiClient: ApiClient;
  objectId: string;
  objectName: string;
}

export interface TaskKeysPageArgs {
  taskRepository: TaskRepository | null;
  apiClient: ApiClient;
  taskId: string | null;
  keys: readonly ObjectKey[];
  objectId: string;
}

/**
 * The callback travels with the other arguments, so the reports page itself decides nothing about
 * where a tapped report leads; that stays with the opener.
 */
export interface TaskReportsPageArgs extends DossierPageArgs {
  onOpenReport: (report: ObjectReport) => void;
}

export interface InstructionDetailArgs {
  apiClient: ApiClient;
  objectId: string;
  instruction: ObjectInstruction;
}

export interface CheckpointFormArgs {
  apiClient: ApiClient;
  objectId: string;
  /** None for a new checkpoint. */
  checkpoint: Checkpoint | null;
}

export function openTaskContactsPage(args: DossierPageArgs): Promise<void> {
  return push('TaskContacts', { argsId: leaveRouteArgs(args) });
}

export function openObjectContactScreen(contact: ObjectContact): Promise<void> {
  return push('ObjectContact', { argsId: leaveRouteArgs(contact) });
}

/**
 * This page takes no objectName, and TaskDocumentsRoute repeats the same Omit type when it reads
 * the arguments back.
 */
export function openTaskDocumentsPage(args: Omit<DossierPageArgs, 'objectName'>): Promise<void> {
  return push('TaskDocuments', { argsId: leaveRouteArgs(args) });
}

export function openObjectInstructionsPage(args: DossierPageArgs): Promise<void> {
  return push('ObjectInstructions', { argsId: leaveRouteArgs(args) });
}

export function openObjectInstructionDetailPage(args: InstructionDetailArgs): Promise<void> {
  return push('ObjectInstructionDetail', { argsId: leaveRouteArgs(args) });
}

export function openTaskCodesPage(args: DossierPageArgs): Promise<void> {
  return push('TaskCodes', { argsId: leaveRouteArgs(args) });
}

export function openTaskKeysPage(args: TaskKeysPageArgs): Promise<void> {
  return push('TaskKeys', { argsId: leaveRouteArgs(args) });
}

export function openTaskReportsPage(args: TaskReportsPageArgs): Promise<void> {
  return push('TaskReports', { argsId: leaveRouteArgs(args) });
}

export function openObjectCheckpointsScreen(args: DossierPageArgs): Promise<void> {
  return push('ObjectCheckpoints', { argsId: leaveRouteArgs(args) });
}

/** Opens the checkpoint editor; true when it saved, false when it was left otherwise. */
export async function openCheckpointForm(args: CheckpointFormArgs): Promise<boolean> {
  const saved = await pushForResult<boolean, 'CheckpointForm'>('CheckpointForm', {
    argsId: leaveRouteArgs(args),
  });
  // Comparing with true turns a form that was left without handing back a result into false, so
  // callers get a plain boolean.
  return saved === true;
}
