/*
 * Runs two local backends over one database, as two browser tabs would, and checks that neither
 * undoes or misses what the other stored. Accounts, documents, photos, the session and preferences
 * are each written through one tab and then read or contested through the other. News of a change
 * crosses between tabs asynchronously, so tests that depend on it poll or wait for a delivery
 * before the next step. Each persistence is listed in `opened` and closed after its test.
 */
import { BroadcastChannel } from 'node:worker_threads';

import type { QueryDocument } from '../documents';
import { recorder, rejectionOf, uniqueName } from '../contracts/support';
import { defaultRandom } from '../random';
import { createLocalBackend } from './index';
import { indexedDbPersistence, type ChangeChannel } from './indexeddb';
import type { LocalPersistence } from './persistence';
import { createLogger } from '../logger';

/** Node's channel behaves as the browser's: every instance of a name hears the others. */
function nodeChannel(name: string): ChangeChannel {
  const channel = new BroadcastChannel(name);
  // Without unref, a channel still open would keep the Node process from ending.
  channel.unref();
  return {
    postMessage: (message) => channel.postMessage(message),
    listen(listener) {
      // onmessage holds a single handler, so a second listen on the same channel would replace the
      // first. The listener gets the bare data, not the event around it.
      channel.onmessage = (event) => listener((event as { data: unknown }).data);
    },
    close: () => channel.close(),
  };
}

const opened: LocalPersistence[] = [];
afterEach(() => {
  // close is optional on a persistence, hence the `?.`.
  opened.splice(0).forEach((persistence) => persistence.close?.());
});

/** Two tabs of the app on one browser profile: one database, each with its own connection. */
async function twoTabs() {
  // A fresh name for each call keeps rows of one test out of the next, while both tabs below share
  // it.
  const database = uniqueName('loomday-tabs-');
  const tab = async () => {
    const persistence = indexedDbPersistence(database, { channel: nodeChannel });
    opened.push(persistence);
    // The scrypt cost handed in is 16, far below the 16384 that calibratedScryptN stops at, so
    // that the sign-ups here take little time.
    return createLocalBackend({
      persistence,
      random: defaultRandom,
      logger: createLogger(() => undefined),
      toDisplayUri: () => 'data:',
      scryptN: 2 ** 4,
    });
  };
  // Both open before anything is written, as two tabs restored with the browser.
  const [first, second] = await Promise.all([tab(), tab()]);
  return { first, second };
}

/**
 * `ms` is the milliseconds part of one fixed second, so entries differ in age only by it: 500 is
 * newer than 1.
 */
const entry = (notedata: string, ms: number) => ({
  notedata,
  date: new Date(2024, 4, 17, 12, 0, 0, ms),
  mood: '😀',
});
const notesOf = (uid: string) => ['users', uid, 'notes'];

