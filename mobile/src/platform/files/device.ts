import {
  cacheDirectory,
  deleteAsync,
  documentDirectory,
  downloadAsync,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
} from 'expo-file-system/legacy';

import { pathSettled } from './pending';
import { fileUri, type Files } from './types';

const folder = (dir: string | null) => fileUri((dir ?? '').replace(/\/*$/, '/'));

export const files = {
  filesDir: folder(documentDirectory),
  tempDir: folder(cacheDirectory),
  async size(path) {
    await pathSettled(path);
    const info = await getInfoAsync(fileUri(path));
    // A folder counts as no file and gives null.
    return info.exists && !info.isDirectory ? (info.size ?? 0) : null;
  },
  remove: (path) => deleteAsync(fileUri(path), { idempotent: true }),
  async move(from, to) {
    await pathSettled(from);
    await deleteAsync(fileUri(to), { idempotent: true });
    await moveAsync({ from: fileUri(from), to: fileUri(to) });
  },
  makeDir: (path) => makeDirectoryAsync(fileUri(path), { intermediates: true }),
  async download(url, to) {
    const { status } = await downloadAsync(url, fileUri(to));
    // The body is on disk whatever the status, so an error page is deleted again.
    if (status !== 200) await deleteAsync(fileUri(to), { idempotent: true });
    return { status };
  },
  formFile: async (path, name, type) => ({ uri: fileUri(path), name, type }),
  playable: async (path) => fileUri(path),
} satisfies Files;
