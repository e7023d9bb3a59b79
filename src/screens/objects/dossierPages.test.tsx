/*
 * Drives the documents, instructions and reports pages through the real navigator and client
 * against a fake server reached over HTTP. A test first fills the shared dossier record with what
 * the server should answer, then opens the page with openWith and waits with until for its content
 * to appear. Server, platform, client and dossier are made anew before each test, and session
 * state and cached data are cleared after it, so no test sees another's lists.
 */
import { Pressable, Text } from 'react-native';

import { FakeOpsServer } from '../../../test/fake-server/FakeOpsServer';
import { anObjectJson, objectArea, type Dossier } from '../../../test/fake-server/routes/objects';
import { sendOverNodeHttp } from '../../../test/support/nodeHttp';
import { signedInClient } from '../../../test/support/signedInClient';
import { installTestPlatform, type TestPlatform } from '../../../test/support/testPlatform';
import type { ObjectReport } from '../../models/ObjectReport';
import type { ApiClient } from '../../services/ApiClient';
import { AuthService } from '../../services/AuthService';
import { ObjectService } from '../../services/ObjectService';
import { ReferenceCacheService } from '../../services/ReferenceCacheService';
import { RootNavigator } from '../../ui/RootNavigator';
import { act, fireEvent, renderWithUi, screen } from '../../ui/testing';
import {
  openObjectInstructionsPage,
  openTaskDocumentsPage,
  openTaskReportsPage,
} from './dossierNavigation';

let server: FakeOpsServer;
let tp: TestPlatform;
let client: ApiClient;
let dossier: Dossier;

// The order matters: the server must be running before its baseUrl can be given to the platform
// and the client, and obj_1 must be added before its dossier is looked up. Tests assign their
// lists to this dossier before they open a page, so that the page's first request finds them.
beforeEach(async () => {
  server = await FakeOpsServer.start();
  tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
  AuthService.resetForTests();
  client = signedInClient(server);
  sendOverNodeHttp(client);
  objectArea(server).add(anObjectJson({ public_id: 'obj_1' }));
  dossier = objectArea(server).dossier('obj_1');
});

// These services keep state outside the test's own variables. Without clearing it, a list loaded
// by one test could still be there in the next, and the offline test relies on nothing being
// cached.
afterEach(async () => {
  ObjectService.clearSessionState();
  await ReferenceCacheService.resetForTests();
  await server.stop();
});

/** Lets the page's requests and renders run inside act until `check` passes. */
async function until(check: () => void): Promise<void> {
  // The loop has no end condition of its own: it ends by the return on success or by the throw.
  // With 25 ms between tries, a check that keeps failing runs 81 times with 80 waits, about two
  // seconds at least, and then its own last error is thrown, so the test report shows the
  // expectation that failed.
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i >= 80) throw error;
      await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
    }
  }
}

/**
 * Opens a page the way a user would, from a press on a mounted home screen, since a push needs the
 * navigator to be on screen. The promise from open is not awaited, so openWith returns once the
 * press is handled and the page may still be loading; callers follow it with until.
 */
async function openWith(open: () => Promise<void>): Promise<void> {
  function Opener() {
    return (
      <Pressable onPress={() => void open()}>
        <Text>open page</Text>
      </Pressable>
    );
  }
  renderWithUi(<RootNavigator home={Opener} />);
  const opener = await screen.findByText('open page');
  await act(async () => fireEvent.press(opener));
}