describe('two tabs on one device-only store', () => {
  it('refuses a sign-up in one tab for an address the other tab has just registered', async () => {
    const { first, second } = await twoTabs();
    const { user } = await first.auth.createAccount('asha@example.com', 'secret123');
    // The capital letter is deliberate: the same address in another case must count as taken.
    const error = await rejectionOf(second.auth.createAccount('Asha@example.com', 'other-pass'));
    expect(error).toMatchObject({ code: 'auth/email-already-in-use' });
    // The first account is untouched and signs in from the other tab with its own password.
    expect((await second.auth.signIn('asha@example.com', 'secret123')).uid).toBe(user?.uid);
  });

  it('makes one account of two sign-ups racing in two tabs', async () => {
    const { first, second } = await twoTabs();
    const results = await Promise.allSettled([
      first.auth.createAccount('ravi@example.com', 'secret123'),
      second.auth.createAccount('ravi@example.com', 'secret456'),
    ]);
    // Either tab may win the race, so the outcomes are sorted before comparing. Two fulfilled
    // would mean a second account had overwritten or doubled the first.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  it('does not bring back from a stale tab an entry deleted in the other', async () => {
    const { first, second } = await twoTabs();
    const notes = notesOf('u1');
    const id = await first.documents.add(notes, entry('walk', 1));
    await second.documents.delete([...notes, id]);
    // The update must find the row gone when it reads the store. Writing back a copy remembered
    // from before the delete would revive the entry.
    const error = await rejectionOf(first.documents.update([...notes, id], { notedata: 'edited' }));
    expect(error).toMatchObject({ code: 'not-found' });
    expect((await first.documents.get([...notes, id])).exists).toBe(false);
    expect((await second.documents.get([...notes, id])).exists).toBe(false);
  });

  it('keeps both of two quick updates of one entry, and never revives an entry an update races with its delete', async () => {
    const { first } = await twoTabs();
    const notes = notesOf('u2');
    const id = await first.documents.add(notes, entry('walk', 1));
    // Both updates start before either has finished, and each changes a different field. If
    // reading and writing were separate steps, the later write would drop the earlier one's field.
    await Promise.all([
      first.documents.update([...notes, id], { notedata: 'edited' }),
      first.documents.update([...notes, id], { imageUrl: 'loomday-object:p.png' }),
    ]);
    expect((await first.documents.get([...notes, id])).data).toMatchObject({
      notedata: 'edited',
      imageUrl: 'loomday-object:p.png',
    });
    // Both orders are allowed. An update that comes first is then deleted, and one that comes
    // second is rejected, which allSettled tolerates. The entry is gone either way.
    await Promise.allSettled([
      first.documents.update([...notes, id], { notedata: 'again' }),
      first.documents.delete([...notes, id]),
    ]);
    expect((await first.documents.get([...notes, id])).exists).toBe(false);
  });

  it("shows in one tab's live list the other tab's adds, edits and deletes, without a reload", async () => {
    const { first, second } = await twoTabs();
    const notes = notesOf('u3');
    const early = await first.documents.add(notes, entry('early', 1));
    const deliveries = recorder<QueryDocument[]>();
    const stop = first.documents.watchOrdered(
      notes,
      { field: 'date', direction: 'desc' },
      (docs) => deliveries.push(docs),
      (error) => deliveries.fail(error),
    );
    try {
      await deliveries.until((docs) => docs.length === 1);
      const late = await second.documents.add(notes, entry('late', 500));
      const texts = (docs: QueryDocument[]) => docs.map((d) => d.data.notedata).join(',');
      // Newest first, so 500 ms comes before 1 ms. The texts are joined with a bare comma, so the
      // comma and space in "early, edited" further down belong to that one entry.
      await deliveries.until((docs) => texts(docs) === 'late,early');
      await second.documents.update([...notes, early], { notedata: 'early, edited' });
      await deliveries.until((docs) => texts(docs) === 'late,early, edited');
      await second.documents.delete([...notes, late]);
      await deliveries.until((docs) => texts(docs) === 'early, edited');
    } finally {
      stop();
    }
  });

  it('lets a photo name be taken once across tabs', async () => {
    const { first, second } = await twoTabs();
    await first.objects.upload('notes_images/a.png', Uint8Array.from([1]));
    const error = await rejectionOf(second.objects.upload('notes_images/a.png', Uint8Array.from([2])));
    expect(error).toMatchObject({ code: 'already-exists' });
    // createLocalObjects makes an address from the name alone, here
    // loomday-object:notes_images%2Fa.png, so one tab can read what the other stored. The byte 1
    // shows that the refused upload left the photo untouched.
    const address = await second.objects.downloadUrl('notes_images/a.png');
    expect(await second.objects.read(address)).toEqual(Uint8Array.from([1]));
  });

  it('signs the other tab in and out with this one, and tells its listeners once', async () => {
    const { first, second } = await twoTabs();
    const heard: (string | null)[] = [];
    const stop = second.auth.onChange((user) => heard.push(user?.uid ?? null));
    try {
      const { user } = await first.auth.createAccount('mei@example.com', 'secret123');
      await waitUntil(() => second.auth.currentUser()?.uid === user?.uid);
      await first.auth.signOut();
      await waitUntil(() => second.auth.currentUser() === null);
      // currentUser may already be right while a repeated notification is still on its way. The
      // pause gives such a duplicate time to show up in `heard`.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(heard).toEqual([user?.uid, null]);
    } finally {
      stop();
    }
  });

  it("takes the other tab's new PIN at once, and keeps its own newer value while it writes", async () => {
    const { first, second } = await twoTabs();
    await first.preferences.setString('pini', 'first value');
    // setString resolves once the value is in memory, before the device write is done, so the
    // other tab has to be polled. Each change must have arrived before the next is made, or the
    // two tabs' writes would race.
    await waitUntil(async () => (await second.preferences.getString('pini')) === 'first value');
    await second.preferences.setString('pini', 'second value');
    await waitUntil(async () => (await first.preferences.getString('pini')) === 'second value');
    await first.preferences.remove('pini');
    await waitUntil(async () => (await second.preferences.getString('pini')) === null);
    // Several quick writes of one tab: it never falls back to an older one of its own.
    for (const value of ['a', 'b', 'c']) await first.preferences.setString('pini', value);
    const seen = new Set<string | null>();
    // Twenty looks about 5 ms apart cover roughly 100 ms, in which the change notices of this
    // tab's own writes can come back. The set keeps each distinct value, so a single glimpse of
    // "a" or "b" fails the test.
    for (let i = 0; i < 20; i++) {
      seen.add(await first.preferences.getString('pini'));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect([...seen]).toEqual(['c']);
    await waitUntil(async () => (await second.preferences.getString('pini')) === 'c');
  });
});

/** Polls until `condition` holds, for at most five seconds. */
async function waitUntil(condition: () => boolean | Promise<boolean>) {
  const deadline = Date.now() + 5000;
  // The condition is tried before the clock, so one that already holds returns at once, even past
  // the deadline. A condition that throws ends the wait with its own error.
  while (!(await condition())) {
    // The condition's source text goes into the message, since several waits in one test would
    // otherwise fail alike.
    if (Date.now() > deadline) throw new Error(`Still not so: ${condition.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
