import { createHash } from 'node:crypto';

import type { Activity, ActivityLauncher } from '../platform/activityLauncher';
import type { AppInfo } from '../platform/appInfo';
import type { Sha256 } from '../platform/digest';
import type { Download, Files } from '../platform/files';
import type { UpdatePlatform } from '../updates/updateController';

/** A promise that the test resolves when it chooses. */
export class Gate {
  readonly opened: Promise<void>;
  open!: () => void;

  constructor() {
    this.opened = new Promise((resolve) => (this.open = resolve));
  }
}

/** What the fake server sends: the bytes, the progress reports before the end, and the end. */
export type DownloadPlan = {
  body: Uint8Array;
  reports?: number[];
  /** An HTTP status; "none" ends without a result; "never" ends only when cancelled. */
  end: number | 'none' | 'never';
};

type Step = 'delete' | 'makeFolder' | 'download' | 'cancel' | 'size' | 'bytes' | 'contentAddress';

/** The app's files in memory, with a scripted download and chosen faults. */
export class FakeFiles implements Files {
  cacheFolder: string | undefined = 'file:///data/user/0/app.glimra.preview/cache/';
  readonly stored = new Map<string, Uint8Array>();
  readonly requested: string[] = [];
  plan: DownloadPlan = { body: new Uint8Array(), end: 200 };
  /** A step listed here fails with the given value, which need not be an Error. */
  failures: Partial<Record<Step, unknown>> = {};
  /** A step listed here waits for its gate first. */
  holds: Partial<Record<Step, Gate>> = {};
  private startedGate = new Gate();
  /** Resolves once a download has started. */
  readonly started = this.startedGate.opened;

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

  download(url: string, uri: string, onProgress: (bytesWritten: number) => void): Download {
    if ('download' in this.failures) throw this.failures.download;
    this.requested.push(url);
    const { body, reports = [], end } = this.plan;
    let written = 0;
    let settle: (status: number | undefined) => void = () => undefined;
    const result = new Promise<number | undefined>((resolve) => (settle = resolve));
    let ended = false;
    const finish = (status: number | undefined, bytes: Uint8Array) => {
      if (ended) return;
      ended = true;
      this.stored.set(uri, bytes);
      settle(status);
    };
    void (async () => {
      for (const bytes of reports) {
        await Promise.resolve();
        if (ended) return;
        written = bytes;
        this.stored.set(uri, body.slice(0, bytes));
        onProgress(bytes);
      }
      await Promise.resolve();
      if (end !== 'never') finish(end === 'none' ? undefined : end, body);
    })();
    this.startedGate.open();
    return {
      result,
      cancel: async () => {
        await this.step('cancel');
        finish(undefined, body.slice(0, written));
      },
    };
  }

  async size(uri: string) {
    await this.step('size');
    return this.stored.get(uri)?.length ?? 0;
  }

  async bytes(uri: string) {
    await this.step('bytes');
    const bytes = this.stored.get(uri);
    if (!bytes) throw new Error('No such file.');
    return new Uint8Array(bytes);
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
  activities: FakeActivities;
};

export function fakeUpdatePlatform(appInfo: Partial<AppInfo> = {}): FakeUpdatePlatform {
  return {
    appInfo: {
      applicationId: 'app.glimra.preview',
      versionName: '1.3.0',
      buildNumber: '41',
      ...appInfo,
    },
    files: new FakeFiles(),
    sha256: nodeSha256,
    activities: new FakeActivities(),
  };
}
