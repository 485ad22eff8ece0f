/*
 * Opens one IndexedDB database through two store instances and checks that a partial update in one
 * respects a delete made through the other. The instances have only the database in common, so a
 * further opening at the end of each test reads what was really stored.
 */
import { uniqueName } from '../contracts/support';
import { defaultRandom } from '../random';
import { createLocalDocuments } from './documents';
import { indexedDbPersistence } from './indexeddb';

/** Two tabs of the app on one browser profile: each loads the database once, at its start. */
async function twoTabs() {
  const database = uniqueName('loomday-tabs-');
  // A new persistence on every call gives each store its own connection, as separate tabs have.
  const open = () =>
    createLocalDocuments({ persistence: indexedDbPersistence(database), random: defaultRandom });
  const first = await open();
  const id = await first.add(['users', 'u1', 'notes'], { notedata: 'old', mood: '😀' });
  const second = await open();
  return { first, second, id, reopen: open };
}

describe('the device-only documents across two browser tabs', () => {
  it('refuses to update a document another tab deleted, and does not bring it back', async () => {
    const { first, second, id, reopen } = await twoTabs();
    await first.delete(['users', 'u1', 'notes', id]);
    // The missing row makes the update throw inside its transaction, which is aborted with nothing
    // written.
    await expect(second.update(['users', 'u1', 'notes', id], { notedata: 'new' })).rejects.toMatchObject({
      code: 'not-found',
    });
    expect((await second.get(['users', 'u1', 'notes', id])).exists).toBe(false);
    expect((await (await reopen()).get(['users', 'u1', 'notes', id])).exists).toBe(false);
  });

  it('still updates a document that is there', async () => {
    const { second, id, reopen } = await twoTabs();
    await second.update(['users', 'u1', 'notes', id], { notedata: 'new' });
    // The patch is merged over the stored fields, so the untouched mood must survive.
    expect((await (await reopen()).get(['users', 'u1', 'notes', id])).data).toEqual({
      notedata: 'new',
      mood: '😀',
    });
  });
});
