import { createHash } from 'node:crypto';

import type { Activity, ActivityLauncher } from '../platform/activityLauncher';
import type { AppInfo } from '../platform/appInfo';
import type { Sha256 } from '../platform/digest';
import type { Transport } from '../api/request';
import type { FileReader, FileWriter, Files } from '../platform/files';
import type { UpdatePlatform } from '../updates/updateController';
import { nodeTransport } from './nodeTransport';

/** A promise that the test resolves when it chooses. */
export class Gate {
  readonly opened: Promise<void>;
  open!: () => void;

  constructor() {
    this.opened = new Promise((resolve) => (this.open = resolve));
  }
}

/** What the fake server sends for the package: the bytes, the pieces, and the end. */
export type DownloadPlan = {
  body: Uint8Array;
  /** The bytes sent so far at the end of each piece before the last. */
  reports?: number[];
  /** An HTTP status; "broken" breaks off after the pieces; "never" waits until cancelled. */
  end: number | 'broken' | 'never';
};

type Step = 'delete' | 'makeFolder' | 'create' | 'size' | 'contentAddress';

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * The server of the package download as the transport meets it, sending the plan; every other
 * request goes to the real local server.
 */
export class FakePackageServer {
  plan: DownloadPlan = { body: new Uint8Array(), end: 200 };
  readonly requested: string[] = [];
  /** Set: the exchange fails with this value before any answer. */
  failure: { value: unknown } | undefined;
  private startedGate = new Gate();
  /** Resolves once a download has been asked for. */
  readonly started = this.startedGate.opened;

  readonly transport: Transport = async (url, init) => {
    if (!url.includes('/api/mobile/releases/android/download?')) return nodeTransport(url, init);
    this.requested.push(url);
    this.startedGate.open();
    if (this.failure) throw this.failure.value;
    const { body, reports = [], end } = this.plan;
    if (typeof end === 'number' && end !== 200) {
      return { status: end, body: null, text: async () => '' };
    }
    const ends = end === 'never' ? reports : [...reports, body.length];
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      start: (controller) =>
        init.signal.addEventListener('abort', () => controller.error(abortError()), {
          once: true,
        }),
      pull: async (controller) => {
        await Promise.resolve();
        const next = ends.shift();
        if (next !== undefined) {
          controller.enqueue(body.slice(sent, next));
          sent = next;
        } else if (end === 'broken') {
          controller.error(new Error('java.net.SocketException: Connection reset'));
        } else if (end === 200) {
          controller.close();
        } else {
          await new Promise(() => undefined);
        }
      },
    });
    return { status: 200, body: stream, text: async () => '' };
  };
}

/** The app's files in memory, with chosen faults. */
export class FakeFiles implements Files {
  cacheFolder: string | undefined = 'file:///data/user/0/app.glimra.preview/cache/';
  readonly stored = new Map<string, Uint8Array>();
  /** A step listed here fails with the given value, which need not be an Error. */
  failures: Partial<Record<Step, unknown>> = {};
  /** A step listed here waits for its gate first. */
  holds: Partial<Record<Step, Gate>> = {};

  private async step(name: Step) {
    await this.holds[name]?.opened;
    if (name in this.failures) throw this.failures[name];
  }

  packages(): string[] {
    return [...this.stored.keys()];
  }

  async delete(uri: string) {
    await this.step('delete');
    for (const key of this.stored.keys()) if (key.startsWith(uri)) this.stored.delete(key);
  }

  async makeFolder() {
    await this.step('makeFolder');
  }

  create(uri: string): FileWriter {
    if ('create' in this.failures) throw this.failures.create;
    this.stored.set(uri, new Uint8Array());
    return {
      write: (bytes) => {
        const before = this.stored.get(uri) ?? new Uint8Array();
        const after = new Uint8Array(before.length + bytes.length);
        after.set(before);
        after.set(bytes, before.length);
        this.stored.set(uri, after);
      },
      close: () => undefined,
    };
  }

  async size(uri: string) {
    await this.step('size');
    return this.stored.get(uri)?.length ?? 0;
  }

  /** The length asked for by every read, in order. */
  readonly reads: number[] = [];
  /** How many files are open for reading now. */
  openReaders = 0;

  open(uri: string): FileReader {
    const bytes = this.stored.get(uri);
    if (!bytes) throw new Error('No such file.');
    this.openReaders += 1;
    let at = 0;
    return {
      read: (length) => {
        this.reads.push(length);
        const piece = bytes.slice(at, at + length);
        at += piece.length;
        return piece;
      },
      close: () => {
        this.openReaders -= 1;
      },
    };
  }

  async contentAddress(uri: string) {
    await this.step('contentAddress');
    if (!this.stored.has(uri)) throw new Error('No such file.');
    return uri.replace(
      this.cacheFolder ?? '',
      'content://app.glimra.preview.FileSystemFileProvider/cache/',
    );
  }
}

/** Records the activities started; each returns at once unless told to fail or to wait. */
export class FakeActivities implements ActivityLauncher {
  readonly started: Activity[] = [];
  /** Set: no activity starts, and the start fails with this value. */
  failure: { value: unknown } | undefined;
  hold: Gate | undefined;

  async start(activity: Activity) {
    if (this.failure) throw this.failure.value;
    this.started.push(activity);
    await this.hold?.opened;
  }
}

export const nodeSha256: Sha256 = async (bytes) =>
  new Uint8Array(createHash('sha256').update(bytes).digest());

export type FakeUpdatePlatform = UpdatePlatform & {
  appInfo: AppInfo;
  files: FakeFiles;
  server: FakePackageServer;
  activities: FakeActivities;
};

export function fakeUpdatePlatform(appInfo: Partial<AppInfo> = {}): FakeUpdatePlatform {
  const server = new FakePackageServer();
  return {
    transport: server.transport,
    server,
    appInfo: {
      applicationId: 'app.glimra.preview',
      versionName: '1.3.0',
      buildNumber: '41',
      ...appInfo,
    },
    files: new FakeFiles(),
    sha256: nodeSha256,
    nextFrame: () => Promise.resolve(),
    activities: new FakeActivities(),
  };
}
