// The phone builds stay buildable and start: exports the Android and iOS bundles as plain
// JavaScript, compiles each with Hermes, runs `expo prebuild --no-install` for both platforms
// in a temporary copy of the project, and executes each bundle in a fresh JavaScript context
// with the native side faked (scripts/phone-bundle.mjs): the first screen on an empty store in
// English and Arabic, the unlock screen on a signed-in store of 10,000 entries and on an earlier
// version's AsyncStorage rows, copied in at the start. Fails on any error, on a prebuild warning
// about a missing module, on a `.web` module without a phone twin, on a web-only package in the
// Android bundle, and on any exception or error log while a bundle starts.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { runPhoneBundle, seedOldStore, seedSignedInJournal } from './phone-bundle.mjs';
import { googleServicesFailures, storeBuildFailures } from './store-build.mjs';

const root = join(import.meta.dirname, '..');

/** Packages that only make sense in a browser; on a phone they are dead weight or a crash. */
export const webOnlyPackages = ['idb', 'react-dom', 'react-native-web', 'canvaskit-wasm', 'fake-indexeddb'];

/** Prebuild and config-plugin warnings that mean a module or a plugin setting is missing. */
const missingModuleWarning =
  /install\b.*\bto enable|not installed|is missing|cannot (find|resolve)|could not (find|resolve)|was provided/i;

// A phone resolves `./x` to x.android/x.ios, x.native or x; a `.web` file needs one of them.
const twinSuffixes = [['.native'], [''], ['.android', '.ios']];

export function webModulesWithoutTwin(files) {
  const present = new Set(files);
  const lonely = [];
  for (const file of files) {
    const match = /^(.*)\.web\.(tsx?|jsx?)$/.exec(file);
    if (!match) continue;
    const [, stem] = match;
    const hasTwin = twinSuffixes.some((suffixes) =>
      suffixes.every((suffix) =>
        ['ts', 'tsx', 'js', 'jsx'].some((ext) => present.has(`${stem}${suffix}.${ext}`)),
      ),
    );
    if (!hasTwin) lonely.push(file);
  }
  return lonely;
}

