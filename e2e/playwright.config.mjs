// The browser journeys on Playwright's test runner, with the system's Chromium (no browser is
// downloaded). `node e2e/run.mjs [filter]` is the way in; it checks for a Chromium first.
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

export default defineConfig({
  testDir: import.meta.dirname,
  testMatch: 'journeys.test.mjs',
  outputDir: join(import.meta.dirname, '.out', 'runner'),
  globalSetup: join(import.meta.dirname, 'globalSetup.mjs'),
  // One browser, one journey at a time: some journeys share the quote stand-in's port, and
  // timing in a loaded browser is what makes a journey flaky.
  workers: 1,
  fullyParallel: false,
  // A journey that fails runs once more in fresh contexts; one that passes only then is listed.
  retries: 1,
  forbidOnly: process.env.CI === 'true',
  // The journeys wait with their own deadlines (e2e/expect.mjs); a whole journey may take minutes.
  timeout: 10 * 60_000,
  reporter: [['list'], [join(import.meta.dirname, 'reporter.mjs')]],
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
