// expo-file-system's native classes (FileSystemFile, FileSystemDirectory, FileSystemFileHandle)
// over an in-memory disk, with the behaviour of the library's Android sources
// (node_modules/expo-file-system/android/.../FileSystemFile.kt, FileSystemDirectory.kt,
// FileSystemFileHandle.kt) and the members its declarations name (src/ExpoFileSystem.types.ts).
(function (host) {
  'use strict';
  const { SharedObject, SharedRef } = host.expoBase;
  const appFolder = 'file:///data/user/0/app.glimra.preview/';
  const entries = new Map([
    ['file:///data/user/0/app.glimra.preview', { folder: true }],
    [`${appFolder}files`, { folder: true }],
    [`${appFolder}cache`, { folder: true }],
  ]);
  const key = (uri) => String(uri).replace(/\/+$/, '');
  const parentOf = (uri) => key(uri).replace(/\/[^/]*$/, '');
  const fail = (message) => {
    throw new Error(message);
  };

  class FileSystemPath extends SharedObject {
    constructor(uri) {
      super();
      this.uri = String(uri);
      // Members the library's declarations do not name are absent, as on the phone.
      return host.declareObject(
        this instanceof FileSystemDirectory ? 'FileSystemDirectory' : 'FileSystemFile',
        this,
      );
    }
    validatePath() {
      if (!/^file:\/\//.test(this.uri)) fail(`Invalid path: ${this.uri}`);
    }
    delete() {
      const at = key(this.uri);
      if (!entries.has(at)) fail(`Unable to delete '${this.uri}': it does not exist`);
      for (const path of [...entries.keys()]) {
        if (path === at || path.startsWith(`${at}/`)) entries.delete(path);
      }
    }
  }

  class FileSystemFile extends FileSystemPath {
    get exists() {
      return entries.get(key(this.uri))?.folder === false;
    }
    get size() {
      const entry = entries.get(key(this.uri));
      if (!entry || entry.folder) fail(`Unable to read the size of '${this.uri}': no such file`);
      return entry.length;
    }
    get contentUri() {
      if (!this.exists) fail(`Unable to get the content URI of '${this.uri}': no such file`);
      return `content://app.glimra.preview.FileSystemFileProvider/${key(this.uri).slice(8)}`;
    }
    create(options = {}) {
      const at = key(this.uri);
      if (options.overwrite && this.exists) entries.delete(at);
      if (!entries.get(parentOf(at))?.folder) {
        if (!options.intermediates) fail('Unable to create file: the parent folder is missing');
        new FileSystemDirectory(parentOf(at)).create({ intermediates: true, idempotent: true });
      }
      if (entries.has(at))
        fail('Unable to create file: file already exists or could not be created');
      entries.set(at, { folder: false, bytes: new Uint8Array(0), length: 0 });
    }
    open(mode = 'rw') {
      const entry = entries.get(key(this.uri));
      if (!entry || entry.folder) fail(`Unable to open '${this.uri}': no such file`);
      return new FileSystemFileHandle(entry, mode);
    }
    bytes() {
      const entry = entries.get(key(this.uri));
      if (!entry || entry.folder) fail(`Unable to read '${this.uri}': no such file`);
      return entry.bytes.slice(0, entry.length);
    }
  }

  class FileSystemDirectory extends FileSystemPath {
    get exists() {
      return entries.get(key(this.uri))?.folder === true;
    }
    create(options = {}) {
      const at = key(this.uri);
      if (entries.has(at)) {
        if (entries.get(at).folder && options.idempotent) return;
        if (!options.overwrite) fail('Unable to create directory: directory already exists');
        this.delete();
      }
      if (!entries.get(parentOf(at))?.folder) {
        if (!options.intermediates)
          fail('Unable to create directory: the parent folder is missing');
        new FileSystemDirectory(parentOf(at)).create({ intermediates: true, idempotent: true });
      }
      entries.set(at, { folder: true });
    }
    listAsRecords() {
      const at = key(this.uri);
      return [...entries.keys()]
        .filter((path) => parentOf(path) === at && path !== at)
        .map((path) => ({ uri: path, isDirectory: entries.get(path).folder }));
    }
  }

  // A channel on the file's bytes: reads and writes at the handle's offset, as RandomAccessFile's.
  class FileSystemFileHandle extends SharedRef {
    constructor(entry, mode) {
      super();
      this.__entry = entry;
      this.__mode = mode;
      this.__open = true;
      this.offset = mode === 'wa' ? entry.length : 0;
      if (mode === 'wt') entry.length = 0;
      return host.declareObject('FileSystemFileHandle', this);
    }
    get size() {
      return this.__entry.length;
    }
    readBytes(length) {
      if (!this.__open) fail('The file handle is closed');
      if (!['r', 'rw'].includes(this.__mode)) fail('Cannot read. File opened in write-only mode.');
      const { bytes, length: size } = this.__entry;
      const end = Math.min(size, this.offset + length);
      const read = bytes.slice(this.offset, end);
      this.offset = end;
      return read;
    }
    writeBytes(data) {
      if (!this.__open) fail('The file handle is closed');
      if (this.__mode === 'r') fail('Cannot write. File opened in read-only mode.');
      const entry = this.__entry;
      const end = this.offset + data.length;
      if (end > entry.bytes.length) {
        const grown = new Uint8Array(Math.max(end, entry.bytes.length * 2));
        grown.set(entry.bytes.subarray(0, entry.length));
        entry.bytes = grown;
      }
      entry.bytes.set(data, this.offset);
      this.offset = end;
      entry.length = Math.max(entry.length, end);
    }
    close() {
      this.__open = false;
    }
  }

  /** The files (not folders) in a folder of the app's own, named from the app's folder. */
  host.filesIn = (folder) => {
    const at = `${appFolder}${key(folder)}/`;
    return [...entries]
      .filter(
        ([path, entry]) => !entry.folder && path.startsWith(at) && !path.includes('/', at.length),
      )
      .map(([path]) => path.slice(at.length));
  };

  host.fileSystemModule = {
    FileSystemFile,
    FileSystemDirectory,
    FileSystemFileHandle,
    FileSystemDownloadTask: class FileSystemDownloadTask extends SharedObject {},
    FileSystemUploadTask: class FileSystemUploadTask extends SharedObject {},
    documentDirectory: `${appFolder}files/`,
    cacheDirectory: `${appFolder}cache/`,
    bundleDirectory: 'asset:///',
    totalDiskSpace: 64e9,
    availableDiskSpace: 32e9,
    info(uri) {
      const entry = entries.get(key(uri));
      if (!entry) return { exists: false, isDirectory: null };
      return { exists: true, isDirectory: entry.folder, size: entry.folder ? null : entry.length };
    },
  };
})(globalThis.__host);
