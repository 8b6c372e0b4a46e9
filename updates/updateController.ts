import { failureMessage } from '../api/failureMessage';
import type { Origin } from '../api/origin';
import { ApiError, requestData, type Transport } from '../api/request';
import type { ActivityLauncher } from '../platform/activityLauncher';
import type { AppInfo } from '../platform/appInfo';
import type { Sha256 } from '../platform/digest';
import type { Files } from '../platform/files';
import type { NextFrame } from '../platform/nextFrame';
import { packageDigest } from './packageDigest';
import { downloadFailedMessage, downloadPackage, type Download } from './packageDownload';
import {
  androidReleaseSchema,
  releasePath,
  updateAvailable,
  updateDownloadUrl,
  verifyDownload,
  type AndroidRelease,
} from './release';

export type UpdateStatus =
  | 'idle'
  | 'checking'
  | 'available'
  | 'current'
  | 'downloading'
  | 'verifying'
  | 'ready'
  | 'installing';

export type UpdateState = {
  status: UpdateStatus;
  /** The release of the last successful check. */
  release: AndroidRelease | undefined;
  /** The download's progress in whole percent. */
  progress: number;
  message: string | undefined;
  /** The verified package handed to the installer, which "Open Android installer" opens again. */
  installerFile: string | undefined;
};

/** The device capabilities that the update flow needs. */
export type UpdatePlatform = {
  transport: Transport;
  appInfo: AppInfo;
  files: Files;
  sha256: Sha256;
  nextFrame: NextFrame;
  activities: ActivityLauncher;
};

/** The states in which the screen's buttons are disabled, "Cancel download" excepted. */
export const workingStatuses: ReadonlySet<UpdateStatus> = new Set([
  'checking',
  'downloading',
  'verifying',
  'installing',
]);

export const downloadTimeoutMs = 300_000;

export const canceledMessage = 'Download canceled. You can try again.';

const initialState: UpdateState = {
  status: 'idle',
  release: undefined,
  progress: 0,
  message: undefined,
  installerFile: undefined,
};

/** Whole percent, halves up. Multiplying first keeps an exact half exact. */
export function downloadPercent(bytesWritten: number, size: number): number {
  return Math.min(100, Math.round((bytesWritten * 100) / size));
}

/**
 * The run that last emptied each updates folder: the package file in it is that run's alone. A
 * run of a closed screen may end after another screen's run has downloaded the same file again.
 */
const folderRuns = new Map<string, object>();

/**
 * The update screen's state machine: four operations, of which one runs at a time, and the
 * cancel action. It lives as long as the screen; after `close` it changes no displayed state.
 */
export class UpdateController {
  private state: UpdateState = initialState;
  private readonly listeners = new Set<() => void>();
  private busy = false;
  private alive = true;
  private cancelled = false;
  private checkCancellation: AbortController | undefined;
  private activeDownload: Download | undefined;

  constructor(
    private readonly origin: Origin,
    private readonly platform: UpdatePlatform,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): UpdateState => this.state;

  private set(change: Partial<UpdateState>) {
    if (!this.alive) return;
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }

  private isNewer(release: AndroidRelease): boolean {
    const { applicationId, buildNumber } = this.platform.appInfo;
    return updateAvailable(release, applicationId, buildNumber);
  }

  private stopped(): boolean {
    return !this.alive || this.cancelled;
  }

