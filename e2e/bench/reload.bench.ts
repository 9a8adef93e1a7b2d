import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { asOnboardedDevice } from '../fixtures/account';
import { parentWithFirstBaby } from '../fixtures/babies';
import { expect, test } from '../fixtures/test';

const RELOADS = Number(process.env.RELOAD_BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const GOAL_MS = 800;
// A file to write a Performance trace of the last reload to (open it in Chromium's DevTools).
const TRACE = process.env.RELOAD_BENCH_TRACE;

/** Times since the navigation began, ms, at which each page was first drawn. */
interface Drawn {
  welcome?: number;
  /** The tab bar. */
  tabs?: number;
  dashboard?: number;
}

declare global {
  interface Window {
    reloadBench?: Drawn;
  }
}

// In the page before its own scripts: notes when the welcome page (its Login and Register
// buttons) and the dashboard with its data (the baby's week) reach the screen, one frame after
// they enter the document.
function watchDrawing() {
  const drawn: Drawn = {};
  window.reloadBench = drawn;
  const seen = (key: keyof Drawn) => {
    if (drawn[key] !== undefined) return;
    drawn[key] = -1;
    requestAnimationFrame(() => setTimeout(() => (drawn[key] = performance.now()), 0));
  };
  const welcome = { Login: false, Register: false };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
        const text = node.textContent ?? '';
        if (/\bWeek \d+/.test(text)) seen('dashboard');
        if (node instanceof Element && node.querySelector('[data-testid="tab-Dashboard"]')) {
          seen('tabs');
        }
        if (text.includes('Login')) welcome.Login = true;
        if (text.includes('Register')) welcome.Register = true;
        if (welcome.Login && welcome.Register) seen('welcome');
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/** One fetch of the reload: what it was, and when it began and ended, ms since navigation. */
interface Step {
  what: string;
  start: number;
  end: number;
}

// In the page once the dashboard is drawn: the scripts, fonts and backend requests of this load,
// in the order they began (requests of one name numbered).
function timelineOfPage(): Step[] {
  const seen = new Map<string, number>();
  const steps: Step[] = [];
  const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  for (const e of entries.sort((a, b) => a.startTime - b.startTime)) {
    const path = new URL(e.name).pathname;
    const script = path.match(/\/js\/web\/([\w]+?)-[0-9a-f]{32}\.js$/);
    const font = path.match(/([\w]+?)\.[0-9a-f]{32}\.ttf$/);
    const api = path.match(/\/(\w+)$/);
    let what: string;
    if (script) what = `script ${script[1]}`;
    else if (font) what = `font ${font[1]}`;
    else if (e.initiatorType === 'fetch' && api) what = `request ${api[1]}`;
    else continue;
    const n = (seen.get(what) ?? 0) + 1;
    seen.set(what, n);
    steps.push({ what: n > 1 ? `${what} #${n}` : what, start: e.startTime, end: e.responseEnd });
  }
  return steps;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

// Each step's median start and end over the runs that had it, in the order of the starts.
function timelineLines(timelines: Step[][], runs: Drawn[]): string[] {
  const byWhat = new Map<string, Step[]>();
  for (const steps of timelines) {
    for (const step of steps) byWhat.set(step.what, [...(byWhat.get(step.what) ?? []), step]);
  }
  const rows = [...byWhat].map(([what, steps]) => ({
    what:
      steps.length < timelines.length ? `${what} (${steps.length} of ${timelines.length})` : what,
    start: median(steps.map((s) => s.start)),
    end: median(steps.map((s) => s.end)),
  }));
  for (const key of ['tabs', 'dashboard'] as const) {
    const times = runs.map((r) => r[key]).filter((t): t is number => t !== undefined && t > 0);
    if (times.length) rows.push({ what: `${key} drawn`, start: median(times), end: median(times) });
  }
  return rows
    .sort((a, b) => a.start - b.start)
    .map(
      (r) =>
        `    ${r.what.padEnd(40)} ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)} ms`,
    );
}

// The web build's scripts with their sizes: which the page's HTML runs, and which else the reloads
// fetched (the rest wait for a tab to be opened, or for the on-device database).
function scriptLines(timelines: Step[][]): string[] {
  const dir = process.env.VB_WEB_TEMPLATE;
  if (!dir) return [];
  const js = join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const fetched = new Set(timelines.flat().map((s) => s.what.replace(/ #\d+$/, '')));
  const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`.padStart(9);
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const bytes = readFileSync(join(js, file));
      const name = file.replace(/-[0-9a-f]{32}\.js$/, '');
      const when = html.includes(`<script src="/_expo/static/js/web/${file}"`)
        ? 'run by the page'
        : fetched.has(`script ${name}`)
          ? 'fetched at start'
          : 'on demand';
      return { name, raw: bytes.length, gzip: gzipSync(bytes).length, when };
    })
    .sort((a, b) => b.gzip - a.gzip)
    .map((c) => `    ${c.name.padEnd(24)} ${kB(c.raw)} raw ${kB(c.gzip)} gzip   ${c.when}`);
}

test(`signed-in reload to the dashboard at ${CPU_SLOWDOWN}x CPU slowdown, ${RELOADS} reloads`, async ({
  page,
  context,
  stack,
  browser,
}) => {
  await asOnboardedDevice(page);
  await parentWithFirstBaby(page, context, stack, { label: 'reload-bench' });
  await page.addInitScript(watchDrawing);
  const cdp = await context.newCDPSession(page);
  const runs: Drawn[] = [];
  const timelines: Step[][] = [];
  // The first reload warms the browser's cache, as a returning parent's is.
  for (let i = 0; i <= RELOADS; i++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tracing = TRACE && i === RELOADS;
    if (tracing) await browser.startTracing(page, { path: TRACE, screenshots: true });
    await page.reload();
    // A cheap poll while the page loads: a text query's own search would slow down what it times.
    await page.waitForFunction(() => (window.reloadBench?.dashboard ?? -1) > 0, undefined, {
      polling: 100,
      timeout: 30_000,
    });
    await expect(page.getByText(/^Week \d+/)).toBeVisible();
    const drawn = await page.evaluate(() => ({ ...window.reloadBench }));
    if (tracing) await browser.stopTracing();
    if (i > 0) runs.push(drawn);
    if (i > 0) timelines.push(await page.evaluate(timelineOfPage));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const times = runs.map((r) => r.dashboard!).sort((a, b) => a - b);
  const drawnAt = median(times);
  const flashes = runs.filter((r) => r.welcome !== undefined);
  const out = [
    `Web: signed-in reload, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, local stack (${RELOADS} reloads after a warm one)`,
    `  dashboard with its data drawn: median ${drawnAt.toFixed(0)} ms ` +
      `(${times.map((t) => t.toFixed(0)).join(', ')})   goal <= ${GOAL_MS} ms: ${drawnAt <= GOAL_MS ? 'met' : 'MISSED'}`,
    `  welcome page drawn first: ${flashes.length} of ${runs.length} reloads` +
      (flashes.length ? ` (at ${flashes.map((r) => r.welcome!.toFixed(0)).join(', ')} ms)` : '') +
      `   goal never: ${flashes.length === 0 ? 'met' : 'MISSED'}`,
    '  where the time goes (medians, ms since the navigation began):',
    ...timelineLines(timelines, runs),
    '  scripts of the web build:',
    ...scriptLines(timelines),
  ];
  console.log(out.join('\n'));
  await test.info().attach('reload', { body: out.join('\n'), contentType: 'text/plain' });
});
