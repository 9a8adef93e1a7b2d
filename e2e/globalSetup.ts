import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWebTemplate } from '../stack/lib/web.mjs';

// One web build for the whole run; every journey's stack writes its own settings into a copy.
// A build given in VB_WEB_TEMPLATE is reused as it is.
export default async function globalSetup(): Promise<(() => void) | undefined> {
  if (process.env.VB_WEB_TEMPLATE) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'vorbelle-e2e-web-'));
  await buildWebTemplate(dir);
  process.env.VB_WEB_TEMPLATE = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
