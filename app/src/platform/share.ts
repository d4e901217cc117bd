import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import { showSnack } from '../widgets/overlays';
import { fileSystem } from './files';

/** A file for the share sheet: a full path of the file system (platform/files.ts). */
export interface SharedFile {
  path: string;
  /** The name the receiving app sees (and a browser's download keeps). */
  name: string;
  mimeType: string;
}

/** The browser fallbacks say what happened instead of a share sheet. */
export const fileDownloadedText = (name: string) =>
  `이 브라우저는 파일을 공유할 수 없어 내려받았어요: ${name}`;
export const textCopiedText = '이 브라우저는 공유를 지원하지 않아 내용을 복사했어요.';

/** Closing the share sheet without choosing a target is no failure. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function sharing(open: () => Promise<unknown>): Promise<void> {
  try {
    await open();
  } catch (error) {
    if (!isCancel(error)) throw error;
  }
}

/** Opens the share sheet with the text alone; a browser without one copies the text instead. */
export async function shareText(text: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await sharing(() => Share.share({ text }));
    return;
  }
  if (typeof navigator.share === 'function' && (navigator.canShare?.({ text }) ?? true)) {
    await sharing(() => navigator.share({ text }));
    return;
  }
  await copyText(text);
  showSnack(textCopiedText);
}

/**
 * Opens the share sheet with one file. A browser that cannot share files downloads it instead,
 * which is the nearest way of handing it on.
 */
export async function shareFile(file: SharedFile): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    // The share sheet hands other apps a content address through the host's file provider, which
    // serves the cache folder but not the app's private files; a copy there is what gets shared.
    // Only a plain name may pick the copy's place in the cache folder.
    const last = file.name.split(/[/\\]/).pop() ?? '';
    const copyName = last === '' || last === '.' || last === '..' ? 'shared-file' : last;
    await Filesystem.deleteFile({ path: copyName, directory: Directory.Cache }).catch(() => undefined);
    const { uri } = await Filesystem.copy({ from: file.path, to: copyName, toDirectory: Directory.Cache });
    await sharing(() => Share.share({ files: [uri], dialogTitle: file.name }));
    return;
  }
  const bytes = await fileSystem().read(file.path);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
  const shared = new File([blob], file.name, { type: file.mimeType });
  if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [shared] }) === true) {
    await sharing(() => navigator.share({ files: [shared] }));
    return;
  }
  download(blob, file.name);
  showSnack(fileDownloadedText(file.name));
}

/** The address of the last download; it is given back when the next one starts. */
let downloadedUrl: string | null = null;

function download(blob: Blob, name: string): void {
  if (downloadedUrl) URL.revokeObjectURL(downloadedUrl);
  const url = URL.createObjectURL(blob);
  downloadedUrl = url;
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
}

async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Without a secure context or clipboard permission, fall back to the selection copy below.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('공유도 복사도 할 수 없는 브라우저입니다.');
}
