/*
 * Turns file URIs into paths and passes them to Node's file system. Readers and writers each hold
 * an open descriptor until their `close` is called.
 */
import { closeSync, openSync, readSync, writeSync } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { FileReader, FileWriter, Files } from '../platform/files';

/**
 * The file-system contract on a real folder of this machine, for tests against a local server:
 * only the content address is made up, as Android's provider would.
 */
export class NodeFiles implements Files {
  readonly cacheFolder: string;

  constructor(folder: string) {
    // Ends the folder in exactly one slash, so `contentAddress` can swap the whole prefix and keep
    // the rest of the path intact.
    this.cacheFolder = pathToFileURL(folder).href.replace(/\/?$/, '/');
  }

  async delete(uri: string) {
    // `force` lets deleting a missing path succeed.
    await rm(fileURLToPath(uri), { recursive: true, force: true });
  }

  async makeFolder(uri: string) {
    await mkdir(fileURLToPath(uri), { recursive: true });
  }

  create(uri: string): FileWriter {
    const descriptor = openSync(fileURLToPath(uri), 'w');
    return {
      write: (bytes) => {
        // One `writeSync` may take fewer bytes than offered, so the loop goes on from where it
        // stopped.
        for (let at = 0; at < bytes.length;) at += writeSync(descriptor, bytes, at);
      },
      close: () => closeSync(descriptor),
    };
  }

  async size(uri: string) {
    try {
      return (await stat(fileURLToPath(uri))).size;
    } catch {
      // A missing file counts as size 0, the same as an empty one.
      return 0;
    }
  }

  open(uri: string): FileReader {
    const descriptor = openSync(fileURLToPath(uri), 'r');
    return {
      read: (length) => {
        const piece = new Uint8Array(length);
        // Each read continues where the last ended; the piece is shorter near the end of the file
        // and empty after it.
        return piece.subarray(0, readSync(descriptor, piece));
      },
      close: () => closeSync(descriptor),
    };
  }

  async contentAddress(uri: string) {
    // Rejects when the file does not exist.
    await stat(fileURLToPath(uri));
    return uri.replace(
      this.cacheFolder,
      'content://app.glimra.preview.FileSystemFileProvider/cache/',
    );
  }
}
