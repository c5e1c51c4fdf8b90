/** A file the user chose, read into memory. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
  /** The browser's type for the file, '' when it has none. */
  mimeType: string;
}
