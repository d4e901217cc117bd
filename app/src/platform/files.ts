import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** One entry of a folder listing. */
export interface FolderEntry {
  /** The full path of the entry, usable with every other operation. */
  path: string;
  name: string;
  isFile: boolean;
}

export interface FileInfo {
  size: number;
  /** Time of the last change, milliseconds since the epoch. */
  modifiedMs: number;
  isFile: boolean;
}

/**
 * The app's own documents folder and the file operations the app needs. Every path is a full path
 * that starts with `documentsPath()`.
 */
export interface FileSystem {
  documentsPath(): Promise<string>;
  list(folder: string): Promise<FolderEntry[]>;
  stat(path: string): Promise<FileInfo>;
  /** Writes the whole file, replacing one of that name; resolves once the bytes are stored. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** Creates the folder and any missing parents; an existing folder is left as it is. */
  makeFolder(path: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text.includes(',') ? (text.split(',')[1] ?? '') : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The filesystem plugin: on Android the app's private files folder, in a browser the plugin's
 * IndexedDB store. The private folder is used rather than the public Documents folder, which other
 * apps can read and which needs storage permissions on older Android versions.
 */
export class CapacitorFileSystem implements FileSystem {
  private root: string | null = null;

  async documentsPath(): Promise<string> {
    if (this.root === null) {
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
      this.root = uri.replace(/\/+$/, '');
    }
    return this.root;
  }

  async list(folder: string): Promise<FolderEntry[]> {
    const { files } = await Filesystem.readdir({ path: folder });
    return files.map((file) => ({
      path: `${folder}/${file.name}`,
      name: file.name,
      isFile: file.type === 'file',
    }));
  }

  async stat(path: string): Promise<FileInfo> {
    const info = await Filesystem.stat({ path });
    return { size: info.size, modifiedMs: info.mtime, isFile: info.type === 'file' };
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // The web side stores a Blob as it is (and reports its true size); the native side takes base64.
    const data = Capacitor.isNativePlatform()
      ? toBase64(bytes)
      : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });
    await Filesystem.writeFile({ path, data, recursive: true });
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }

  async makeFolder(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ path, recursive: true });
  }
}

let current: FileSystem | null = null;

/** The platform's file system, opened on first use. */
export function fileSystem(): FileSystem {
  current ??= new CapacitorFileSystem();
  return current;
}

/** Replaces the file system (tests); null returns to the platform's. */
export function installFileSystem(files: FileSystem | null): void {
  current = files;
}

/** An in-memory file system for tests; the clock can be moved to order the files. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, { bytes: Uint8Array; modifiedMs: number }>();
  readonly folders = new Set<string>();
  now = 1_700_000_000_000;

  constructor(private readonly root = '/DATA') {
    this.folders.add(root);
  }

  async documentsPath(): Promise<string> {
    return this.root;
  }

  async list(folder: string): Promise<FolderEntry[]> {
    if (!this.folders.has(folder)) throw new Error('Folder does not exist.');
    const entries: FolderEntry[] = [];
    const isChild = (path: string) =>
      path.startsWith(`${folder}/`) && !path.slice(folder.length + 1).includes('/');
    for (const path of this.files.keys())
      if (isChild(path)) entries.push({ path, name: path.slice(folder.length + 1), isFile: true });
    for (const path of this.folders)
      if (isChild(path)) entries.push({ path, name: path.slice(folder.length + 1), isFile: false });
    return entries;
  }

  async stat(path: string): Promise<FileInfo> {
    const file = this.files.get(path);
    if (file) return { size: file.bytes.length, modifiedMs: file.modifiedMs, isFile: true };
    if (this.folders.has(path)) return { size: 0, modifiedMs: this.now, isFile: false };
    throw new Error('Entry does not exist.');
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.now += 1000;
    this.files.set(path, { bytes: bytes.slice(), modifiedMs: this.now });
  }

  async read(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (!file) throw new Error('File does not exist.');
    return file.bytes;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(path);
  }

  async remove(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new Error('File does not exist.');
  }

  async makeFolder(path: string): Promise<void> {
    this.folders.add(path);
  }
}
