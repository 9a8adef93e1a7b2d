// `npm run bench -w stack`: what the web app's first load costs. Prints the scripts of the build
// (raw, gzip, brotli), the packages that weigh most in the first-load script, and Lighthouse's
// scores of the welcome page and of the dashboard on the Debian Chromium (medians of several runs).
// Figures only: nothing here passes or fails.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map';

import { freePort } from '../lib/processes.mjs';
import { startStack } from '../lib/stack.mjs';
import { buildWebTemplate } from '../lib/web.mjs';
import { GOALS, lighthouseDashboard, lighthouseWelcome, medians, TIMINGS } from './lighthouse.mjs';

/**
 * The default applies only when the variable is unset. An empty value becomes 0, so no run is made
 * and the page is reported as not run.
 */
const LIGHTHOUSE_RUNS = Number(process.env.VB_LIGHTHOUSE_RUNS ?? 3);
// `VB_LIGHTHOUSE_PAGES=dashboard` measures that page alone; `VB_LIGHTHOUSE_JSON=DIR` keeps each
// run's full report there, for reading its audits.
const LIGHTHOUSE_PAGES = process.env.VB_LIGHTHOUSE_PAGES?.split(',') ?? ['welcome', 'dashboard'];
const LIGHTHOUSE_JSON = process.env.VB_LIGHTHOUSE_JSON;
/**
 * Printed beside the measured total for the reader to compare; no code checks it.
 */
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
  // Source maps count generated lines from 1 and this array from 0, hence the `- 1` where a line
  // is looked up.
  const lines = script.split('\n');
  const totals = new Map();
  const consumer = await new SourceMapConsumer(JSON.parse(map));
  const mappings = [];
  consumer.eachMapping((m) => mappings.push(m));
  // Each piece is measured up to the mapping after it, so the mappings must be in order of
  // position.
  mappings.sort(
    (a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn,
  );
  // A mapping marks only where a piece of generated code starts. The piece ends at the next
  // mapping on the same line, or at the line's end for the last one: mappings at columns 0, 40 and
  // 100 of a 130-character line give pieces of 40, 60 and 30.
  for (let i = 0; i < mappings.length; i++) {
    const m = mappings[i];
    const next = mappings[i + 1];
    const end =
      next && next.generatedLine === m.generatedLine
        ? next.generatedColumn
        : (lines[m.generatedLine - 1] ?? '').length;
    // Generated code with no source, such as glue added by the bundler, is counted under
    // `(other)`.
    const owner = ownerOf(m.source ?? '');
    totals.set(owner, (totals.get(owner) ?? 0) + Math.max(0, end - m.generatedColumn));
  }
  // Some releases of source-map hold the mappings in WebAssembly memory that has to be freed by
  // hand; the optional call allows for those without this method.
  consumer.destroy?.();
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

function ownerOf(source) {
  const parts = source.split('node_modules/');
  if (parts.length > 1) {
    const path = parts[parts.length - 1].split('/');
    return path[0].startsWith('@') ? `${path[0]}/${path[1]}` : path[0];
  }
  // App code is grouped by its folder under `src`, or else by the first name below `mobile/`:
  // `mobile/src/screens/Home.tsx` gives `(app) src/screens` and `mobile/App.tsx` gives `(app)
  // App.tsx`.
  const app = source.match(/mobile\/(src\/[^/]+|[^/]+)/);
  return app ? `(app) ${app[1]}` : '(other)';
}

const ms = (value) => (value === undefined ? '?' : `${Math.round(value)} ms`);

function printLighthouse(title, result) {
  console.log(`  ${title}`);
  // `medians` returns null when not one run gave figures.
  if (!result) {
    console.log('    Lighthouse did not run');
    return;
  }
  for (const [id, goal] of Object.entries(GOALS)) {
    const score = result.scores[id];
    const verdict = score >= goal ? 'met' : 'MISSED';
    console.log(`    ${id.padEnd(16)} ${String(score).padStart(3)}   goal >= ${goal}: ${verdict}`);
  }
  console.log(`    performance of each run: ${result.all.join(', ')}`);
  console.log(`    ${TIMINGS.map((id) => `${id} ${ms(result.timings[id])}`).join(', ')}`);
}

/**
 * Builds the web app into a temporary folder, sizes its scripts, then serves that same build from
 * a local stack for Lighthouse. The stack keeps its data in the folder as well, so the inner
 * `finally` stops it before the outer one deletes everything.
 */
async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vb-bench-web-'));
  try {
    console.log('first load of the web app (building it with source maps)…');
    // `bytesByPackage` needs the `.map` file beside the entry script, which is why source maps are
    // asked for.
    const template = await buildWebTemplate(join(dir, 'template'), { sourceMaps: true });
    const scripts = join(template, '_expo', 'static', 'js', 'web');
    const html = readFileSync(join(template, 'index.html'), 'utf8');
    console.log('\nscript                                   raw          gzip        brotli');
    // What the page runs itself: its script tags (a script it only names is fetched when needed).
    const run = new Set([...html.matchAll(/<script src="[^"]*\/([^/"]+\.js)"/g)].map((m) => m[1]));
    // The breakdown by package covers this one script. When the page runs no script named
    // `index-…`, the totals and the breakdown are left out and only the table is printed.
    const entry = [...run].find((name) => name.startsWith('index-')) ?? null;
    const firstLoad = { raw: 0, gzip: 0, brotli: 0 };
    for (const name of readdirSync(scripts).filter((f) => f.endsWith('.js'))) {
      const body = readFileSync(join(scripts, name));
      const s = sizes(body);
      const first = run.has(name);
      // Adds up every script the page runs itself, so the total can be larger than the entry
      // script alone.
      if (first) for (const key of Object.keys(firstLoad)) firstLoad[key] += s[key];
      console.log(
        `${(first ? '* ' : '  ') + name.replace(/-[0-9a-f]{32}/, '')}`.padEnd(36),
        kb(s.raw).padStart(12),
        kb(s.gzip).padStart(12),
        kb(s.brotli).padStart(12),
      );
    }
    console.log('(* run by the first page; the others when first needed)');
    if (entry) {
      const s = firstLoad;
      console.log(
        `first-load scripts: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip (goal ≤ ${GOAL_GZIP_KB} kB), ${kb(s.brotli)} brotli`,
      );
      const script = readFileSync(join(scripts, entry), 'utf8');
      const top = (
        await bytesByPackage(script, readFileSync(join(scripts, `${entry}.map`), 'utf8'))
      ).slice(0, 15);
      console.log('\ntop 15 in the first-load script (raw bytes of generated code)');
      for (const [owner, bytes] of top)
        console.log(`  ${owner.padEnd(44)} ${kb(bytes).padStart(10)}`);
    }

    console.log(
      `\nLighthouse (mobile preset, simulated slow 4G and 4x CPU), Debian Chromium, median of ${LIGHTHOUSE_RUNS}`,
    );
    const port = await freePort();
    const stack = await startStack({ port, dataDir: join(dir, 'stack'), webTemplate: template });
    try {
      // A name in `VB_LIGHTHOUSE_PAGES` that matches neither page is ignored.
      const pages = [
        ['welcome', 'welcome page, first visit', lighthouseWelcome],
        ['dashboard', 'dashboard, signed-in parent with a baby', lighthouseDashboard],
      ].filter(([name]) => LIGHTHOUSE_PAGES.includes(name));
      if (LIGHTHOUSE_JSON) mkdirSync(LIGHTHOUSE_JSON, { recursive: true });
      for (const [name, title, measure] of pages) {
        const runs = [];
        for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
          // A failed run is logged and becomes undefined, so the remaining runs still go ahead. A
          // run can also yield null, when Lighthouse reports a runtime error or the dashboard was
          // not reached.
          const run = await measure(stack).catch((e) =>
            console.log(`    a run failed: ${e.message}`),
          );
          if (run && LIGHTHOUSE_JSON) {
            const file = join(LIGHTHOUSE_JSON, `${name}-${i + 1}`);
            writeFileSync(`${file}.json`, JSON.stringify(run.lhr));
            // Only these four artifacts are written out, apart from the report, under the same
            // page name and run number counted from 1.
            const { Trace, DevtoolsLog, URL, GatherContext } = run.artifacts;
            writeFileSync(
              `${file}.artifacts.json`,
              JSON.stringify({ Trace, DevtoolsLog, URL, GatherContext }),
            );
          }
          // Runs without figures are pushed too; `medians` drops them, so the printed median may
          // rest on fewer runs than the heading says.
          runs.push(run);
        }
        printLighthouse(title, medians(runs));
      }
    } finally {
      await stack.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
