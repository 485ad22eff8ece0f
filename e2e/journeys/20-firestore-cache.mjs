// The cloud backend's sign-out clearing, on the real Firestore SDK in two tabs of one browser
// profile (no Firebase project is reachable here, so the network stays off and the SDK works
// from its IndexedDB cache alone): an entry in the cache is gone from both tabs and from a tab
// opened afterwards, and both tabs go on with a working, empty cache.
import { build } from 'esbuild';

import { expect } from '../expect.mjs';

/**
 * This source runs in the browser, not here, and its ./src imports resolve from the working
 * directory. The auth object only collects listeners, so signOut can tell one tab at a time.
 * setDoc is not awaited because its promise waits for a server's answer, which never comes
 * offline; the 300 ms give the local write time to land. Each call goes through holder.current,
 * since a sign-out may put a new instance there, whose network must be turned off afresh.
 */
const entry = `
import { initializeApp } from 'firebase/app';
import { disableNetwork, doc, getDocFromCache, setDoc } from 'firebase/firestore';
import { clearCacheAtSignOut, startFirestore } from './src/platform/firebase/firestoreInstance';
import { createLogger } from './src/platform/logger';

const app = initializeApp({ projectId: 'demo-loomday', apiKey: 'demo-key', appId: '1:1:web:1' });
const holder = { current: startFirestore(app, true) };
const log = [];
const listeners = [];
const auth = {
  currentUser: () => null,
  onChange(listener) {
    listeners.push(listener);
    return () => undefined;
  },
};
clearCacheAtSignOut(app, auth, holder, createLogger((line) => log.push(line)));
const offline = () => disableNetwork(holder.current);
const ref = () => doc(holder.current, 'users', 'u1', 'notes', 'n1');
window.cacheCheck = {
  async write(text) {
    await offline();
    void setDoc(ref(), { notedata: text });
    await new Promise((resolve) => setTimeout(resolve, 300));
  },
  async read() {
    try {
      await offline();
      const snapshot = await getDocFromCache(ref());
      return snapshot.exists() ? snapshot.data().notedata : null;
    } catch (error) {
      // Not in the cache; or, while the tab waits for the others, no instance to ask.
      return error.code === 'unavailable' ? null : 'error ' + (error.code ?? error.message);
    }
  },
  signOut() {
    listeners.forEach((listener) => listener(null));
  },
  instance: () => holder.current,
  log,
};
`;

let bundled;
async function script() {
  // Built once and reused for all three tabs. The text is stored only after the build ends, so
  // calls running side by side would each build their own.
  bundled ??= (
    await build({
      stdin: { contents: entry, resolveDir: process.cwd(), loader: 'js' },
      bundle: true,
      format: 'iife',
      platform: 'browser',
      write: false,
      logLevel: 'error',
      define: { 'process.env.NODE_ENV': '"production"' },
    })
  ).outputFiles[0].text;
  return bundled;
}

async function tab(context, baseUrl) {
  const page = await context.newPage();
  if (process.env.E2E_DEBUG) {
    page.on('console', (m) => console.log('  [page]', m.text().slice(0, 200)));
    page.on('crash', () => console.log('  [page] crashed'));
    page.on('close', () => console.log('  [page] closed'));
  }
  // IndexedDB belongs to an origin, so the tab must be on the app's address before the script
  // starts Firestore; tabs of one context then share the same cache.
  await page.goto(`${baseUrl}/welcome`);
  await page.addScriptTag({ content: await script() });
  // Setting cacheCheck is the script's last step, so an error while it starts shows up here as a
  // timeout.
  await page.waitForFunction(() => window.cacheCheck !== undefined);
  return page;
}

/**
 * Gives the text, null, or a string starting with 'error'. Other failures therefore never pass as
 * an empty cache, but null can also mean that the tab has no instance to ask for the moment.
 */
const read = (page) => page.evaluate(() => window.cacheCheck.read());
const cacheDatabases = (page) =>
  page.evaluate(async () =>
    (await indexedDB.databases()).map((d) => d.name).filter((n) => n.startsWith('firestore/')),
  );

export const journeys = [
  {
    name: "a sign-out clears Firestore's cache in every tab, real SDK",
    async run({ newPage, baseUrl }) {
      const opener = await newPage();
      const context = opener.context();
      const first = await tab(context, baseUrl);
      const second = await tab(context, baseUrl);
      await first.evaluate(() => window.cacheCheck.write('kept on this device'));
      // The condition is shaped like a locator, with a count of 1 once it holds. With the network
      // off, the second tab can get this text only through the shared cache.
      await expect({
        count: async () => ((await read(second)) === 'kept on this device' ? 1 : 0),
      }).toHaveCount(1);
      if ((await cacheDatabases(first)).length === 0) throw new Error('The SDK kept no cache in IndexedDB');

      // The first tab hears of the sign-out at once, the second a little later.
      await first.evaluate(() => window.cacheCheck.signOut());
      // Time for a clearing that comes too early to show itself: the second tab has not heard of
      // the sign-out, so it must still find the entry.
      await first.waitForTimeout(700);
      if ((await read(second)) !== 'kept on this device')
        throw new Error('Cleared before every tab had let go');
      await second.evaluate(() => window.cacheCheck.signOut());
      await expect({ count: async () => ((await read(first)) === null ? 1 : 0) }).toHaveCount(1);
      await expect({ count: async () => ((await read(second)) === null ? 1 : 0) }).toHaveCount(1);
      // Opened after the clearing, this tab has nothing in memory and can find only what is left
      // on disk.
      const third = await tab(context, baseUrl);
      if ((await read(third)) !== null) throw new Error('A new tab still finds the entry');

      // Each tab goes on with a new instance that works.
      await second.evaluate(() => window.cacheCheck.write('after the sign-out'));
      // One tab writes and the other reads, so this also shows that the new instances share a
      // cache again, which a null reading alone could not.
      await expect({ count: async () => ((await read(first)) === 'after the sign-out' ? 1 : 0) }).toHaveCount(
        1,
      );
      const logs = await first.evaluate(() => window.cacheCheck.log);
      if (logs.some((line) => /Could not stop/.test(line))) throw new Error(`Logged: ${logs.join(' | ')}`);
    },
  },
];
