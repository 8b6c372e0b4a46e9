import { Directory, File, FileMode, Paths } from 'expo-file-system';

/** A file open for writing; each call runs at once, on the calling thread, as on the device. */
export type FileWriter = {
  write(bytes: Uint8Array): void;
  close(): void;
};

/** A file open for reading, from its start on; each call runs at once, as on the device. */
export type FileReader = {
  /** Up to `length` further bytes; none at the end of the file. */
  read(length: number): Uint8Array;
  close(): void;
};

/** The app's own files, addressed by file:// URIs; folder addresses end in a slash. */
export interface Files {
  /** The app's cache folder, or undefined where there is none. */
  cacheFolder: string | undefined;
  /** Deletes a file or a folder with its content; nothing there is no failure. */
  delete(uri: string): Promise<void>;
  /** Creates a folder with any missing parents. */
  makeFolder(uri: string): Promise<void>;
  /** Creates the file empty, replacing any there, and opens it for writing. */
  create(uri: string): FileWriter;
  /** The file's size in bytes; 0 when there is no file. */
  size(uri: string): Promise<number>;
  open(uri: string): FileReader;
  /** A content:// address that another app may be granted read access to. */
  contentAddress(uri: string): Promise<string>;
}

export const files: Files = {
  cacheFolder: Paths.cache.uri.replace(/\/?$/, '/'),
  delete: async (uri) => {
    const entry = uri.endsWith('/') ? new Directory(uri) : new File(uri);
    if (entry.exists) entry.delete();
  },
  makeFolder: async (uri) => new Directory(uri).create({ intermediates: true, idempotent: true }),
  create: (uri) => {
    const file = new File(uri);
    file.create({ overwrite: true });
    const handle = file.open(FileMode.WriteOnly);
    return { write: (bytes) => handle.writeBytes(bytes), close: () => handle.close() };
  },
  size: async (uri) => {
    const file = new File(uri);
    return file.exists ? file.size : 0;
  },
  open: (uri) => {
    const handle = new File(uri).open(FileMode.ReadOnly);
    return { read: (length) => handle.readBytes(length), close: () => handle.close() };
  },
  contentAddress: async (uri) => new File(uri).contentUri,
};
