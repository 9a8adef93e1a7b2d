/*
 * Runs the journeys under ./tests in Chromium at a phone-sized viewport, two workers at a time
 * unless E2E_WORKERS says otherwise. The benchmark config spreads these settings, so a change here
 * reaches it unless overridden there.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, CHROMIUM_PATH } from './fixtures/browser';

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  globalSetup: './globalSetup.ts',
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 2,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS },
    viewport: { width: 390, height: 844 },
    isMobile: false,
    screenshot: 'on',
    trace: 'retain-on-failure',
    actionTimeout: 15_000,
  },
});
