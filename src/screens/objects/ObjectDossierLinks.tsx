import { Fragment, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, List } from 'react-native-paper';

import type { TaskRepository } from '../../data/TaskRepository';
import { useAppLocalizations } from '../../l10n/AppLocalizationsContext';
import type { ObjectKey } from '../../models/ObjectKey';
import type { ObjectReport } from '../../models/ObjectReport';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { TarnwickColors } from '../../theme/TarnwickColors';
import { useLayoutDirection } from '../../ui/useLayoutDirection';
import { log } from '../../utils/log';
import {
  openObjectCheckpointsScreen,
  openObjectInstructionsPage,
  openTaskCodesPage,
  openTaskContactsPage,
  openTaskDocumentsPage,
  openTaskKeysPage,
  openTaskReportsPage,
} from './dossierNavigation';
import { openTaskLogbookPage } from './TaskLogbookPage';

export interface ObjectDossierLinksProps {
  apiClient: ApiClient;
  objectId: string;
  objectName: string;
  address: string | null;
  /** The host's repository, passed on to the keys page; none on the object detail screen. */
  taskRepository: TaskRepository | null;
  /** The host's task, passed on to the keys page. */
  taskId: string | null;
  /** The keys the host already knows; may be empty. */
  keys: readonly ObjectKey[];
  /** What the completed-tasks page does with a tapped report. */
  onOpenReport: (report: ObjectReport) => void;
}

/**
 * One row: icon, title and a chevron pointing forward (to the left in Arabic); a tap pushes the
 * page (its result is of no use here).
 */
export function _link(
  icon: string,
  title: string,
  open: () => Promise<unknown>,
  direction: 'ltr' | 'rtl' = 'ltr',
): ReactElement {
  return (
    <List.Item
      title={title}
      // A long title (contacts and emergency contacts, in Arabic) wraps instead of being cut.
      titleNumberOfLines={2}
      accessibilityRole="button"
      left={(props) => <List.Icon {...props} icon={icon} />}
      right={(props) => <List.Icon {...props} icon={{ source: 'chevron-right', direction }} />}
      onPress={() => {
        open().catch((error: unknown) =>
          log('ObjectDossierLinks', 'page not opened', String(error)),
        );
      }}
    />
  );
}

/**
 * The dossier of one object as a card of rows, shown under the object on the object detail,
 * task execution and intervention screens; each host gives its own task context.
 */
export function ObjectDossierLinks({
  apiClient,
  objectId,
  objectName,
  address,
  taskRepository,
  taskId,
  keys,
  onOpenReport,
}: ObjectDossierLinksProps) {
  const t = useAppLocalizations();
  const direction = useLayoutDirection();
  const link = (icon: string, title: string, open: () => Promise<unknown>) =>
    _link(icon, title, open, direction);
  const page = { apiClient, objectId, objectName };
  const rows = [
    link('book-open-variant', t.objectInstructions, () => openObjectInstructionsPage(page)),
    _CheckpointLink(page),
    link('account-group', `${t.objectContacts} / ${t.objectEmergencyContacts}`, () =>
      openTaskContactsPage(page),
    ),
    link('file-document-outline', t.documents, () =>
      openTaskDocumentsPage({ apiClient, objectId }),
    ),
    link('form-textbox-password', t.objectCodes, () => openTaskCodesPage(page)),
    link('key-variant', t.objectKeys, () =>
      openTaskKeysPage({ taskRepository, apiClient, taskId, keys, objectId }),
    ),
    link('check-circle-outline', t.completedTasks, () =>
      openTaskReportsPage({ ...page, onOpenReport }),
    ),
    link('book-open-variant', t.objectLogbook, () => openTaskLogbookPage({ ...page, address })),
  ];
  return (
    <Card mode="outlined" style={styles.card}>
      {/* One child: the card hands its direct children layout props of its own. */}
      <View>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {/* The checkpoints row brings its own divider, so a guard sees no empty gap. */}
            {index > 0 && index !== 1 && <Divider testID="dossier-divider" />}
            {row}
          </Fragment>
        ))}
      </View>
    </Card>
  );
}

interface CheckpointLinkProps {
  apiClient: ApiClient;
  objectId: string;
  objectName: string;
}

/** The managers' checkpoints row; nothing at all until the role check has answered true. */
export function _CheckpointLink(props: CheckpointLinkProps): ReactElement {
  return <CheckpointLinkRow {...props} />;
}

function CheckpointLinkRow({ apiClient, objectId, objectName }: CheckpointLinkProps) {
  const t = useAppLocalizations();
  const direction = useLayoutDirection();
  const [canManage, setCanManage] = useState(false);
  useEffect(() => {
    let shown = true;
    new AuthService().canManageOperations().then(
      (answer) => {
        if (shown) setCanManage(answer);
      },
      (error: unknown) => log('ObjectDossierLinks', 'role unreadable', String(error)),
    );
    return () => {
      shown = false;
    };
  }, []);
  if (!canManage) return null;
  return (
    <>
      <Divider testID="dossier-divider" />
      {_link(
        'nfc',
        t.controlPointsSectionTitle,
        () => openObjectCheckpointsScreen({ apiClient, objectId, objectName }),
        direction,
      )}
    </>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: TarnwickColors.cardBorderRadius().topLeft },
});
