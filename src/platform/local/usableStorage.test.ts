/*
 * Runs the real start-up, createServices, over storage that fails or opens, and checks what it
 * reports and that the services still work. The device stub carries a persistence factory, so a
 * failure arises inside the start-up and not in the test's own set-up. The second suite covers the
 * store begun by openStoreEarly and handed out by takeEarlyStore. Its cases share one database
 * name and the page's globals, so those that disturb them undo it at the end.
 */
import { deleteDB, openDB } from 'idb';

import { readSettings } from '../../settings';
import { createServices } from '../createServices';
import type { DeviceServices } from '../device';
import { uniqueName } from '../contracts/support';
import { fakeAds, fakeGallery, fakePictures } from '../../test/fakeAds';
import { appDatabaseName, indexedDbPersistence } from './indexeddb';
import type { LocalPersistence } from './persistence';
import { unavailableReminders } from '../reminders';
import { unavailableBiometrics } from '../biometrics';
import { createLogger } from '../logger';
import { openStoreEarly, takeEarlyStore } from '../storeEarly.web';

/**
 * The spread keeps the rest of the IndexedDB persistence and replaces only the opening. As open is
 * async, its throw becomes a rejection: making the persistence succeeds, and the failure shows
 * only when open is awaited.
 */
const blocked = (): LocalPersistence => {
  const persistence = indexedDbPersistence(uniqueName('blocked-'));
  return {
    ...persistence,
    async open() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  };
};

/**
 * IndexedDB refuses to open a database at a lower version than the stored one, with a
 * VersionError. The case therefore holds only while the app's own version is below 9. The name is
 * chosen once, outside the returned factory, so that the factory opens this very database.
 */
async function newerDatabase(): Promise<() => LocalPersistence> {
  const name = uniqueName('newer-');
  // Left behind by a later version of the app.
  (await openDB(name, 9)).close();
  return () => indexedDbPersistence(name);
}

/**
 * The factory is passed on uncalled: the start-up decides when to make the persistence, and can
 * catch what that throws. The other services are stubs that need no browser or phone.
 */
function device(persistence: () => LocalPersistence): DeviceServices {
  return {
    picker: { pickFromGallery: async () => null },
    connectivity: { connectionType: async () => 'wifi', subscribe: () => () => undefined },
    links: { openUrl: async () => undefined },
    persistence,
    toDisplayUri: () => 'data:',
    files: null,
    accountHashCost: 2 ** 4,
    ads: fakeAds(),
    gallery: fakeGallery(),
    pictures: fakePictures(),
    reminders: unavailableReminders,
    biometrics: unavailableBiometrics,
    backupFiles: { create: () => Promise.reject(new Error('unused')), pick: async () => null },
    messaging: () => Promise.reject(new Error('unused')),
  };
}

describe('starting without the device storage', () => {
  it.each([
    ['storage is blocked (a private window)', async () => blocked, 'SecurityError'],
    ['the database belongs to a newer version', newerDatabase, 'VersionError'],
  ])('starts on memory when %s, says so, and the app works for the run', async (_, make, errorName) => {
    const lines: string[] = [];
    const services = await createServices(
      readSettings({}),
      device(await make()),
      createLogger((line) => lines.push(line)),
    );
    expect(services.storageKept).toBe(false);
    // The warning puts the error's name before its message, as in "SecurityError: The operation is
    // insecure.", so the name alone tells the two cases apart.
    expect(lines.join('\n')).toContain(errorName);
    const { user } = await services.auth.createAccount('asha@example.com', 'secret123');
    // A write followed by a read shows that the memory store really serves the run, beyond the
    // start-up merely not failing.
    await services.documents.set(['users', user?.uid ?? ''], { userid: user?.uid });
    expect((await services.documents.get(['users', user?.uid ?? ''])).exists).toBe(true);
    await services.preferences.setBoolean('isFirstTime', false);
    expect(await services.preferences.getBoolean('isFirstTime')).toBe(false);
  });

  it('keeps data on the device when the storage opens', async () => {
    const name = uniqueName('fine-');
    const services = await createServices(
      readSettings({}),
      device(() => indexedDbPersistence(name)),
      createLogger(() => undefined),
    );
    // The counterpart of the cases above: without it, a start-up that reported false every time
    // would pass.
    expect(services.storageKept).toBe(true);
  });
});

describe('the store opened at the entry', () => {
  /** As the browser's device gives it: the store begun early, once, then new handles. */
  const webPersistence = () => takeEarlyStore() ?? indexedDbPersistence(appDatabaseName);

  it('is the one the start-up runs on, and keeps what is stored in it', async () => {
    // The order matters: the store has to be begun before it can be taken, and the handle taken
    // here is the one given to the start-up below.
    openStoreEarly();
    const early = takeEarlyStore();
    // Handed out once: a second start-up in the same page gets a handle of its own.
    expect(takeEarlyStore()).toBeNull();
    if (!early) throw new Error('no store was begun');
    const services = await createServices(
      readSettings({}),
      device(() => early),
      createLogger(() => undefined),
    );
    expect(services.storageKept).toBe(true);
    await services.preferences.storeString('language', 'de');
    // A second handle on the same database reads the value back, which shows that it reached
    // IndexedDB and was not just held by the first handle.
    const later = indexedDbPersistence(appDatabaseName);
    expect(await later.table('preferences').get('language')).toBe('de');
    // An open connection can hold up the deletion of its database, and a later case begins by
    // deleting this one.
    later.close?.();
  });

  it.each([
    [
      'the browser has no IndexedDB',
      async () => {
        const saved = globalThis.indexedDB;
        // @ts-expect-error: the global is taken away for this case only
        delete globalThis.indexedDB;
        return () => void (globalThis.indexedDB = saved);
      },
    ],
    [
      'the database belongs to a newer version',
      async () => {
        // Clears what an earlier test stored under this fixed name, so that version 9 is created
        // from nothing.
        await deleteDB(appDatabaseName);
        (await openDB(appDatabaseName, 9)).close();
        return () => void deleteDB(appDatabaseName);
      },
    ],
  ])('lets the start-up go on on memory when %s', async (_, arrange) => {
    // The obstacle has to be in place before the early opening, which is the first step that can
    // meet it.
    const restore = await arrange();
    try {
      expect(() => openStoreEarly()).not.toThrow();
      const lines: string[] = [];
      const services = await createServices(
        readSettings({}),
        device(webPersistence),
        createLogger((line) => lines.push(line)),
      );
      expect(services.storageKept).toBe(false);
      // The two cases fail for different reasons, so the check is on the fixed end of the warning
      // and not on an error name.
      expect(lines.join('\n')).toContain('nothing is kept on this device');
    } finally {
      // Runs even when an expectation fails; otherwise the tests after it would start without
      // IndexedDB.
      restore();
    }
  });
});
