import type { FormFile } from '../../net/client';

/**
 * The app's files. Paths are absolute, in the "file://" form or plain; folders end with "/".
 */
export interface Files {
  /** The app's files folder ("file://…/"), kept across restarts. */
  readonly filesDir: string;
  /** A folder for short-lived files ("file://…/"). */
  readonly tempDir: string;
  /** The size in bytes, or null when there is no file. */
  size(path: string): Promise<number | null>;
  /** Deletes the file; fails when it could not. */
  remove(path: string): Promise<void>;
  /** Moves a file, replacing what lies at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Creates a folder and its parents; an existing one is kept. */
  makeDir(path: string): Promise<void>;
  /** Downloads `url` into `to`; answers the HTTP status (the file is kept only on 200). */
  download(url: string, to: string): Promise<{ status: number }>;
  /** The file as a part of a multipart form. */
  formFile(path: string, name: string, type: string): Promise<FormFile>;
  /** An address a player or an image can load the file from. */
  playable(path: string): Promise<string>;
}

/** Paths are compared without their "file://" prefix. */
export const plainPath = (path: string): string => path.replace(/^file:\/\//, '');
export const fileUri = (path: string): string => `file://${plainPath(path)}`;
