/*
 * Builds the web app with the test hook's environment variable set, serves it over HTTP on the
 * loopback address, and checks in a browser that records created and changed in the page survive a
 * reload. `beforeAll` makes a temporary directory, builds into it and starts the server;
 * `afterAll` closes the server before deleting the files it reads, with `site` and `buildDir`
 * carrying that state. The page puts its database at `__vorbelleDb` on the global object, so the
 * journey waits for that name after a load before using it. A last test reads the scripts of the
 * shared build and expects the name to be absent.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';

import type { Page } from '@playwright/test';

import { buildWebTemplate } from '../../stack/lib/web.mjs';
import { expect, test } from '../fixtures/test';

// The app's records live in the browser's private file system; this journey needs no backend,
// only a web build that carries the database hook, served from this machine.

interface HookDb {
  createRecord(model: string, fields: Record<string, unknown>): Promise<{ id: string }>;
  queryWhere(model: string, match: Record<string, unknown>): Promise<Record<string, unknown>[]>;
  updateRecord(
    model: string,
    id: string,
    change: (r: Record<string, unknown>) => Record<string, unknown>,
  ): Promise<unknown>;
}

/**
 * Browsers compile streamed WebAssembly only when it arrives as `application/wasm`, so the type
 * matters as much as the bytes. An extension not listed here goes out as
 * `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const root = normalize(dir);
  const server = http.createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    let file = normalize(join(root, path));
    // Decoding can bring back separators that URL parsing left encoded, so the joined path is
    // checked again. The separator in the prefix keeps a sibling such as `web-old` from passing
    // for `web`.
    if (!file.startsWith(root + sep)) file = join(root, 'index.html');
    try {
      // A directory, `/` included, gets the app's page, and so does a path that does not exist,
      // because `statSync` throws for it. A missing script therefore answers 200 with HTML, not
      // 404.
      if (statSync(file).isDirectory()) file = join(root, 'index.html');
    } catch {
      file = join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens; that
    // is why the address is read inside this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/**
 * A web build with the hook switched on. Metro's transform cache does not follow the build's
 * environment, so this build gets a cache of its own and never mixes with other builds.
 */
async function buildWithHook(outDir: string): Promise<void> {
  // Made before TMPDIR changes, so the cache directory itself sits in the usual temporary
  // directory.
  const cacheDir = mkdtempSync(join(tmpdir(), 'vorbelle-e2e-metro-'));
  const saved = { TMPDIR: process.env.TMPDIR, hooks: process.env.EXPO_PUBLIC_VB_TEST_HOOKS };
  process.env.TMPDIR = cacheDir;
  process.env.EXPO_PUBLIC_VB_TEST_HOOKS = '1';
  try {
    await buildWebTemplate(outDir);
  } finally {
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
    // variable that was unset before has to be deleted.
    if (saved.TMPDIR === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = saved.TMPDIR;
    if (saved.hooks === undefined) delete process.env.EXPO_PUBLIC_VB_TEST_HOOKS;
    else process.env.EXPO_PUBLIC_VB_TEST_HOOKS = saved.hooks;
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

async function databaseReady(page: Page): Promise<void> {
  // The second argument is the value handed to the page function; the options count only in third
  // place.
  await page.waitForFunction(() => '__vorbelleDb' in globalThis, undefined, { timeout: 30_000 });
}

let site: { url: string; close: () => Promise<void> };
let buildDir: string;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  buildDir = mkdtempSync(join(tmpdir(), 'vorbelle-e2e-records-'));
  await buildWithHook(join(buildDir, 'web'));
  site = await serve(join(buildDir, 'web'));
});

test.afterAll(async () => {
  // If the build or the server start fails in `beforeAll`, `site` is still undefined, and the
  // directory must be removed all the same.
  await site?.close();
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
});

test('a kick count record written in the browser is there after a reload', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(site.url);
  await databaseReady(page);

  const id = await page.evaluate(async () => {
    const db = (globalThis as unknown as { __vorbelleDb: HookDb }).__vorbelleDb;
    const made = await db.createRecord('AppKCLocalStore', {
      pregID: 'preg-browser',
      startTime: '',
      isCounting: false,
      countNum: '-1',
      duration: '-1',
    });
    await db.updateRecord('AppKCLocalStore', made.id, (r) => ({
      ...r,
      isCounting: true,
      countNum: '0',
    }));
    // The three updates start without waiting for one another, and each adds one to the count it
    // is handed. From '0' they reach '3' only if each sees the result of the one before; two that
    // read the same value would lose a kick.
    await Promise.all(
      [1, 2, 3].map(() =>
        db.updateRecord('AppKCLocalStore', made.id, (r) => ({
          ...r,
          countNum: String(Number(r.countNum) + 1),
        })),
      ),
    );
    return made.id;
  });

  // The reload throws away the page's memory, so what the query finds next has to come from
  // storage.
  await page.reload();
  await databaseReady(page);

  const stored = await page.evaluate(() =>
    (globalThis as unknown as { __vorbelleDb: HookDb }).__vorbelleDb.queryWhere('AppKCLocalStore', {
      pregID: 'preg-browser',
    }),
  );
  expect(stored).toEqual([
    {
      id,
      pregID: 'preg-browser',
      startTime: '',
      isCounting: true,
      countNum: '3',
      duration: '-1',
    },
  ]);
  expect(errors).toEqual([]);
});

test('the build the other journeys use carries no database hook', () => {
  const template = process.env.VB_WEB_TEMPLATE;
  test.skip(!template, 'no shared web build in this run');
  const bundles = join(template!, '_expo', 'static', 'js', 'web');
  const files = readdirSync(bundles).filter((name) => name.endsWith('.js'));
  // With no scripts found, the loop below would pass without checking anything.
  expect(files.length).toBeGreaterThan(0);
  for (const name of files) {
    expect(readFileSync(join(bundles, name), 'utf8')).not.toContain('__vorbelleDb');
  }
});
