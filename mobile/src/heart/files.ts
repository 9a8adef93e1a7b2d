import { Platform } from 'react-native';

import { files as deviceFiles, fileUri, plainPath, type Files } from '../platform/files';

/** The heart sound area's file locations, worked out once from the app's folders. */
export interface HeartLocations {
  DIR_PATH_ANDROID: string;
  DIR_PATH_IOS: string;
  DIR_TEMP_PATH_IOS: string;
  LOCAL_DIR: string;
  WAVE_IMG_URI: string;
  SOUNDFILE_URI_IOS: string;
  SOUNDFILE_URI_ANDROID: string;
  SOUNDFILE_URI: string;
  /** The take's file name ending: an MPEG-4 audio file named `.m4a` on iOS, `.mp4` elsewhere. */
  TAKE_EXTENSION: '.m4a' | '.mp4';
}

export type HeartPlatform = 'ios' | 'android';

/** The web takes the Android branches. */
export const HEART_PLATFORM: HeartPlatform = Platform.OS === 'ios' ? 'ios' : 'android';

export function heartLocations(fs: Pick<Files, 'filesDir' | 'tempDir'>, os: HeartPlatform) {
  const filesPath = plainPath(fs.filesDir);
  const LOCAL_DIR = fileUri(filesPath);
  const SOUNDFILE_URI_IOS = `${fileUri(fs.tempDir)}out.m4a`;
  const SOUNDFILE_URI_ANDROID = `${LOCAL_DIR}out.mp4`;
  return {
    DIR_PATH_ANDROID: filesPath,
    DIR_PATH_IOS: filesPath,
    DIR_TEMP_PATH_IOS: fileUri(fs.tempDir),
    LOCAL_DIR,
    WAVE_IMG_URI: `${LOCAL_DIR}wave.png`,
    SOUNDFILE_URI_IOS,
    SOUNDFILE_URI_ANDROID,
    SOUNDFILE_URI: os === 'ios' ? SOUNDFILE_URI_IOS : SOUNDFILE_URI_ANDROID,
    TAKE_EXTENSION: os === 'ios' ? '.m4a' : '.mp4',
  } satisfies HeartLocations;
}

export const locations: HeartLocations = heartLocations(deviceFiles, HEART_PLATFORM);
export const { LOCAL_DIR, SOUNDFILE_URI, WAVE_IMG_URI } = locations;

// ---- Keys ----

/** pregid "/" milliseconds and the take's ending. */
export const recordingKey = (pregid: string, ms: number, ext: HeartLocations['TAKE_EXTENSION']) =>
  `${pregid}/${ms}${ext}`;

/** The key up to its first "." followed by ".png". */
export function imageKeyOf(key: string): string {
  const dot = key.indexOf('.');
  return `${dot < 0 ? key : key.slice(0, dot)}.png`;
}

const SEGMENT = /^[A-Za-z0-9._-]+$/;

/**
 * Whether a key may name a file below the app's files folder: relative, without a scheme, each
 * part plain (no "..", ".", empty parts or escapes).
 */
export function isSafeKey(key: string): boolean {
  if (typeof key !== 'string' || key === '') return false;
  return key.split('/').every((part) => SEGMENT.test(part) && part !== '.' && part !== '..');
}

export class UnsafeKeyError extends Error {
  constructor(key: string) {
    super(`Refused file key ${JSON.stringify(key)}`);
    this.name = 'UnsafeKeyError';
  }
}

/** `LOCAL_DIR` followed by the key; a key that would leave the folder is refused. */
export function localPathOf(key: string, dir: string = LOCAL_DIR): string {
  if (!isSafeKey(key)) throw new UnsafeKeyError(key);
  return dir + key;
}

// ---- File operations of the heart sound area ----

export interface HeartFiles {
  removeFile(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  downloadFile(url: string, to: string): Promise<void>;
}

export function heartFiles(fs: Files): HeartFiles {
  return {
    /** Deletes the file if there is one; every error is ignored. */
    async removeFile(path) {
      try {
        await fs.remove(path);
      } catch {
        // Nothing to do: a file that stays is replaced or ignored later.
      }
    },
    /** Yes when a non-empty file lies there. */
    async fileExists(path) {
      try {
        return ((await fs.size(path)) ?? 0) > 0;
      } catch {
        return false;
      }
    },
    /** Succeeds only on status 200. */
    async downloadFile(url, to) {
      const { status } = await fs.download(url, to);
      if (status !== 200) throw new Error(`error: download status code ${status}`);
    },
  };
}

export const { removeFile, fileExists, downloadFile } = heartFiles(deviceFiles);
