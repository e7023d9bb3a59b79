/*
 * Runs `OpfsFileSystem` against an in-memory folder tree in place of the browser's storage. The
 * tests act through `files` and mostly check the result in `origin` itself, so the adapter is not
 * the sole witness of its own writes. Both are made anew before each test, and the database's
 * folder is put beside the adapter's own to show that it stays untouched. `writeText` prepares
 * most of the files, since `writeFile` refuses a path whose folder is missing.
 */
import { MemoryFile, MemoryFolder } from '../../../test/support/MemoryOpfs';
import { OpfsFileSystem } from './OpfsFileSystem';

let origin: MemoryFolder;
let files: OpfsFileSystem;

/** Our folder in the origin's file system, where "/a/b" lives as "a/b". */
const OURS = 'tarnwick-files';

beforeEach(async () => {
  origin = new MemoryFolder('');
  // The web SQLite's pool, which must stay as it is.
  await origin.put('expo-sqlite/.ahp-1', 'pages');
  // The adapter calls this function on first use and then keeps the folder handle it got, so a new
  // `origin` needs a new adapter too.
  files = new OpfsFileSystem(async () => origin);
});

test('the documents and temporary folders are two folders of our own beside the database', async () => {
  const documents = await files.documentsFolder();
  const temporary = await files.temporaryFolder();
  expect([documents, temporary]).toEqual(['/documents', '/temporary']);
  await files.copyFile(await writeText(`${documents}/a.txt`, 'kept'), `${temporary}/a.txt`);

  // Exactly two names at the top: the documents and temporary folders both lie inside the
  // adapter's one folder, not next to the database's.
  expect([...origin.children.keys()].sort()).toEqual(['expo-sqlite', OURS]);
  expect(origin.text(`${OURS}/documents/a.txt`)).toBe('kept');
  expect(origin.text(`${OURS}/temporary/a.txt`)).toBe('kept');
  expect(origin.text('expo-sqlite/.ahp-1')).toBe('pages');
});

// Splitting at "/" shows most of these: "/" and a trailing slash each leave an empty segment. The
// step up would, if followed, go from `documents` to our folder, then to the origin, and end at
// the database's page file.
test.each([
  ['a relative path', 'documents/a.txt'],
  ['an empty path', ''],
  ['the root itself', '/'],
  ['a step up', '/documents/../../expo-sqlite/.ahp-1'],
  ['a step up at the end', '/documents/..'],
  ['a dot segment', '/documents/./a.txt'],
  ['an empty segment', '/documents//a.txt'],
  ['a trailing slash', '/documents/a.txt/'],
])('%s is refused by every call', async (_what, path) => {
  await files.documentsFolder();
  // The valid side of the copy must exist: `copyFile` reads its source before it looks at the
  // target path, so a missing source would fail with "No file" instead.
  await origin.put(`${OURS}/documents/a.txt`, 'x');
  // `toThrow` with a string accepts a part of the message, so the path that follows it need not be
  // repeated.
  const message = "Not a path of the app's files";
  await expect(files.exists(path)).rejects.toThrow(message);
  await expect(files.copyFile('/documents/a.txt', path)).rejects.toThrow(message);
  await expect(files.copyFile(path, '/documents/b.txt')).rejects.toThrow(message);
  await expect(files.move('/documents/a.txt', path)).rejects.toThrow(message);
  await expect(files.deleteFile(path)).rejects.toThrow(message);
  await expect(files.deleteFolder(path)).rejects.toThrow(message);
  await expect(files.makeFolder(path)).rejects.toThrow(message);
  await expect(files.listFiles(path)).rejects.toThrow(message);
  await expect(files.readFile(path)).rejects.toThrow(message);
  await expect(files.writeFile(path, new Uint8Array([1]))).rejects.toThrow(message);
  expect(origin.text('expo-sqlite/.ahp-1')).toBe('pages');
  expect(origin.text(`${OURS}/documents/a.txt`)).toBe('x');
});

test('exists tells files and folders from what is missing, also below a missing folder', async () => {
  await files.makeFolder('/documents/queue/photos');
  await origin.put(`${OURS}/documents/queue/a.jpg`, 'a');
  expect(await files.exists('/documents/queue')).toBe(true);
  expect(await files.exists('/documents/queue/photos')).toBe(true);
  expect(await files.exists('/documents/queue/a.jpg')).toBe(true);
  expect(await files.exists('/documents/queue/b.jpg')).toBe(false);
  // The walk to the parent ends at `gone` and gives null, which counts as "not there". A file met
  // on the way, as in the next case, raises a type mismatch and is treated the same.
  expect(await files.exists('/documents/gone/a.jpg')).toBe(false);
  // A file where a folder would be on the way.
  expect(await files.exists('/documents/queue/a.jpg/b.jpg')).toBe(false);
});

