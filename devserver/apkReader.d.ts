// The part of @devicefarmer/adbkit-apkreader that this project uses; the package ships no types.
declare module '@devicefarmer/adbkit-apkreader' {
  /** Manifest attributes by name, with their typed values (numbers for integers). */
  type Manifest = { package?: unknown; versionName?: unknown; versionCode?: unknown };

  export default class ApkReader {
    static open(path: string): Promise<ApkReader>;
    readManifest(): Promise<Manifest>;
  }
}
