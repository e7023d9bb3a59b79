/*
 * Connects the three shift pages to navigation. An opener leaves its request with
 * `leaveRouteArgs`, pushes the page with the id it got, and waits until the page closes; the route
 * component uses that id to fetch the request back and passes it to the screen as props. The two
 * pages that can start a shift also get a start context whose `closePage` ends that very page,
 * while the running shift page gets the transfer sheet and a snack bar instead.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import type { ShiftRepository } from '../../data/ShiftRepository';
import type { TaskRepository } from '../../data/TaskRepository';
import type { Shift } from '../../models/Shift';
import type { ApiClient } from '../../services/ApiClient';
import { openShiftDetail } from '../../ui/features/shift_detail/ShiftDetailRoute';
import { pop, popWithResult, pushForResult } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';
import { useRouteArgs } from '../../ui/useRouteArgs';
import type { RootStackParamList } from '../../ui/routes';
import { showSnackBar } from '../../ui/snackBar';
import { appShiftStartContext } from './appShiftStartContext';
import { AvailableShiftsScreen } from './AvailableShiftsScreen';
import { pickTransferShift } from './pickTransferShift';
import { RunningShiftScreen } from './RunningShiftScreen';
import { ShiftsScreen } from './ShiftsScreen';

/** What the dashboard hands the shift list pages; none of it fits in route params. */
export interface ShiftListRequest {
  apiClient: ApiClient;
  shiftRepository: ShiftRepository;
  taskRepository: TaskRepository;
  /** The home shell's hand-over of a shift that runs now. */
  onShiftStarted: (shiftId: string) => void;
}

/**
 * The shift travels as a whole object, so the page has it at once; only its tasks have to be
 * loaded.
 */
export interface RunningShiftRequest {
  apiClient: ApiClient;
  taskRepository: TaskRepository;
  shift: Shift;
}

/** Opens the own shifts page; resolves when it is closed. */
export async function openShifts(request: ShiftListRequest & { embedded: boolean }): Promise<void> {
  // The params carry nothing but the id, since repositories and callbacks can't be serialized. The
  // page answers no value, so the promise only signals that it has closed.
  await pushForResult<void, 'Shifts'>('Shifts', { argsId: leaveRouteArgs(request) });
}

/** Opens the shifts on offer; resolves when the page is closed. */
export async function openAvailableShifts(request: ShiftListRequest): Promise<void> {
  await pushForResult<void, 'AvailableShifts'>('AvailableShifts', {
    argsId: leaveRouteArgs(request),
  });
}

/** Opens one running shift's tasks; resolves when the page is closed, so the opener can reload. */
export async function openRunningShift(request: RunningShiftRequest): Promise<void> {
  await pushForResult<void, 'RunningShift'>('RunningShift', {
    argsId: leaveRouteArgs(request),
  });
}

export function ShiftsRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Shifts'>) {
  const args = useRouteArgs<ShiftListRequest & { embedded: boolean }>(route.params.argsId);
  // The lazy initializer runs once per mounted page, so every render hands the screen the same
  // context. It stands above the null check because React needs the same hooks to run in the same
  // order on each render.
  const [context] = useState(() => appShiftStartContext(() => popWithResult(undefined, route.key)));
  // Without a request there are no repositories to work with, so the page stays blank instead of
  // building a screen that would fail.
  if (args === null) return null;
  return (
    <ShiftsScreen
      {...args}
      context={context}
      onBack={pop}
      openDetails={(shift) =>
        openShiftDetail(shift.id, {
          apiClient: args.apiClient,
          shiftRepository: args.shiftRepository,
          taskRepository: args.taskRepository,
          initialShift: null,
          onShiftFinished: null,
        })
      }
    />
  );
}

export function AvailableShiftsRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'AvailableShifts'>) {
  const args = useRouteArgs<ShiftListRequest>(route.params.argsId);
  // Bound to this page's own `route.key`, so closing after a start refers to this page; the back
  // button uses the plain `pop`.
  const [context] = useState(() => appShiftStartContext(() => popWithResult(undefined, route.key)));
  if (args === null) return null;
  return <AvailableShiftsScreen {...args} context={context} onBack={pop} />;
}

/**
 * Starts no shift and therefore needs no start context. `pickTransferShift` goes in as a prop,
 * which leaves the screen to decide when the sheet opens and with which shifts.
 */
export function RunningShiftRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'RunningShift'>) {
  const args = useRouteArgs<RunningShiftRequest>(route.params.argsId);
  if (args === null) return null;
  return (
    <RunningShiftScreen
      {...args}
      pickShift={pickTransferShift}
      showSnackBar={(message) => showSnackBar(message, { durationMs: 4000 })}
      onBack={pop}
    />
  );
}