/** The package a bundled source belongs to (the innermost node_modules), or null for app code. */
export function packageOf(source) {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return null;
  const name = parts[at + 1];
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

// Firebase's JS SDK carries its own copy of idb and opens IndexedDB only where one exists.
const guardedUsers = /^@firebase\//;

/** What in a phone bundle's module list only the web should have. */
export function webOnlyModules(sources) {
  const found = new Set();
  for (const source of sources) {
    const pkg = packageOf(source);
    const parent = packageOf(source.slice(0, source.lastIndexOf('node_modules')));
    if (pkg && webOnlyPackages.includes(pkg) && !(parent && guardedUsers.test(parent)))
      found.add(`${pkg} (${source})`);
    const path = source.split('\\').join('/');
    if (!pkg && /(^|\/)src\/(.*\.web\.[jt]sx?$|platform\/web\/)/.test(path)) found.add(source);
  }
  return [...found];
}

function listFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

function run(title, command, args, cwd, env = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ title, status: 1, output: `${output}${error.message}` }));
    child.on('close', (status) =>
      resolve({ title, status: status ?? 1, output, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

/**
 * A second Android prebuild with GOOGLE_SERVICES_JSON naming a stand-in file, for the check
 * that the Firebase file reaches the project only when the setting names one.
 */
function prebuildWithServices(work) {
  const project = prebuildCopy(work, 'project-with-services');
  const file = join(work, 'google-services.json');
  writeFileSync(file, JSON.stringify({ project_info: { project_id: 'demo-loomday' }, client: [] }));
  return run(
    'Prebuild (Android, with GOOGLE_SERVICES_JSON)',
    'npx',
    ['expo', 'prebuild', '--no-install', '--platform', 'android'],
    project,
    { GOOGLE_SERVICES_JSON: file },
  ).then((result) => ({ ...result, project }));
}

/** The files prebuild reads, copied so the native folders never land in the worktree. */
function prebuildCopy(work, name = 'project') {
  const project = join(work, name);
  const skip = new Set(['node_modules', '.git', '.expo', 'dist', 'android', 'ios', 'e2e', 'bench']);
  cpSync(root, project, { recursive: true, filter: (from) => !skip.has(relative(root, from).split(sep)[0]) });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  return project;
}

function bundleSources(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const map = readdirSync(dir).find((name) => name.endsWith('.map'));
  if (!map) throw new Error(`The ${platform} export wrote no source map.`);
  return JSON.parse(readFileSync(join(dir, map), 'utf8')).sources;
}

/** The store checks of the prebuilt projects (scripts/store-build.mjs). */
function storeReadiness(project, withServices) {
  const found = storeBuildFailures(project, root);
  if (withServices.status === 0) found.push(...googleServicesFailures(withServices.project, true));
  if (!found.length)
    console.log(
      '  Prebuilt projects: no unused permission, measurement after consent, splash, icons, languages, Firebase file only when set',
    );
  return found;
}

function bundleFile(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const file = readdirSync(dir).find((name) => name.endsWith('.js'));
  if (!file) throw new Error(`The ${platform} export wrote no bundle.`);
  return join(dir, file);
}

const hermesc = join(
  root,
  'node_modules/hermes-compiler/hermesc',
  { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin',
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);

const translation = (tag) =>
  JSON.parse(readFileSync(join(root, 'assets/translations', `${tag}.json`), 'utf8'));

/** What each start must show: the onboarding pages' titles, or the unlock screen. */
export function startsToCheck() {
  const onboarding = (tag) => {
    const texts = translation(tag);
    return [texts['Welcome_Explorer!'], texts['Express Yourself'], texts['Minimal and Simple.']];
  };
  return [
    { title: 'an empty store, in English', locale: 'en-US', expected: onboarding('en') },
    { title: 'an empty store, in Arabic', locale: 'ar-EG', expected: onboarding('ar') },
    {
      title: 'a signed-in store of 10,000 entries',
      locale: 'en-US',
      seed: seedSignedInJournal(10_000),
      expected: ['Enter Your Passcode!'],
    },
    {
      title: "an earlier version's AsyncStorage of 3,000 entries, copied at the start",
      locale: 'en-US',
      seed: seedOldStore(3_000),
      expected: ['Enter Your Passcode!'],
      after(run) {
        const left = [...run.asyncRows.keys()];
        const db = run.sqlite.files.get(`${run.sqlite.module.defaultDatabaseDirectory}/loomday-encrypted.db`);
        const [count] = db?.exec("SELECT count(*) FROM rows WHERE tbl = 'documents'")[0]?.values[0] ?? [0];
        return [
          ...(count === 3_001 ? [] : [`the database holds ${count} documents, not 3,001`]),
          ...(left.join() === 'firebase:authUser:key:[DEFAULT]'
            ? []
            : [`AsyncStorage keeps ${JSON.stringify(left)}`]),
        ];
      },
    },
  ];
}

/** Starts the bundle once per case; what went wrong, as lines (none when all is well). */
export async function checkBundleStarts(platform, code, starts = startsToCheck()) {
  const failures = [];
  for (const start of starts) {
    const began = Date.now();
    const { locale, seed, expected } = start;
    const run = await runPhoneBundle(code, { platform, locale, seed, expected });
    const absent = start.expected.filter((text) => !run.texts.includes(text));
    const problems = [
      ...run.errors,
      ...(start.after?.(run) ?? []),
      ...(absent.length
        ? [`not on screen: ${JSON.stringify(absent)}; shown: ${JSON.stringify(run.texts)}`]
        : []),
    ];
    if (problems.length)
      failures.push(`The ${platform} bundle, started on ${start.title}:\n  ${problems.join('\n  ')}`);
    else
      console.log(
        `✓ The ${platform} bundle starts on ${start.title} (${((Date.now() - began) / 1000).toFixed(1)} s)`,
      );
  }
  return failures;
}

async function main() {
  const failures = [];

  const lonely = webModulesWithoutTwin(listFiles(join(root, 'src')));
  for (const file of lonely)
    failures.push(`${file} has no phone twin (.native, .android + .ios, or a plain file beside it).`);

  const work = mkdtempSync(join(tmpdir(), 'loomday-native-'));
  try {
    const project = prebuildCopy(work);
    const expo = (platform) => [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      join(work, platform),
      '--dump-sourcemap',
      // Plain JavaScript, which Node can run; Hermes compiles it below.
      '--no-bytecode',
    ];
    const results = await Promise.all([
      run('Android bundle', 'npx', expo('android'), root),
      run('iOS bundle', 'npx', expo('ios'), root),
      run(
        'Prebuild (Android and iOS)',
        'npx',
        ['expo', 'prebuild', '--no-install', '--platform', 'all'],
        project,
        { GOOGLE_SERVICES_JSON: '' },
      ),
      prebuildWithServices(work),
    ]);

    for (const { title, status, output, seconds } of results) {
      if (status !== 0) {
        failures.push(`${title} failed:\n${output.trim()}`);
        continue;
      }
      console.log(`✓ ${title} (${seconds.toFixed(0)} s)`);
      for (const line of output.split('\n')) {
        if (missingModuleWarning.test(line))
          failures.push(`${title} warns of something missing: ${line.trim()}`);
        else if (/^\s*»/.test(line)) console.log(`  ${title} warns: ${line.trim()}`);
      }
    }

    if (results[0].status === 0) {
      const sources = bundleSources(join(work, 'android'), 'android');
      const webOnly = webOnlyModules(sources);
      for (const found of webOnly) failures.push(`The Android bundle holds a web-only module: ${found}`);
      if (!webOnly.length) console.log(`  Android bundle: ${sources.length} modules, none of them web-only`);
    }
    // Hermes compiles both bundles in the background while they start here.
    const built = ['android', 'ios'].filter((platform, index) => results[index].status === 0);
    const compiles = built.map((platform) =>
      run(`Hermes compile (${platform})`, hermesc, [
        '-emit-binary',
        '-O',
        '-out',
        join(work, `${platform}.hbc`),
        bundleFile(join(work, platform), platform),
      ]),
    );
    for (const platform of built) {
      const code = readFileSync(bundleFile(join(work, platform), platform), 'utf8');
      failures.push(...(await checkBundleStarts(platform, code)));
    }
    for (const compiled of await Promise.all(compiles)) {
      if (compiled.status !== 0) failures.push(`${compiled.title} failed:\n${compiled.output.trim()}`);
      else console.log(`✓ ${compiled.title} (${compiled.seconds.toFixed(0)} s)`);
    }
    if (results[2].status === 0) {
      for (const file of ['android/app/src/main/AndroidManifest.xml', 'ios/Podfile'])
        if (!existsSync(join(project, file))) failures.push(`Prebuild wrote no ${file}.`);
      failures.push(...storeReadiness(project, results[3]));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  if (failures.length) {
    for (const failure of failures) console.log(`✕ ${failure}`);
    process.exit(1);
  }
}

if (process.argv[1] === import.meta.filename) await main();
