/*
 * Drives one SQLite-backed table through writes under two prefixes, changes started together, a
 * refused change and a deletion, while a listener collects the key of each stored change for the
 * count at the end.
 */
import { sqliteReady } from '../../test/sqlite';
import { rejectionOf } from '../contracts/support';
import { nativePersistence } from './device';

beforeAll(sqliteReady);

describe('the phone persistence (SQLite)', () => {
  it('reads a prefix, runs read-modify-write one at a time, and reports each stored change', async () => {
    const table = nativePersistence().table<{ n: number }>('documents');
    const heard: string[] = [];
    const stop = table.onChange((key) => heard.push(key));
    await table.put('users/a/notes/1', { n: 1 });
    await table.put('users/b/notes/1', { n: 9 });
    // Twenty increments started together: none may be lost.
    await Promise.all(
      Array.from({ length: 20 }, () => table.modify('users/a/notes/1', (row) => ({ n: (row?.n ?? 0) + 1 }))),
    );
    expect(await table.get('users/a/notes/1')).toEqual({ n: 21 });
    expect([...(await table.loadPrefix('users/a/')).keys()]).toEqual(['users/a/notes/1']);
    const error = await rejectionOf(
      table.modify('users/a/notes/1', () => {
        throw new Error('refused');
      }),
    );
    expect((error as Error).message).toBe('refused');
    // Returning null from the change deletes the row; undefined would leave it as it is and tell
    // no listener.
    await table.modify('users/a/notes/1', () => null);
    expect(await table.get('users/a/notes/1')).toBeUndefined();
    stop();
    // Two puts, twenty increments and the deletion make 23; the change that threw was rolled back
    // before a listener could hear of it.
    expect(heard).toHaveLength(23);
  });
});
