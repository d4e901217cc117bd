/*
 * Exercises the export folder's store against an in-memory file system and a sharer that only
 * records what it is given. Files are saved through the store or planted directly in the file
 * system, then read back through the store's listing or the file system's own maps. The later
 * tables check that names and paths reaching outside the folder are refused before anything is
 * written, shared or removed.
 */
import { describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '../platform/files';
import type { SharedFile } from '../platform/share';
import { IoExportFileStore } from './fileStore';

function storeWithFiles() {
  const files = new MemoryFileSystem('/DATA');
  const shared: (SharedFile | string)[] = [];
  const store = new IoExportFileStore(() => files, {
    // `void` drops the new length that push returns, so the function resolves with nothing.
    shareFile: async (file) => void shared.push(file),
    shareText: async (text) => void shared.push(text),
  });
  return { files, store, shared };
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('IoExportFileStore', () => {
  it('creates the folder on first use and lists only its .xlsx files, newest first', async () => {
    const { files, store } = storeWithFiles();
    expect(await store.list()).toEqual([]);
    // Listing alone makes the folder, so a first visit gives an empty list, not a failure.
    expect(files.folders.has('/DATA/exports')).toBe(true);
    // a.XLSX is written before b.xlsx and must be listed after it. The upper-case ending checks
    // that the suffix test ignores case, and the folder named d.xlsx below checks that a matching
    // name is not enough.
    await files.write('/DATA/exports/a.XLSX', bytes(1, 2, 3));
    await files.write('/DATA/exports/b.xlsx', bytes(1));
    await files.write('/DATA/exports/c.csv', bytes(1));
    await files.write('/DATA/other.xlsx', bytes(1));
    await files.makeFolder('/DATA/exports/d.xlsx');
    const listed = await store.list();
    expect(listed.map((file) => [file.name, file.size, file.path])).toEqual([
      ['b.xlsx', 1, '/DATA/exports/b.xlsx'],
      ['a.XLSX', 3, '/DATA/exports/a.XLSX'],
    ]);
    expect(listed[0]!.modified.getTime()).toBeGreaterThan(listed[1]!.modified.getTime());
  });

  it('overwrites a file saved twice under one name, with a newer time', async () => {
    const { store } = storeWithFiles();
    const path = await store.save('x.xlsx', bytes(1));
    const first = (await store.list())[0]!;
    expect(await store.save('x.xlsx', bytes(2, 2))).toBe(path);
    const listed = await store.list();
    expect(listed.map((file) => file.size)).toEqual([2]);
    expect(listed[0]!.modified.getTime()).toBeGreaterThan(first.modified.getTime());
  });

  it('deletes a file, and a file already gone silently', async () => {
    const { store } = storeWithFiles();
    const path = await store.save('x.xlsx', bytes(1));
    await store.delete(path);
    await store.delete(path);
    expect(await store.list()).toEqual([]);
  });

  it('shares a file of the folder typed as a workbook, and a text alone', async () => {
    const { store, shared } = storeWithFiles();
    const path = await store.save('[국세청]운행기록부_전체_2025-03-01_2025-03-31.xlsx', bytes(1));
    await store.share(path);
    await store.shareText('운행 보고');
    expect(shared).toEqual([
      {
        path,
        name: '[국세청]운행기록부_전체_2025-03-01_2025-03-31.xlsx',
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      },
      '운행 보고',
    ]);
  });

  it.each(['../x.xlsx', 'a/b.xlsx', 'a\\b.xlsx', '..', '.', '', 'a\u0000.xlsx'])(
    'refuses to save under the name %j',
    async (name) => {
      // The name is checked before the folder is opened, so a refusal leaves no file behind.
      const { store, files } = storeWithFiles();
      await expect(store.save(name, bytes(1))).rejects.toThrow('파일 이름이 올바르지 않습니다.');
      expect(files.files.size).toBe(0);
    },
  );

  // What follows "/DATA/exports/" must be a single segment. "../secret.xlsx" and "sub/x.xlsx" hold
  // a separator, the bare folder leaves an empty name, and "/DATA/exportsx/" fails because the
  // compared prefix ends in a slash.
  it.each([
    '/DATA/secret.xlsx',
    '/DATA/exports/../secret.xlsx',
    '/DATA/exports/sub/x.xlsx',
    '/DATA/exportsx/y.xlsx',
    '/DATA/exports/',
  ])('refuses to share or delete %s', async (path) => {
    const { store, files, shared } = storeWithFiles();
    // The file exists beforehand, so its presence at the end proves that delete was refused, not
    // that there was nothing to delete.
    await files.write(path, bytes(1));
    await expect(store.delete(path)).rejects.toThrow('내보내기 폴더 밖의 파일은 다룰 수 없습니다.');
    await expect(store.share(path)).rejects.toThrow('내보내기 폴더 밖의 파일은 다룰 수 없습니다.');
    expect([files.files.has(path), shared.length]).toEqual([true, 0]);
  });
});
