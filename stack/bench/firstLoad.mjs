// `npm run bench -w stack`: what the web app's first load costs. Prints the scripts of the build
// (raw, gzip, brotli), the packages that weigh most in the first-load script, and Lighthouse's
// scores of the welcome page on the Debian Chromium. Figures only: nothing here passes or fails.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map';

import { freePort } from '../lib/processes.mjs';
import { startStack } from '../lib/stack.mjs';
import { buildWebTemplate, REPO } from '../lib/web.mjs';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const GOAL_GZIP_KB = 400;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

function sizes(buffer) {
  return {
    raw: buffer.length,
    gzip: gzipSync(buffer, { level: 9 }).length,
    brotli: brotliCompressSync(buffer).length,
  };
}

/** Bytes of the generated script per package (or per app folder), from its source map. */
async function bytesByPackage(script, map) {
  const lines = script.split('\n');
  const totals = new Map();
  const consumer = await new SourceMapConsumer(JSON.parse(map));
  const mappings = [];
  consumer.eachMapping((m) => mappings.push(m));
  mappings.sort(
    (a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn,
  );
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i];
    const next = mappings[i + 1];
    const end =
      next && next.generatedLine === m.generatedLine
        ? next.generatedColumn
        : (lines[m.generatedLine - 1] ?? '').length;
    const owner = ownerOf(m.source ?? '');
    totals.set(owner, (totals.get(owner) ?? 0) + Math.max(0, end - m.generatedColumn));
  }
  consumer.destroy?.();
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

function ownerOf(source) {
  const parts = source.split('node_modules/');
  if (parts.length > 1) {
    const path = parts[parts.length - 1].split('/');
    return path[0].startsWith('@') ? `${path[0]}/${path[1]}` : path[0];
  }
  const app = source.match(/mobile\/(src\/[^/]+|[^/]+)/);
  return app ? `(app) ${app[1]}` : '(other)';
}

function lighthouse(url) {
  const out = join(mkdtempSync(join(tmpdir(), 'vb-lh-')), 'report.json');
  const bin = join(REPO, 'node_modules', '.bin', 'lighthouse');
  const args = [
    url,
    '--quiet',
    '--output=json',
    `--output-path=${out}`,
    '--only-categories=performance,accessibility,best-practices',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update --disable-sync --no-first-run',
  ];
  return new Promise((done) => {
    const child = spawn(bin, args, {
      env: { ...process.env, CHROME_PATH: CHROMIUM },
      stdio: 'ignore',
    });
    child.on('exit', (code) => {
      try {
        done(code === 0 ? JSON.parse(readFileSync(out, 'utf8')) : null);
      } catch {
        done(null);
      }
    });
    child.on('error', () => done(null));
  });
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vb-bench-web-'));
  try {
    console.log('first load of the web app (building it with source maps)…');
    const template = await buildWebTemplate(join(dir, 'template'), { sourceMaps: true });
    const scripts = join(template, '_expo', 'static', 'js', 'web');
    const html = readFileSync(join(template, 'index.html'), 'utf8');
    console.log('\nscript                                   raw          gzip        brotli');
    let entry = null;
    for (const name of readdirSync(scripts).filter((f) => f.endsWith('.js'))) {
      const body = readFileSync(join(scripts, name));
      const s = sizes(body);
      const first = html.includes(name);
      if (first) entry = name;
      console.log(
        `${(first ? '* ' : '  ') + name.replace(/-[0-9a-f]{32}/, '')}`.padEnd(36),
        kb(s.raw).padStart(12),
        kb(s.gzip).padStart(12),
        kb(s.brotli).padStart(12),
      );
    }
    console.log('(* loaded by the first page; the others when first needed)');
    if (entry) {
      const s = sizes(readFileSync(join(scripts, entry)));
      console.log(
        `first-load script: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip (goal ≤ ${GOAL_GZIP_KB} kB), ${kb(s.brotli)} brotli`,
      );
      const script = readFileSync(join(scripts, entry), 'utf8');
      const top = (
        await bytesByPackage(script, readFileSync(join(scripts, `${entry}.map`), 'utf8'))
      ).slice(0, 15);
      console.log('\ntop 15 in the first-load script (raw bytes of generated code)');
      for (const [owner, bytes] of top)
        console.log(`  ${owner.padEnd(44)} ${kb(bytes).padStart(10)}`);
    }

    console.log('\nLighthouse (mobile preset) on the welcome page, Debian Chromium');
    const port = await freePort();
    const stack = await startStack({ port, dataDir: join(dir, 'stack'), webTemplate: template });
    try {
      const report = await lighthouse(stack.app);
      if (!report) {
        console.log('  Lighthouse did not run');
      } else {
        const goals = { performance: 90, accessibility: 100, 'best-practices': 95 };
        for (const [id, goal] of Object.entries(goals)) {
          const score = Math.round((report.categories[id]?.score ?? 0) * 100);
          console.log(`  ${id.padEnd(16)} ${String(score).padStart(3)}   (goal ≥ ${goal})`);
        }
        for (const id of [
          'first-contentful-paint',
          'largest-contentful-paint',
          'total-blocking-time',
        ]) {
          console.log(`  ${id.padEnd(26)} ${report.audits[id]?.displayValue ?? '?'}`);
        }
      }
    } finally {
      await stack.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
