import { unreachableError, untilAborted, type Transport } from '../api/request';
import type { Files } from '../platform/files';

/** A running download into a file. */
export type Download = {
  /** The answer's HTTP status, or undefined when the download was cancelled. */
  result: Promise<number | undefined>;
  /** Stops the request; the result then comes as undefined. */
  cancel(): void;
};

export const downloadFailedMessage =
  'Could not download this release. Check for updates and try again.';

const fileFailure = () => new Error(downloadFailedMessage);

/** The step's own failure would be a library's text: the user is told what it means instead. */
async function attempt<T>(step: () => T | Promise<T>, failure: () => Error): Promise<T> {
  try {
    return await step();
  } catch {
    throw failure();
  }
}

/**
 * Fetches the package through the app's own transport, so that it never follows a redirect away
 * from the server, and writes its body into the file as it arrives, reporting the bytes written
 * after each piece. The file is closed before the result comes. A cancel ends the result at once,
 * even from a transport that goes on ignoring its signal.
 */
export function downloadPackage(
  transport: Transport,
  files: Files,
  url: string,
  uri: string,
  onProgress: (bytesWritten: number) => void,
): Download {
  const controller = new AbortController();
  const { signal } = controller;
  let cancelled = false;

  const run = async (): Promise<number | undefined> => {
    const response = await attempt(
      () =>
        untilAborted(
          transport(url, {
            signal,
            // The device's HTTP client would write the whole package through its disk cache as it
            // streams, only to drop it as too large: on a nearly full phone that fails the download.
            headers: { 'Cache-Control': 'no-store' },
            credentials: 'omit',
            // A redirect comes back as an answer of its own status, which fails as any other does.
            redirect: 'manual',
            method: 'GET',
          }),
          signal,
        ),
      unreachableError,
    );
    if (response.status !== 200) return response.status;
    const writer = await attempt(() => files.create(uri), fileFailure);
    const reader = response.body?.getReader();
    // The cancelled reader stops the body, and the connection with it, whatever the transport does.
    const release = () => void reader?.cancel().catch(() => undefined);
    signal.addEventListener('abort', release, { once: true });
    try {
      let written = 0;
      while (reader && !cancelled) {
        const { done, value } = await attempt(
          () => untilAborted(reader.read(), signal),
          unreachableError,
        );
        if (done) break;
        await attempt(() => writer.write(value), fileFailure);
        written += value.length;
        onProgress(written);
      }
    } finally {
      signal.removeEventListener('abort', release);
      await attempt(() => writer.close(), fileFailure);
    }
    return cancelled ? undefined : 200;
  };

  return {
    result: run()
      .catch((error: unknown) => {
        if (cancelled) return undefined;
        throw error;
      })
      // Lets the transport release an answer whose body was not read to its end.
      .finally(() => controller.abort()),
    cancel: () => {
      cancelled = true;
      controller.abort();
    },
  };
}