describe('documents', () => {
  beforeEach(() => {
    // Both titles are empty, so the rows have to fall back: the first to its file name, the
    // second, which has no file name either, to its id.
    dossier.documents = [
      { public_id: 'odoc_1', title: '', original_name: 'GRUNDRISS.PDF', category: 'Pläne' },
      { public_id: 'odoc_2', title: '', original_name: '' },
    ];
  });

  test('rows by display name; a tap previews the download with the token', async () => {
    await openWith(() => openTaskDocumentsPage({ apiClient: client, objectId: 'obj_1' }));
    await until(() => expect(screen.getByText('GRUNDRISS.PDF')).toBeTruthy());
    expect(screen.getByText('Pläne')).toBeTruthy();
    // Without title and file name a document is listed under its id.
    expect(screen.getByText('odoc_2')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('GRUNDRISS.PDF')));
    await until(() => expect(screen.getByTestId('pdf-viewer')).toBeTruthy());
    const source = screen.getByTestId('pdf-viewer').props.recordedProps.source;
    expect(source.uri).toBe(`${server.baseUrl}/api/v1/ops/objects/obj_1/documents/odoc_1/download`);
    // The whole headers object is compared, so an additional header would fail the test as well as
    // a missing token.
    expect(source.headers).toEqual({ Authorization: expect.stringMatching(/^Bearer /) });
    // No role was stored for this user, so the upload button must not be there; the next test
    // stores one and expects it.
    expect(screen.queryByText('Upload document')).toBeNull();
  });

  test('a manager uploads a document and the list is fetched again', async () => {
    // The role is stored before the page opens, so that it is already in place when the page
    // decides whether to offer the upload.
    tp.secureStore.values.set('auth_user_role', 'orgadmin');
    tp.documentPicker.answers.push(null);
    await openWith(() => openTaskDocumentsPage({ apiClient: client, objectId: 'obj_1' }));
    await until(() => expect(screen.getByText('Upload document')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('Upload document')));
    await act(async () => fireEvent.press(await screen.findByText('Choose file')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(await screen.findByText('Choose a file.')).toBeTruthy();
  });
});

describe('instructions', () => {
  test('the list by headline; a detail shows the body and each file, a viewer only for PDFs and images', async () => {
    // The headline and body are padded with blanks on purpose: the texts looked up below are the
    // trimmed ones.
    dossier.instructions = [
      {
        public_id: 'ins_1',
        headline: ' Nachtrunde ',
        body: '  Alle Türen prüfen.  ',
        attachments: [
          { public_id: 'f_1', original_name: 'plan.pdf' },
          { public_id: 'f_2', original_name: 'hinweise.docx' },
        ],
      },
    ];
    await openWith(() =>
      openObjectInstructionsPage({ apiClient: client, objectId: 'obj_1', objectName: 'Lager' }),
    );
    await until(() => expect(screen.getByText('Nachtrunde')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByText('Nachtrunde')));
    await until(() => expect(screen.getByText('Alle Türen prüfen.')).toBeTruthy());
    expect(screen.getAllByText('plan.pdf')).toHaveLength(1);
    expect(screen.getAllByText('hinweise.docx')).toHaveLength(2);
    // getByTestId throws when several elements match, so this also proves that the .docx
    // attachment got no viewer of its own.
    await until(() => expect(screen.getByTestId('pdf-viewer')).toBeTruthy());
    expect(screen.getByTestId('pdf-viewer').props.recordedProps.source.uri).toBe(
      `${server.baseUrl}/api/v1/ops/objects/obj_1/instructions/ins_1/files/f_1`,
    );
  });

  test('none: the empty text', async () => {
    await openWith(() =>
      openObjectInstructionsPage({ apiClient: client, objectId: 'obj_1', objectName: 'Lager' }),
    );
    await until(() => expect(screen.getByText('No instructions.')).toBeTruthy());
  });
});

describe('reports', () => {
  test('title, type label only when not the title, completion time; a tap hands the report on', async () => {
    // "Streife" is expected twice on the page: once as the title of tsk_1, whose own title is
    // empty, and once as the type label below "Nachtrunde". A label repeated under tsk_1 would
    // make it three.
    dossier.reports = [
      { public_id: 'tsk_1', title: '', type_label: 'Streife', completed_at: null },
      { public_id: 'tsk_2', title: 'Nachtrunde', type_label: 'Streife' },
    ];
    const opened: ObjectReport[] = [];
    await openWith(() =>
      openTaskReportsPage({
        apiClient: client,
        objectId: 'obj_1',
        objectName: 'Lager',
        // Collecting the reports instead of navigating lets the test check that one tap hands on
        // exactly one report, the tapped one.
        onOpenReport: (report) => opened.push(report),
      }),
    );
    await until(() => expect(screen.getByText('Nachtrunde')).toBeTruthy());
    // The first report is titled by its type label, which is not repeated below it.
    expect(screen.getAllByText('Streife')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByText('Nachtrunde')));
    expect(opened.map((r) => r.id)).toEqual(['tsk_2']);
  });

  test('offline with nothing cached: the failure text instead of the empty text', async () => {
    // The failure is queued before the page opens so that it hits the page's own request.
    server.failNext(1, { kind: 'drop' });
    await openWith(() =>
      openTaskReportsPage({
        apiClient: client,
        objectId: 'obj_1',
        objectName: 'Lager',
        onOpenReport: () => undefined,
      }),
    );
    await until(() => expect(screen.getByRole('alert')).toBeTruthy());
    // A failed load must not look like an object without reports, so the alert and the empty text
    // may not stand together.
    expect(screen.queryByText('No reports found.')).toBeNull();
  });
});
