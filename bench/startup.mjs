// Start-up of the web build to its first screen, and the journal list with 10 and 10,000
// entries (time to the first cards), each beside the blank Expo + Paper + Navigation app.
import { join } from 'node:path';

import { exportWeb, fmt, median, outDir, root, serveFolder, startBrowser } from './browser.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);

/** Writes a signed-in account with `count` entries straight into the app's IndexedDB. */
async function seedJournal(page, count) {
  await page.evaluate(async (n) => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('loomday', 1);
      request.onupgradeneeded = () => {
        for (const name of ['accounts', 'session', 'documents', 'objects', 'preferences', 'files']) {
          if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = db.transaction(['accounts', 'session', 'documents', 'preferences'], 'readwrite');
    const uid = 'benchUser00000000000000000000';
    tx.objectStore('accounts').put(
      { uid, email: 'bench@example.com', passwordHash: 'scrypt$16$8$1$00$00' },
      'bench@example.com',
    );
    tx.objectStore('session').put(uid, 'current');
    tx.objectStore('preferences').put(false, 'isFirstTime');
    const moods = ['😀', '🥺', '😍', '😡', '😎', '😨', '🤔', '🤡', '❤️', '🥳'];
    tx.objectStore('documents').put(
      {
        path: ['users', uid],
        data: {
          userName: 'Bench',
          Gender: 'female',
          email: 'bench@example.com',
          createddate: new Date(),
          userid: uid,
          receiveNewsletters: true,
        },
      },
      `users/${uid}`,
    );
    const start = Date.now();
    for (let i = 0; i < n; i++) {
      const id = `note${String(i).padStart(16, '0')}`;
      tx.objectStore('documents').put(
        {
          path: ['users', uid, 'notes', id],
          data: {
            notedata: `Entry ${i}: a walk by the river, coffee with a friend, and a long evening of reading before sleep.`,
            date: new Date(start - i * 3600_000),
            Gender: 'female',
            Name: 'Bench',
            userid: uid,
            mood: moods[i % moods.length],
          },
        },
        `users/${uid}/notes/${id}`,
      );
    }
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, count);
}

async function timeToText(browser, url, text) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(url);
  await page.getByText(text).first().waitFor({ state: 'visible', timeout: 60000 });
  const elapsed = Date.now() - started;
  await context.close();
  return elapsed;
}

/** From a cold load of a seeded journal to its first card: start, unlock, first cards. */
async function timeToFirstCards(browser, url, count) {
  const context = await browser.newContext();
  const seedPage = await context.newPage();
  await seedPage.goto(url);
  await seedPage.getByText('Welcome, Explorer!').first().waitFor({ timeout: 60000 });
  await seedJournal(seedPage, count);
  await seedPage.close();
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(url);
  // No PIN is stored, so the empty entry unlocks.
  await page.getByLabel('Enter', { exact: true }).first().click({ timeout: 60000 });
  await page.getByTestId('entry-card').first().waitFor({ state: 'visible', timeout: 60000 });
  const elapsed = Date.now() - started;
  await context.close();
  return elapsed;
}

export async function runStartupBench() {
  const appDist = join(outDir, 'app-dist');
  const blankDist = join(outDir, 'blank-dist');
  exportWeb(root, appDist);
  exportWeb(join(import.meta.dirname, 'blank'), blankDist);
  const app = await serveFolder(appDist);
  const blank = await serveFolder(blankDist);
  const browser = await startBrowser();
  const results = {};
  try {
    const measure = async (fn) => {
      await fn(); // warm the server and the disk cache
      const times = [];
      for (let i = 0; i < runs; i++) times.push(await fn());
      return median(times);
    };
    results.startup = {
      app: await measure(() => timeToText(browser, app.url, 'Welcome, Explorer!')),
      blank: await measure(() => timeToText(browser, blank.url, 'Blank ready')),
    };
    for (const count of [10, 10000]) {
      results[`list${count}`] = {
        app: await measure(() => timeToFirstCards(browser, app.url, count)),
        blank: await measure(() => timeToText(browser, `${blank.url}/?n=${count}`, 'Row 0')),
      };
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
  const lines = [
    ['Start-up to the first screen', results.startup],
    ['Journal list, 10 entries (start to first cards)', results.list10],
    ['Journal list, 10,000 entries (start to first cards)', results.list10000],
  ].map(
    ([label, r]) =>
      `${label}: ${fmt(r.app)} vs blank ${fmt(r.blank)} (ratio ${(r.app / r.blank).toFixed(2)})`,
  );
  return { results, lines };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { lines } = await runStartupBench();
  console.log(lines.join('\n'));
}
