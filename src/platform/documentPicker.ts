/** A file the guard chose in the system's document picker, readable at `path`. */
export interface PickedDocument {
  /** Plain absolute path (or a content address the file adapter accepts). */
  readonly path: string;
  /** The file's own name, as the picker shows it. */
  readonly name: string;
}

/** The system's document picker. */
export interface DocumentPicker {
  /**
   * Lets the guard choose one file of the given types (file name extensions without the dot,
   * lower case). The file is taken as it is: nothing is compressed or read into memory. Null
   * when the guard cancelled.
   */
  pickDocument(options: { extensions: readonly string[] }): Promise<PickedDocument | null>;
}
