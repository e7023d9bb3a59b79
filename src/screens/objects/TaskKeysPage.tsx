/*
 * Shows keys with the one action each offers and leaves every movement to the view model. The page
 * supplies the two questions a movement needs, the take-over confirmation and the choice of a
 * return hook, and renders again from the view model's state. While a movement is under way all
 * rows lose their action, so a second one cannot be started from here. Registering a key goes
 * through its own sheet and then refreshes the list.
 */
import { useEffect } from 'react';

import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { TaskRepository } from '../../data/TaskRepository';
import type { ObjectKey } from '../../models/ObjectKey';
import type { ApiClient } from '../../services/ApiClient';
import { useSubscription, useViewModel } from '../../ui/useSubscription';
import { confirmKeyHandover } from '../keys/confirmKeyHandover';
import { keyActionLabel, keyRowSubtitle } from '../keys/objectKeyRow';
import { ObjectKeyTile } from '../keys/ObjectKeyTile';
import { pickReturnHook } from '../keys/pickReturnHooks';
import { DossierListPage } from './DossierListPage';
import { isBlankObjectId } from './dossierRules';
import { showCreateKeySheet } from './showCreateKeySheet';
import { TaskKeysViewModel } from './TaskKeysViewModel';

/**
 * The keys of the task, or of the object: the guard takes a key from its depot or returns one
 * he holds, online or queued; managers register keys.
 */
export function TaskKeysPage({
  taskRepository,
  apiClient,
  taskId,
  keys,
  objectId: givenObjectId,
}: {
  taskRepository: TaskRepository | null;
  apiClient: ApiClient;
  taskId: string | null;
  keys: readonly ObjectKey[];
  objectId: string;
}) {
  const t = useAppLocalizations();
  // A blank id names no object: the page then shows the task's keys alone.
  const objectId = isBlankObjectId(givenObjectId) ? '' : givenObjectId;
  const vm = useViewModel(
    () =>
      new TaskKeysViewModel({
        apiClient,
        taskRepository,
        taskId,
        keys,
        objectId,
        confirmTake: confirmKeyHandover,
        // The view model asks for a hook by key alone; the client is bound here. Because both
        // questions are passed in, the view model can run without any sheet on screen.
        pickReturnHook: (key) => pickReturnHook(apiClient, key),
      }),
    [apiClient, taskRepository, taskId, keys, objectId],
  );
  const state = useSubscription(vm.subscribe, () => vm.state);
  useEffect(() => {
    // One call brings in the keys, the user's id and the manager flag, unlike the other dossier
    // pages, which start list and access separately.
    void vm.start();
  }, [vm]);

  const addKey = async () => {
    // A key is registered for an object, so a page that shows only a task's keys has nothing to
    // register it for.
    if (objectId === '') return;
    // Only a completed registration causes a new read.
    if (await showCreateKeySheet(apiClient, objectId)) await vm.refreshKeys();
  };

  const user = state.userPublicId;
  return (
    <DossierListPage
      title={t.objectKeys}
      loading={state.loading}
      error={state.error}
      emptyText={state.keys.length === 0 ? t.noObjectKeys : null}
      rows={state.keys.map((key, index) => {
        // Being the holder switches two parts of the subtitle at once. For a key held by the user
        // the holder is left out and a missing hook is marked; for any other key the holder may be
        // shown and no such mark is asked for.
        const mine = key.isHeldBy(user);
        return {
          key: `${index}:${key.publicId}`,
          node: (
            <ObjectKeyTile
              title={key.label}
              subtitle={keyRowSubtitle(t, key, { showHolder: !mine, markNoHook: mine })}
              actionLabel={keyActionLabel(t, key, user)}
              onAction={state.busy ? null : () => void vm.handle(key)}
            />
          ),
        };
      })}
      fab={
        state.canManage
          ? { icon: 'key-plus', label: t.addObjectKey, onPress: () => void addKey() }
          : null
      }
    />
  );
}
