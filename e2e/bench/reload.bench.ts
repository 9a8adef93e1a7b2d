import { asOnboardedDevice } from '../fixtures/account';
import { parentWithFirstBaby } from '../fixtures/babies';
import { expect, test } from '../fixtures/test';

const RELOADS = Number(process.env.RELOAD_BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const GOAL_MS = 800;

/** Times since the navigation began, ms, at which each page was first drawn. */
interface Drawn {
  welcome?: number;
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
        if (text.includes('Login')) welcome.Login = true;
        if (text.includes('Register')) welcome.Register = true;
        if (welcome.Login && welcome.Register) seen('welcome');
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

test(`signed-in reload to the dashboard at ${CPU_SLOWDOWN}x CPU slowdown, ${RELOADS} reloads`, async ({
  page,
  context,
  stack,
}) => {
  await asOnboardedDevice(page);
  await parentWithFirstBaby(page, context, stack, { label: 'reload-bench' });
  await page.addInitScript(watchDrawing);
  const cdp = await context.newCDPSession(page);
  const runs: Drawn[] = [];
  // The first reload warms the browser's cache, as a returning parent's is.
  for (let i = 0; i <= RELOADS; i++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.reload();
    await expect(page.getByText(/^Week \d+/)).toBeVisible({ timeout: 30_000 });
    await expect
      .poll(() => page.evaluate(() => window.reloadBench?.dashboard ?? -1))
      .toBeGreaterThan(0);
    const drawn = await page.evaluate(() => ({ ...window.reloadBench }));
    if (i > 0) runs.push(drawn);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const times = runs.map((r) => r.dashboard!).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  const flashes = runs.filter((r) => r.welcome !== undefined);
  const out = [
    `Web: signed-in reload, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, local stack (${RELOADS} reloads after a warm one)`,
    `  dashboard with its data drawn: median ${median.toFixed(0)} ms ` +
      `(${times.map((t) => t.toFixed(0)).join(', ')})   goal <= ${GOAL_MS} ms: ${median <= GOAL_MS ? 'met' : 'MISSED'}`,
    `  welcome page drawn first: ${flashes.length} of ${runs.length} reloads` +
      (flashes.length ? ` (at ${flashes.map((r) => r.welcome!.toFixed(0)).join(', ')} ms)` : '') +
      `   goal never: ${flashes.length === 0 ? 'met' : 'MISSED'}`,
  ];
  console.log(out.join('\n'));
  await test.info().attach('reload', { body: out.join('\n'), contentType: 'text/plain' });
});