test('a copy leaves the source, replaces the target, and needs a source and a folder', async () => {
  const from = await writeText('/temporary/a.jpg', 'new photo');
  // The older text has 39 characters and the new one 9, so a write that did not cut the file would
  // leave 30 old ones at the end.
  await writeText('/documents/b.jpg', 'an older photo, longer than the new one');

  await files.copyFile(from, '/documents/b.jpg');
  expect(origin.text(`${OURS}/temporary/a.jpg`)).toBe('new photo');
  expect(origin.text(`${OURS}/documents/b.jpg`)).toBe('new photo');

  await expect(files.copyFile('/temporary/gone.jpg', '/documents/c.jpg')).rejects.toThrow(
    'No file /temporary/gone.jpg',
  );
  await expect(files.copyFile(from, '/documents/missing/c.jpg')).rejects.toThrow(
    'No folder for /documents/missing/c.jpg',
  );
  await expect(files.copyFile('/temporary', '/documents/c.jpg')).rejects.toThrow(
    'No file /temporary',
  );
  // Reading the source and finding the target's folder both come before the target is created, so
  // a refused copy leaves no empty file.
  expect(await files.exists('/documents/c.jpg')).toBe(false);
});

test('a moved file or folder is at its new place only, with everything in it', async () => {
  await writeText('/documents/old/queue/a.jpg', 'a');
  await writeText('/documents/old/queue/deeper/b.jpg', 'b');
  // With no file inside, this folder survives only if the move recreates folders as well as files.
  await files.makeFolder('/documents/old/queue/empty');
  // The move needs the target's parent to exist, but the target folder itself must not.
  await files.makeFolder('/documents/tarnwick');

  await files.move('/documents/old/queue', '/documents/tarnwick/queue');
  expect(await files.exists('/documents/old/queue')).toBe(false);
  expect(origin.text(`${OURS}/documents/tarnwick/queue/a.jpg`)).toBe('a');
  expect(origin.text(`${OURS}/documents/tarnwick/queue/deeper/b.jpg`)).toBe('b');
  expect(await files.exists('/documents/tarnwick/queue/empty')).toBe(true);

  await files.move('/documents/tarnwick/queue/a.jpg', '/documents/c.jpg');
  expect(origin.text(`${OURS}/documents/c.jpg`)).toBe('a');
  expect(await files.exists('/documents/tarnwick/queue/a.jpg')).toBe(false);

  // Moving onto itself changes nothing.
  await files.move('/documents/c.jpg', '/documents/c.jpg');
  // Without the early return for equal paths, the file would be written over itself and then
  // removed as the source.
  expect(origin.text(`${OURS}/documents/c.jpg`)).toBe('a');
});

test.each([
  ['a missing source', '/documents/gone', '/documents/new', 'No file or folder /documents/gone'],
  ['a folder into itself', '/documents/q', '/documents/q/inner', 'Cannot move /documents/q into'],
  ['a folder onto a folder', '/documents/q', '/documents/other', '/documents/other exists'],
  ['into a missing folder', '/documents/q', '/documents/none/q', 'No folder for /documents/none'],
])('a move of %s fails and keeps everything', async (_what, from, to, message) => {
  await writeText('/documents/q/a.jpg', 'a');
  await writeText('/documents/other/b.jpg', 'b');
  await expect(files.move(from, to)).rejects.toThrow(message);
  expect(origin.text(`${OURS}/documents/q/a.jpg`)).toBe('a');
  expect(origin.text(`${OURS}/documents/other/b.jpg`)).toBe('b');
  // The full list of names also shows that no half-made `new` or `none` folder is left behind.
  expect([...(origin.at(`${OURS}/documents`) as MemoryFolder).children.keys()].sort()).toEqual([
    'other',
    'q',
  ]);
});

test('deleting takes a file or a whole folder; what is missing is no error', async () => {
  await writeText('/documents/q/a.jpg', 'a');
  await writeText('/documents/q/inner/b.jpg', 'b');
  await writeText('/documents/keep.jpg', 'k');

  await files.deleteFile('/documents/q/a.jpg');
  // The second call finds no entry and returns; the third does so because even the folder is
  // missing.
  await files.deleteFile('/documents/q/a.jpg');
  await files.deleteFile('/documents/gone/a.jpg');
  expect(await files.exists('/documents/q/a.jpg')).toBe(false);

  // The one call cannot stand in for the other.
  await expect(files.deleteFile('/documents/q')).rejects.toThrow('/documents/q is a folder');
  await expect(files.deleteFolder('/documents/keep.jpg')).rejects.toThrow('is no folder');

  await files.deleteFolder('/documents/q');
  await files.deleteFolder('/documents/q');
  expect(await files.exists('/documents/q')).toBe(false);
  expect(origin.text(`${OURS}/documents/keep.jpg`)).toBe('k');
});

