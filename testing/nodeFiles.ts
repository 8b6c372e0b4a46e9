import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rm, stat } from 'node:fs/promises';
import { get, type ClientRequest } from 'node:http';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { Download, Files } from '../platform/files';

/**
 * The file-system contract on a real folder of this machine, with a real HTTP download, for
 * tests against a local server: only the content address is made up, as Android's provider would.
 */
export class NodeFiles implements Files {
  readonly cacheFolder: string;

  constructor(folder: string) {
    this.cacheFolder = pathToFileURL(folder).href.replace(/\/?$/, '/');
  }

  async delete(uri: string) {
    await rm(fileURLToPath(uri), { recursive: true, force: true });
  }

  async makeFolder(uri: string) {
    await mkdir(fileURLToPath(uri), { recursive: true });
  }

  download(url: string, uri: string, onProgress: (bytesWritten: number) => void): Download {
    const output = createWriteStream(fileURLToPath(uri));
    let request: ClientRequest | undefined;
    let cancelled = false;
    const result = new Promise<number | undefined>((resolve, reject) => {
      let settled = false;
      // The file is closed before the caller hears of the end, as the device's download does.
      const settle = (status: number | undefined, failure?: Error) => {
        if (settled) return;
        settled = true;
        output.end(() => (failure && !cancelled ? reject(failure) : resolve(status)));
      };
      request = get(url, { agent: false }, (response) => {
        let written = 0;
        response.on('data', (chunk: Buffer) => {
          output.write(chunk);
          written += chunk.length;
          onProgress(written);
        });
        response.on('end', () => settle(cancelled ? undefined : response.statusCode));
        response.on('close', () => {
          if (!response.complete) settle(undefined, new Error('The download broke off.'));
        });
      });
      request.on('error', (error) => settle(undefined, error));
    });
    return {
      result,
      cancel: async () => {
        cancelled = true;
        request?.destroy();
      },
    };
  }

  async size(uri: string) {
    try {
      return (await stat(fileURLToPath(uri))).size;
    } catch {
      return 0;
    }
  }

  async bytes(uri: string) {
    return new Uint8Array(await readFile(fileURLToPath(uri)));
  }

  async contentAddress(uri: string) {
    await stat(fileURLToPath(uri));
    return uri.replace(
      this.cacheFolder,
      'content://app.glimra.preview.FileSystemFileProvider/cache/',
    );
  }
}
