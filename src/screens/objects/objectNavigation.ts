import type { SecurityObject } from '../../models/SecurityObject';
import type { ApiClient } from '../../services/ApiClient';
import { push } from '../../ui/navigation';
import { leaveRouteArgs } from '../../ui/routeArgs';

export interface ObjectDetailArgs {
  apiClient: ApiClient;
  /** The object's public id. */
  objectId: string;
  /** The object as the list had it, shown at once. */
  object: SecurityObject;
}

/** The objects list as a page of its own, outside the home shell's tab. */
export function openObjectsPage(apiClient: ApiClient): Promise<void> {
  return push('Objects', { argsId: leaveRouteArgs(apiClient) });
}

export function openObjectDetailScreen(args: ObjectDetailArgs): Promise<void> {
  return push('ObjectDetail', { argsId: leaveRouteArgs(args) });
}
