import { createHash } from 'node:crypto';
import { open, stat, type FileHandle } from 'node:fs/promises';
import { z } from 'zod';

import { androidPackage } from '../app.config';
import {
  androidReleaseSchema,
  maxPackageSize,
  releaseDownloadPath,
  type AndroidRelease,
} from '../updates/release';
import { manifestAttributes } from './androidManifest';
import { readZipEntry } from './zipEntry';

/** A package that cannot be published: the message says why, for whoever publishes it. */
export class PackageRefused extends Error {}

export type PackageRecordOptions = {
  /** The record's publication time; now when not given. */
  publishedAt?: string;
  /** Each piece of the file as the digest reads it, for a caller that keeps the bytes. */
  onChunk?: (chunk: Buffer) => void;
};

const grouped = (count: number) => count.toLocaleString('en-US');

// A React Native app's manifest is a few kilobytes; a package may hold one inflating to gigabytes.
const maxManifestSize = 10_000_000;

async function readManifest(path: string, handle: FileHandle, size: number) {
  try {
    const manifest = manifestAttributes(
      await readZipEntry(handle, size, 'AndroidManifest.xml', maxManifestSize),
    );
    if (manifest.packageId === undefined) throw new Error('The manifest names no package.');
    return { ...manifest, packageId: manifest.packageId };
  } catch (error) {
    throw new PackageRefused(`${path} is not an Android package: ${(error as Error).message}`);
  }
}

/** Reads the file once, start to end: its length and its SHA-256 digest in lower-case hex. */
async function digestOf(handle: FileHandle, onChunk?: (chunk: Buffer) => void) {
  const hash = createHash('sha256');
  let size = 0;
  const stream = handle.createReadStream({ start: 0, autoClose: false });
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    hash.update(chunk);
    size += chunk.length;
    onChunk?.(chunk);
  }
  return { size, sha256: hash.digest('hex') };
}

/**
 * The release record that a server publishes for the package at `path`: the version, build
 * number and application id from the package's own manifest, the file's size and digest, and the
 * one download path the app accepts. Refuses what the app would refuse.
 */
export async function packageRecord(
  path: string,
  { publishedAt = new Date().toISOString(), onChunk }: PackageRecordOptions = {},
): Promise<AndroidRelease> {
  const cannotRead = (error: Error) => {
    throw new PackageRefused(`Cannot read ${path}: ${error.message}`);
  };
  // Before opening: opening a named pipe waits for a writer, and a device may never end.
  if (!(await stat(path).catch(cannotRead)).isFile()) {
    throw new PackageRefused(`${path} is not a file.`);
  }
  const handle = await open(path).catch(cannotRead);
  try {
    const stats = await handle.stat();
    // Before the manifest: a file of the wrong size is refused without reading it.
    if (stats.size < 1 || stats.size > maxPackageSize) {
      throw new PackageRefused(
        `${path} is ${grouped(stats.size)} bytes; the app takes packages of 1 to ${grouped(maxPackageSize)} bytes.`,
      );
    }
    const manifest = await readManifest(path, handle, stats.size);
    if (manifest.packageId !== androidPackage) {
      throw new PackageRefused(
        `${path} is the package of ${manifest.packageId}, not of this app (${androidPackage}).`,
      );
    }
    if (!androidReleaseSchema.shape.version.safeParse(manifest.versionName).success) {
      throw new PackageRefused(
        `${path} has the version name ${JSON.stringify(manifest.versionName)}; the app takes three numbers with points, such as 1.4.0 (GLIMRA_VERSION).`,
      );
    }
    if (!androidReleaseSchema.shape.versionCode.safeParse(manifest.versionCode).success) {
      throw new PackageRefused(
        `${path} has the version code ${JSON.stringify(manifest.versionCode)}; the app takes a whole number from 1 (GLIMRA_BUILD_NUMBER).`,
      );
    }
    const { size, sha256 } = await digestOf(handle, onChunk);
    if (size !== stats.size) throw new PackageRefused(`${path} changed while it was read.`);
    const record = androidReleaseSchema.safeParse({
      version: manifest.versionName,
      versionCode: manifest.versionCode,
      packageId: manifest.packageId,
      size,
      sha256,
      publishedAt,
      downloadPath: releaseDownloadPath(sha256),
    });
    if (!record.success) {
      throw new PackageRefused(
        `The app would refuse this release record:\n${z.prettifyError(record.error)}`,
      );
    }
    return record.data;
  } finally {
    await handle.close();
  }
}

/** The record and the bytes it describes, read in the one pass that makes the digest. */
export async function packageRelease(
  path: string,
  options: Omit<PackageRecordOptions, 'onChunk'> = {},
) {
  const chunks: Buffer[] = [];
  const record = await packageRecord(path, { ...options, onChunk: (chunk) => chunks.push(chunk) });
  return { record, bytes: Buffer.concat(chunks, record.size) };
}
