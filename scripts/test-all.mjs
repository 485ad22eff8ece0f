// npm test: type check, lint, formatting, the layer rule, unused code, unit and component tests (the auth contract also
// against the Firebase Auth emulator when it can start), the browser journeys, then the phone
// builds (Android and iOS bundles and prebuild).
import { spawnSync } from 'node:child_process';

const steps = [
  ['Type check', 'npx', ['tsc', '--noEmit']],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['Formatting', 'npx', ['prettier', '--check', '.']],
  ['Layers', 'npx', ['depcruise', 'index.ts', 'src', '--config', '.dependency-cruiser.cjs']],
  ['Unused code', 'npx', ['knip', '--no-progress']],
  [
    'Unit and component tests',
    'node',
    ['scripts/with-auth-emulator.mjs', '--optional', 'npx', 'jest', '--ci'],
  ],
  ['Browser journeys', 'node', ['e2e/run.mjs']],
  ['Phone builds', 'node', ['scripts/check-native.mjs']],
];

const only = process.argv.slice(2);
for (const [title, command, args] of steps) {
  if (only.length && !only.some((word) => title.toLowerCase().includes(word))) continue;
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.log(`\n✕ ${title} failed.`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
