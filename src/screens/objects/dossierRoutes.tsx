/*
 * Connects the dossier's route names to their page components. Each route component receives only
 * an argsId, and WithArgs turns it back into the arguments that the matching opener in
 * dossierNavigation left, then passes them to the page. The type given to WithArgs is an assertion
 * that nothing checks at run time, so it must be the type that opener leaves under the same route
 * name.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactElement } from 'react';

import type { ObjectContact } from '../../models/ObjectContact';
import { useRouteArgs } from '../../ui/useRouteArgs';
import type { RootStackParamList } from '../../ui/routes';
import { CheckpointFormScreen } from './CheckpointFormScreen';
import type {
  CheckpointFormArgs,
  DossierPageArgs,
  InstructionDetailArgs,
  TaskKeysPageArgs,
  TaskReportsPageArgs,
} from './dossierNavigation';
import { ObjectCheckpointsScreen } from './ObjectCheckpointsScreen';
import { ObjectContactScreen } from './ObjectContactScreen';
import { ObjectInstructionDetailPage } from './ObjectInstructionDetailPage';
import { ObjectInstructionsPage } from './ObjectInstructionsPage';
import { TaskCodesPage } from './TaskCodesPage';
import { TaskContactsPage } from './TaskContactsPage';
import { TaskDocumentsPage } from './TaskDocumentsPage';
import { TaskKeysPage } from './TaskKeysPage';
import { TaskReportsPage } from './TaskReportsPage';

/**
 * The only part of a route that WithArgs needs, which lets routes with different names share it.
 */
type ArgsRoute = { params: { argsId: string } };

/**
 * The page's inputs as its opener left them. A page restored without them (its records and
 * the opener's action are gone with the old process) closes.
 */
export function WithArgs<A>({
  route,
  render,
}: {
  route: ArgsRoute;
  render: (args: A) => ReactElement;
}) {
  const args = useRouteArgs<A>(route.params.argsId);
  // render is called as a plain function and not mounted as a component. The arrow functions below
  // are new on each render, and as component types they would make React remount the page and lose
  // its state; called like this, the page element keeps its type.
  return args === null ? null : render(args);
}

type Props<N extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, N>;

export function TaskContactsRoute({ route }: Props<'TaskContacts'>) {
  return <WithArgs<DossierPageArgs> route={route} render={(a) => <TaskContactsPage {...a} />} />;
}

/**
 * Here the arguments are the contact itself and not an object of several inputs, so it is passed
 * as one prop instead of being spread.
 */
export function ObjectContactRoute({ route }: Props<'ObjectContact'>) {
  return (
    <WithArgs<ObjectContact>
      route={route}
      render={(contact) => <ObjectContactScreen contact={contact} />}
    />
  );
}

export function TaskDocumentsRoute({ route }: Props<'TaskDocuments'>) {
  return (
    <WithArgs<Omit<DossierPageArgs, 'objectName'>>
      route={route}
      render={(a) => <TaskDocumentsPage {...a} />}
    />
  );
}

export function ObjectInstructionsRoute({ route }: Props<'ObjectInstructions'>) {
  return (
    <WithArgs<DossierPageArgs> route={route} render={(a) => <ObjectInstructionsPage {...a} />} />
  );
}

export function ObjectInstructionDetailRoute({ route }: Props<'ObjectInstructionDetail'>) {
  return (
    <WithArgs<InstructionDetailArgs>
      route={route}
      render={(a) => <ObjectInstructionDetailPage {...a} />}
    />
  );
}

export function TaskCodesRoute({ route }: Props<'TaskCodes'>) {
  return <WithArgs<DossierPageArgs> route={route} render={(a) => <TaskCodesPage {...a} />} />;
}

export function TaskKeysRoute({ route }: Props<'TaskKeys'>) {
  return <WithArgs<TaskKeysPageArgs> route={route} render={(a) => <TaskKeysPage {...a} />} />;
}

/**
 * The spread also passes on onOpenReport, a function that exists only in the running process, so
 * it could not be carried in the route's params as data.
 */
export function TaskReportsRoute({ route }: Props<'TaskReports'>) {
  return <WithArgs<TaskReportsPageArgs> route={route} render={(a) => <TaskReportsPage {...a} />} />;
}

export function ObjectCheckpointsRoute({ route }: Props<'ObjectCheckpoints'>) {
  return (
    <WithArgs<DossierPageArgs> route={route} render={(a) => <ObjectCheckpointsScreen {...a} />} />
  );
}

/**
 * A null checkpoint inside the arguments means a new one and still renders the form; WithArgs
 * renders nothing only when the arguments as a whole are null.
 */
export function CheckpointFormRoute({ route }: Props<'CheckpointForm'>) {
  return (
    <WithArgs<CheckpointFormArgs> route={route} render={(a) => <CheckpointFormScreen {...a} />} />
  );
}
