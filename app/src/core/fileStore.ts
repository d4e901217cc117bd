import { type FileSystem, fileSystem } from '../platform/files';
import { shareFile, shareText } from '../platform/share';

export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** One workbook of the export folder. */
export interface StoredExportFile {
  path: string;
  name: string;
  size: number;
  modified: Date;
}

/** The app's export folder: saves, lists, shares and deletes workbooks. */
export interface ExportFileStore {
  list(): Promise<StoredExportFile[]>;
  save(fileName: string, bytes: Uint8Array): Promise<string>;
  share(path: string): Promise<void>;
  shareText(text: string): Promise<void>;
  delete(path: string): Promise<void>;
}

export interface Sharer {
  shareFile: typeof shareFile;
  shareText: typeof shareText;
}

/** Thrown for a name or path that would reach outside the export folder. */
export class ExportPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExportPathError';
  }
}

/** A name that is exactly one segment of a path: no separators, not "." or "..", no control characters. */
export function isOneSegment(name: string): boolean {
  // eslint-disable-next-line no-control-regex -- control characters are refused in a file name
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(name);
}

/**
 * The file store on the platform's file system: the folder "exports" of the app's documents folder.
 * It keeps no state of its own; the folder is the state.
 */
export class IoExportFileStore implements ExportFileStore {
  constructor(
    private readonly files: () => FileSystem = fileSystem,
    private readonly sharer: Sharer = { shareFile, shareText },
  ) {}

  private async folderPath(): Promise<string> {
    return `${await this.files().documentsPath()}/exports`;
  }

  private async openFolder(): Promise<string> {
    const folder = await this.folderPath();
    await this.files().makeFolder(folder);
    return folder;
  }

  /** The file's name when `path` names a file directly inside the export folder; refuses anything else. */
  private async nameInFolder(path: string): Promise<string> {
    const folder = await this.folderPath();
    const name = path.startsWith(`${folder}/`) ? path.slice(folder.length + 1) : '';
    if (!isOneSegment(name)) throw new ExportPathError('내보내기 폴더 밖의 파일은 다룰 수 없습니다.');
    return name;
  }

  async list(): Promise<StoredExportFile[]> {
    const folder = await this.openFolder();
    const entries = await this.files().list(folder);
    const listed: StoredExportFile[] = [];
    for (const entry of entries) {
      if (!entry.isFile || !entry.name.toLowerCase().endsWith('.xlsx')) continue;
      const info = await this.files().stat(entry.path);
      listed.push({
        path: entry.path,
        name: entry.name,
        size: info.size,
        modified: new Date(info.modifiedMs),
      });
    }
    return listed.sort((a, b) => b.modified.getTime() - a.modified.getTime());
  }

  async save(fileName: string, bytes: Uint8Array): Promise<string> {
    if (!isOneSegment(fileName)) throw new ExportPathError('파일 이름이 올바르지 않습니다.');
    const path = `${await this.openFolder()}/${fileName}`;
    await this.files().write(path, bytes);
    return path;
  }

  async share(path: string): Promise<void> {
    const name = await this.nameInFolder(path);
    await this.sharer.shareFile({ path, name, mimeType: xlsxMimeType });
  }

  async shareText(text: string): Promise<void> {
    await this.sharer.shareText(text);
  }

  async delete(path: string): Promise<void> {
    await this.nameInFolder(path);
    if (await this.files().exists(path)) await this.files().remove(path);
  }
}

let store: ExportFileStore | null = null;

export function createStore(): ExportFileStore {
  return new IoExportFileStore();
}

/** The one file store of the app, made on first use. */
export function exportFileStore(): ExportFileStore {
  store ??= createStore();
  return store;
}