  readonly check = async (): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    this.set({
      status: 'checking',
      message: undefined,
      release: undefined,
      installerFile: undefined,
    });
    const cancellation = new AbortController();
    this.checkCancellation = cancellation;
    try {
      const release = await requestData(
        this.origin,
        releasePath,
        androidReleaseSchema,
        cancellation.signal,
        this.platform.transport,
      );
      const newer = this.isNewer(release);
      // A release whose package cannot be fetched is never offered.
      updateDownloadUrl(this.origin, release);
      this.set({ release, status: newer ? 'available' : 'current' });
    } catch (error) {
      this.set({
        status: 'idle',
        message:
          error instanceof ApiError && error.status === 404
            ? 'No app update is published on this server yet. Try again later.'
            : failureMessage(error, 'Could not check for updates.'),
      });
    } finally {
      this.busy = false;
      this.checkCancellation = undefined;
    }
  };

  readonly downloadAndInstall = async (): Promise<void> => {
    const { release } = this.state;
    const { files } = this.platform;
    const { cacheFolder } = files;
    if (this.busy || !release || cacheFolder === undefined) return;
    this.busy = true;
    this.cancelled = false;
    this.set({ message: undefined, progress: 0, status: 'downloading', installerFile: undefined });
    const folder = `${cacheFolder}glimra-updates/`;
    const file = `${folder}${release.sha256}.apk`;
    const run = {};
    let handedOver = false;
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      if (!this.isNewer(release)) throw new Error('This version is already installed.');
      // One package at a time: whatever an earlier run left goes first.
      folderRuns.set(folder, run);
      await files.delete(folder);
      await files.makeFolder(folder);
      if (this.stopped()) return;

      const download = downloadPackage(
        this.platform.transport,
        files,
        updateDownloadUrl(this.origin, release),
        file,
        (bytes) => {
          // The rest of an answer longer than the package is never fetched.
          if (bytes > release.size) {
            this.cancelled = true;
            this.activeDownload?.cancel();
          }
          const progress = downloadPercent(bytes, release.size);
          if (progress !== this.state.progress) this.set({ progress });
        },
      );
      this.activeDownload = download;
      timer = setTimeout(() => {
        timedOut = true;
        download.cancel();
      }, downloadTimeoutMs);
      const status = await download.result;
      clearTimeout(timer);
      this.activeDownload = undefined;
      if (timedOut) throw new Error('The download timed out. Please try again.');
      if (this.stopped()) return;
      if (status !== 200) throw new Error(downloadFailedMessage);

      this.set({ status: 'verifying' });
      const size = await files.size(file);
      // A file of the wrong length is not worth reading.
      if (size !== release.size) throw new Error('Incomplete download. Please try again.');
      // The device's digest holds the thread until it is done: the verifying state goes up first.
      await this.platform.nextFrame();
      if (this.stopped()) return;
      const digest = await packageDigest(files, this.platform.sha256, file, size);
      verifyDownload(release, size, digest);
      if (this.stopped()) return;

      handedOver = true;
      this.set({ installerFile: file });
      await this.openInstaller(file);
    } catch (error) {
      this.set({ message: failureMessage(error, 'Could not open the Android installer.') });
    } finally {
      clearTimeout(timer);
      this.activeDownload = undefined;
      if (!handedOver && folderRuns.get(folder) === run) {
        await files.delete(file).catch(() => undefined);
      }
      this.busy = false;
      this.set({
        status: handedOver ? 'ready' : 'available',
        // The cancel replaces whatever failure the stopped download caused.
        message: this.cancelled ? canceledMessage : this.state.message,
      });
    }
  };

  private async openInstaller(file: string): Promise<void> {
    const data = await this.platform.files.contentAddress(file);
    if (this.stopped()) return;
    this.set({ status: 'installing' });
    await this.platform.activities.start({
      action: 'android.intent.action.VIEW',
      data,
      // FLAG_GRANT_READ_URI_PERMISSION: the installer may read the package through the address.
      flags: 1,
      type: 'application/vnd.android.package-archive',
    });
  }

  readonly installAgain = async (): Promise<void> => {
    const file = this.state.installerFile;
    if (this.busy || file === undefined) return;
    this.busy = true;
    this.cancelled = false;
    this.set({ message: undefined });
    try {
      await this.openInstaller(file);
    } catch {
      this.set({
        message:
          'Could not open the installer. Allow updates from Glimra in Android settings, or download the update again.',
      });
    } finally {
      this.busy = false;
      this.set({ status: 'ready' });
    }
  };

  readonly permissions = async (): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    this.set({ message: undefined });
    try {
      await this.platform.activities.start({
        action: 'android.settings.MANAGE_UNKNOWN_APP_SOURCES',
        data: `package:${this.platform.appInfo.applicationId ?? ''}`,
      });
    } catch {
      this.set({
        message:
          'Open Android Settings → Apps → Special app access → Install unknown apps → Glimra Preview.',
      });
    } finally {
      this.busy = false;
    }
  };

  /** "Cancel download": no operation of its own, so it works while the download runs. */
  readonly cancel = (): void => {
    this.cancelled = true;
    this.activeDownload?.cancel();
  };

  /** The screen has gone: running work stops and shows nothing more. */
  readonly close = (): void => {
    this.alive = false;
    this.cancelled = true;
    this.checkCancellation?.abort();
    this.activeDownload?.cancel();
  };
}
