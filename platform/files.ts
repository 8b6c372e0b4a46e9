import { File } from 'expo-file-system';
import {
  cacheDirectory,
  createDownloadResumable,
  deleteAsync,
  getContentUriAsync,
  getInfoAsync,
  makeDirectoryAsync,
} from 'expo-file-system/legacy';

/** A running download into a file. */
export type Download = {
  /** The answer's HTTP status, or undefined when the download was cancelled. */
  result: Promise<number | undefined>;
  cancel(): Promise<void>;
};

/** The app's own files, addressed by file:// URIs; folder addresses end in a slash. */
export interface Files {
  /** The app's cache folder, or undefined where there is none. */
  cacheFolder: string | undefined;
  /** Deletes a file or a folder with its content; nothing there is no failure. */
  delete(uri: string): Promise<void>;
  /** Creates a folder with any missing parents. */
  makeFolder(uri: string): Promise<void>;
  /** Fetches the address with GET, without extra headers, reporting the bytes written so far. */
  download(url: string, uri: string, onProgress: (bytesWritten: number) => void): Download;
  /** The file's size in bytes; 0 when there is no file. */
  size(uri: string): Promise<number>;
  bytes(uri: string): Promise<Uint8Array<ArrayBuffer>>;
  /** A content:// address that another app may be granted read access to. */
  contentAddress(uri: string): Promise<string>;
}

export const files: Files = {
  cacheFolder: cacheDirectory ?? undefined,
  delete: (uri) => deleteAsync(uri, { idempotent: true }),
  makeFolder: (uri) => makeDirectoryAsync(uri, { intermediates: true }),
  download: (url, uri, onProgress) => {
    // The legacy task, unlike the newer one, ends with the HTTP status of any answer.
    const task = createDownloadResumable(url, uri, {}, ({ totalBytesWritten }) =>
      onProgress(totalBytesWritten),
    );
    return {
      result: task.downloadAsync().then((answer) => answer?.status),
      cancel: () => task.cancelAsync(),
    };
  },
  size: async (uri) => {
    const info = await getInfoAsync(uri);
    return info.exists ? info.size : 0;
  },
  bytes: (uri) => new File(uri).bytes(),
  contentAddress: getContentUriAsync,
};
