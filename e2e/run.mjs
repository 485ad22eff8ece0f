// Browser journeys: exports the web build, serves it on 127.0.0.1 and drives Chromium through
// the screens as a user would, on Playwright's test runner (e2e/playwright.config.mjs).
// `node e2e/run.mjs [filter]` runs the journeys whose name holds the filter. Screenshots land
// in e2e/.out/ (git-ignored).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { findChromium } from '../scripts/chromium.mjs';

if (!findChromium()) {
  console.log('No Chromium found (looked at CHROMIUM_PATH and PATH): skipping the browser journeys.');
  process.exit(process.env.CI === 'true' ? 1 : 0);
}

const only = process.argv[2];
const args = ['playwright', 'test', '--config', join(import.meta.dirname, 'playwright.config.mjs')];
if (only) args.push('--grep', only.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
const result = spawnSync('npx', args, { stdio: 'inherit', env: process.env });
process.exit(result.status ?? 1);
