/*
 * Reads content as text or parsed JSON, with paths resolved against the content folder through the
 * module's own URL, so the working directory plays no part.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The repository's content folder, `server/content/`. */
export const CONTENT_DIR = fileURLToPath(new URL('../../content/', import.meta.url));

export function readContentText(relativePath: string): string {
  return readFileSync(new URL(relativePath, new URL('../../content/', import.meta.url)), 'utf8');
}

export function readContentJson(relativePath: string): unknown {
  return JSON.parse(readContentText(relativePath));
}