test('a folder lists the names of its plain files only; a missing one or a file lists none', async () => {
  await writeText('/documents/q/a.jpg', 'a');
  await writeText('/documents/q/b.pdf', 'b');
  await writeText('/documents/q/inner/c.jpg', 'c');

  // Sorted because the order of a folder's entries is not relied on. `inner` is left out as a
  // folder, and its `c.jpg` because the listing does not descend.
  expect((await files.listFiles('/documents/q')).sort()).toEqual(['a.jpg', 'b.pdf']);
  expect(await files.listFiles('/documents/gone')).toEqual([]);
  expect(await files.listFiles('/documents/q/a.jpg')).toEqual([]);
});

test('making a folder makes its parents; an existing one is no error, a file in the way is', async () => {
  await files.makeFolder('/documents/a/b/c');
  await files.makeFolder('/documents/a/b');
  expect(origin.at(`${OURS}/documents/a/b/c`)).toBeInstanceOf(MemoryFolder);

  await writeText('/documents/a/file', 'f');
  // The error of the underlying handle passes through unchanged, hence the check by name rather
  // than by a message of the adapter.
  await expect(files.makeFolder('/documents/a/file/d')).rejects.toMatchObject({
    name: 'TypeMismatchError',
  });
});

test('a form part carries the file under the given name and type; a missing file fails', async () => {
  // 0xff never occurs in UTF-8, so a detour through text would change these bytes.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2]);
  await files.temporaryFolder();
  await files.writeFile('/temporary/x_photo', bytes);
  const form = new FormData();

  await files.appendToForm(form, 'file', '/temporary/x_photo', 'door.jpg', 'image/jpeg');
  const part = form.get('file');
  expect(part).toBeInstanceOf(File);
  const file = part as File;
  expect([file.name, file.type]).toEqual(['door.jpg', 'image/jpeg']);
  expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);

  await expect(
    files.appendToForm(form, 'other', '/temporary/gone.jpg', 'gone.jpg', 'image/jpeg'),
  ).rejects.toThrow('No file /temporary/gone.jpg');
  // The file is read before anything is appended, so a failure leaves the form as it was.
  expect(form.has('other')).toBe(false);
});

test('written bytes are the caller’s at the time of the call, and a file is replaced whole', async () => {
  await files.temporaryFolder();
  const bytes = new Uint8Array([1, 2, 3, 4, 5]);
  // The view covers only 2 and 3 of a five-byte buffer; writing the buffer behind it would store
  // all five.
  await files.writeFile('/temporary/b.bin', bytes.subarray(1, 3));
  // Changes the byte the view began with; the stored file must still hold 2 there.
  bytes[1] = 9;
  expect((origin.at(`${OURS}/temporary/b.bin`) as MemoryFile).bytes).toEqual(
    new Uint8Array([2, 3]),
  );
  await files.writeFile('/temporary/b.bin', new Blob(['z']));
  expect(origin.text(`${OURS}/temporary/b.bin`)).toBe('z');
  // An unclosed writable would mean that a write was never completed.
  expect((origin.at(`${OURS}/temporary/b.bin`) as MemoryFile).openWritables).toBe(0);
});

test('a browser that refuses its file system is asked again on the next call', async () => {
  // The first call sees 1 and throws, the second sees 0 and gets the origin.
  let refusals = 1;
  const flaky = new OpfsFileSystem(async () => {
    if (refusals-- > 0) throw new DOMException('Storage is blocked', 'SecurityError');
    return origin;
  });
  await expect(flaky.documentsFolder()).rejects.toThrow('Storage is blocked');
  // Works only because the failed opening was dropped; a kept promise would reject here again.
  expect(await flaky.documentsFolder()).toBe('/documents');
});

/**
 * Makes the parent folder first: "/documents/q/a.jpg" is cut at its last slash to "/documents/q".
 * Returns the path so that a call can be nested in another.
 */
async function writeText(path: string, text: string): Promise<string> {
  await files.makeFolder(path.slice(0, path.lastIndexOf('/')));
  await files.writeFile(path, new TextEncoder().encode(text));
  return path;
}
