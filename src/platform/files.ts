/**
 * Files and folders of the app. Paths are plain absolute paths without a scheme and without a
 * trailing "/"; the phone adapter also accepts the "file://" addresses that pickers hand out.
 */
export interface FileSystem {
  /** The app's private documents folder: kept until the app is removed. */
  documentsFolder(): Promise<string>;
  /** The app's temporary (cache) folder: the system may empty it. */
  temporaryFolder(): Promise<string>;
  /** Whether a file or folder exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Copies one file; the source stays. */
  copyFile(from: string, to: string): Promise<void>;
  /** Renames (moves) a file or folder. */
  move(from: string, to: string): Promise<void>;
  /** Deletes one file; a missing file is no error. */
  deleteFile(path: string): Promise<void>;
  /** Creates a folder with any missing parents; an existing folder is no error. */
  makeFolder(path: string): Promise<void>;
  /** Deletes a folder with everything in it; a missing folder is no error. */
  deleteFolder(path: string): Promise<void>;
  /** Names of the plain files directly in a folder (no subfolders); none for a missing folder. */
  listFiles(path: string): Promise<string[]>;
  /**
   * Adds the file at `path` to multipart form data as the part `field`, sent under `fileName`
   * with `mimeType`. Fails when the file cannot be read (on the phone: when it is sent).
   */
  appendToForm(
    form: FormData,
    field: string,
    path: string,
    fileName: string,
    mimeType: string,
  ): Promise<void>;
}
