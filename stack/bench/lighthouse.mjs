// Lighthouse (mobile preset) on the Debian Chromium, run from its Node API on a page of a browser
// driven with puppeteer-core, the driver Lighthouse itself is built on: the dashboard is measured
// in the very tab a parent signed in with, its stored session kept and its HTTP cache emptied.
/* global window, document -- in functions that run in the page */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  AdminConfirmSignUpCommand,
  SignUpCommand,
} from '@aws-sdk/client-cognito-identity-provider';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { identityClient } from '../lib/standins.mjs';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export const GOALS = { performance: 90, accessibility: 100, 'best-practices': 95 };
export const TIMINGS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
];

async function withBrowser(work) {
  const profile = mkdtempSync(join(tmpdir(), 'vb-lh-profile-'));
  const browser = await puppeteer.launch({
    executablePath: CHROMIUM,
    args: FLAGS,
    userDataDir: profile,
    defaultViewport: null,
  });
  try {
    return await work(browser);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const byName = (role, name) => `::-p-aria([name="${name}"][role="${role}"])`;

function dayFromToday(days) {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
}

/** A confirmed parent made with the identity service directly, as the sign-up page makes one. */
async function newParent(stack) {
  const email = `lighthouse-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@bench.test`;
  const password = 'Baby12345';
  const identity = identityClient(stack.identity.endpoint);
  try {
    await identity.send(
      new SignUpCommand({
        ClientId: stack.identity.clientId,
        Username: email,
        Password: password,
        UserAttributes: [
          { Name: 'email', Value: email },
          { Name: 'name', Value: 'bench' },
        ],
      }),
    );
    await identity.send(
      new AdminConfirmSignUpCommand({ UserPoolId: stack.identity.userPoolId, Username: email }),
    );
  } finally {
    identity.destroy();
  }
  return { email, password };
}

/** Signs in through the app's own pages and creates a first baby profile from the dashboard. */
async function signInWithBaby(page, stack, { email, password }) {
  await page.evaluateOnNewDocument(() => window.localStorage.setItem('isOnboarded', 'YES'));
  await page.goto(stack.app);
  await page.locator(byName('button', 'Login')).click();
  await page.locator(byName('textbox', 'Email')).fill(email);
  await page.locator(byName('textbox', 'Password')).fill(password);
  await page.locator(byName('button', 'Login')).click();
  await page.locator('::-p-text(Create Your Baby Profile)').setTimeout(60_000).wait();
  await page.locator('::-p-aria([name="Due Date"])').fill(dayFromToday(98));
  await page.locator(byName('button', 'Create Baby Profile')).click();
  await page.locator('::-p-text(Baby Profile Created!)').setTimeout(30_000).wait();
}

function summary(result) {
  const lhr = result?.lhr;
  if (!lhr || lhr.runtimeError) return null;
  const scores = Object.fromEntries(
    Object.keys(GOALS).map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
  );
  const timings = Object.fromEntries(TIMINGS.map((id) => [id, lhr.audits[id]?.numericValue]));
  return { scores, timings, lhr, artifacts: result.artifacts };
}

const OPTIONS = {
  logLevel: 'error',
  output: 'json',
  onlyCategories: Object.keys(GOALS),
  // e.g. `disabled-by-default-v8.cpu_profiler`, to see which functions the page's tasks run.
  additionalTraceCategories: process.env.VB_LIGHTHOUSE_TRACE_CATEGORIES,
};

/** A first visit to the welcome page: empty storage and cache. */
export function lighthouseWelcome(stack) {
  return withBrowser(async (browser) => {
    const page = await browser.newPage();
    return summary(await lighthouse(stack.app, OPTIONS, undefined, page));
  });
}

/**
 * A signed-in parent with a baby profile opening the app again: the stored session kept, the
 * HTTP cache emptied so that every script and picture is fetched as on a first visit.
 */
export function lighthouseDashboard(stack) {
  return withBrowser(async (browser) => {
    const page = await browser.newPage();
    await signInWithBaby(page, stack, await newParent(stack));
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    const result = await lighthouse(
      stack.app,
      { ...OPTIONS, disableStorageReset: true },
      undefined,
      page,
    );
    // A run that ended anywhere but on the dashboard did not measure it.
    const onDashboard = await page
      .waitForFunction(() => /\bWeek \d+/.test(document.body.innerText), { timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    return onDashboard ? summary(result) : null;
  });
}

/** The middle value of each figure over several runs. */
export function medians(runs) {
  const ok = runs.filter(Boolean);
  if (ok.length === 0) return null;
  const mid = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    runs: ok.length,
    scores: Object.fromEntries(
      Object.keys(GOALS).map((id) => [id, mid(ok.map((r) => r.scores[id]))]),
    ),
    timings: Object.fromEntries(TIMINGS.map((id) => [id, mid(ok.map((r) => r.timings[id]))])),
    all: ok.map((r) => r.scores.performance),
  };
}
