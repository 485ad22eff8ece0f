// Writes entries straight into the device-only backend's IndexedDB from the browser context,
// for amounts no one would type through the screens. Shared by the journeys and the benchmarks.

/** The moods of the seeded entries, in turn; the happy ones are the first, third and last. */
const seededMoods = ['😀', '🥺', '😍', '😡', '😎', '😨', '🤔', '🤡', '❤️', '🥳'];
const happyTurns = [0, 2, 9];

/**
 * The happiness score of a journal of `count` seeded entries: the journal list shows it once
 * it has read the whole journal, so a page showing it holds every entry.
 */
export function seededHappyCount(count) {
  const rounds = Math.floor(count / seededMoods.length);
  const rest = count % seededMoods.length;
  return rounds * happyTurns.length + happyTurns.filter((turn) => turn < rest).length;
}

/**
 * Adds `count` entries, `everyHours` apart (one by default) and older than any written so far,
 * to the signed-in account; with no one signed in it first makes a signed-in account without
 * a PIN. The app reads them at its next start.
 */
export async function seedJournal(page, count, { everyHours = 1 } = {}) {
  await page.evaluate(
    async ([n, everyHours, moods]) => {
      const db = await new Promise((resolve, reject) => {
        // The app's own version and upgrade (src/platform/local/indexeddb.ts).
        const request = indexedDB.open('loomday', 2);
        request.onupgradeneeded = () => {
          for (const name of ['accounts', 'session', 'documents', 'objects', 'preferences', 'files']) {
            if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
          }
          const documents = request.transaction.objectStore('documents');
          if (!documents.indexNames.contains('byOwnerAndDate')) {
            documents.createIndex('byOwnerAndDate', ['data.userid', 'data.date']);
          }
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const current = await new Promise((resolve, reject) => {
        const request = db.transaction('session').objectStore('session').get('current');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction(['accounts', 'session', 'documents', 'preferences'], 'readwrite');
      const uid = typeof current === 'string' ? current : 'benchUser00000000000000000000';
      if (typeof current !== 'string') {
        tx.objectStore('accounts').put(
          { uid, email: 'bench@example.com', passwordHash: 'scrypt$16$8$1$00$00' },
          'bench@example.com',
        );
        tx.objectStore('session').put(uid, 'current');
        tx.objectStore('preferences').put(false, 'isFirstTime');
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
      }
      // Older than the entries a journey wrote a moment ago, so those stay on top.
      const start = Date.now() - 86_400_000;
      for (let i = 0; i < n; i++) {
        const id = `seed${String(i).padStart(16, '0')}`;
        tx.objectStore('documents').put(
          {
            path: ['users', uid, 'notes', id],
            data: {
              notedata: `Entry ${i}: a walk by the river, coffee with a friend, and a long evening of reading before sleep.`,
              date: new Date(start - i * everyHours * 3600_000),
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
    },
    [count, everyHours, seededMoods],
  );
}
