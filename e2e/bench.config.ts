import { defineConfig } from '@playwright/test';

import base from './playwright.config';

/** Benchmarks: journeys that print figures and assert no times. */
export default defineConfig({
  ...base,
  testDir: './bench',
  testMatch: /.*\.bench\.ts$/,
  timeout: 300_000,
  workers: 1,
  use: { ...base.use, screenshot: 'off', trace: 'off' },
});
