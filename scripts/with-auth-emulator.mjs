#!/usr/bin/env node
/**
 * Runs a command with the Firebase Auth emulator up:
 *
 *   node scripts/with-auth-emulator.mjs [--optional] npx jest src/platform/contracts
 *
 * Starts `firebase emulators:start --only auth` for the demo project (offline, no Java),
 * waits until it answers, runs the command with FIREBASE_AUTH_EMULATOR_HOST set, stops the
 * emulator and exits with the command's status. When FIREBASE_AUTH_EMULATOR_HOST is already
 * set, an emulator is running elsewhere and the command simply runs against it. With
 * --optional, an emulator that cannot start is reported and the command runs without it
 * (its emulator suites are then skipped).
 */
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
const port = 9099;
const projectId = 'demo-loomday';
const startLimitMs = 90_000;

const optional = process.argv[2] === '--optional';
const command = process.argv.slice(optional ? 3 : 2);
if (command.length === 0) {
  console.error('Usage: node scripts/with-auth-emulator.mjs [--optional] <command> [arguments…]');
  process.exit(2);
}

function run(args, env) {
  return new Promise((resolve) => {
    const child = spawn(args[0], args.slice(1), { cwd: root, env, stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(`Could not start ${args[0]}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function emulatorAnswers() {
  try {
    const response = await fetch(`http://${host}:${port}/`);
    const body = await response.json();
    return body?.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

if (process.env.FIREBASE_AUTH_EMULATOR_HOST) {
  process.exit(await run(command, process.env));
}

async function cannotStart(reason) {
  console.error(reason);
  if (!optional) process.exit(1);
  console.error('Running without the Auth emulator; its suites are skipped.');
  process.exit(await run(command, process.env));
}

if (await emulatorAnswers()) {
  await cannotStart(
    `Something already answers on ${host}:${port}. Stop it, or set FIREBASE_AUTH_EMULATOR_HOST to use it.`,
  );
}

const firebaseBin = path.join(
  root,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'firebase.cmd' : 'firebase',
);
if (!existsSync(firebaseBin)) {
  await cannotStart('firebase-tools is not installed (npm install).');
}

// The emulator's own chatter is kept back and shown only when it fails to come up.
const output = [];
const emulator = spawn(firebaseBin, ['emulators:start', '--only', 'auth', '--project', projectId], {
  cwd: root,
  // Its own process group, so that stopping it also stops anything it started.
  detached: true,
  stdio: ['ignore', 'pipe', 'pipe'],
  env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
});
emulator.stdout.on('data', (chunk) => output.push(chunk));
emulator.stderr.on('data', (chunk) => output.push(chunk));
let exited = false;
const exit = new Promise((resolve) => {
  emulator.on('exit', () => resolve((exited = true)));
  emulator.on('error', (error) => {
    output.push(Buffer.from(`${error.message}\n`));
    resolve((exited = true));
  });
});

function stopEmulator() {
  if (exited) return Promise.resolve();
  try {
    process.kill(-emulator.pid, 'SIGINT');
  } catch {
    return Promise.resolve();
  }
  const force = setTimeout(() => {
    try {
      process.kill(-emulator.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }, 10_000);
  return exit.then(() => clearTimeout(force));
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void stopEmulator().then(() => process.exit(130));
  });
}

const started = Date.now();
while (!(await emulatorAnswers())) {
  if (exited || Date.now() - started > startLimitMs) {
    await stopEmulator();
    process.stderr.write(Buffer.concat(output));
    await cannotStart(
      exited
        ? 'The Auth emulator stopped before it was ready.'
        : 'The Auth emulator did not come up in time.',
    );
  }
  await sleep(250);
}

const status = await run(command, { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: `${host}:${port}` });
await stopEmulator();
process.exit(status);
