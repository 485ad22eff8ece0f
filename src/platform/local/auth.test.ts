/*
 * Checks the device's password accounts end to end and the choice of scrypt cost behind them. The
 * first group runs the account service over IndexedDB tables under a fresh database name per test,
 * and watches either the stored hash or the cost passed to each derivation. The second group
 * replaces the derivation and the clock, so the cost search is judged by arithmetic instead of the
 * machine's speed; its last test goes through the device's own services.
 */
import { rejectionOf, uniqueName } from '../contracts/support';
import { defaultRandom } from '../random';
import { createLocalAuth } from './auth';
import { indexedDbPersistence } from './indexeddb';
import { deviceServices } from '../device';
import {
  calibratedScryptN,
  parseHash,
  scryptFloorN,
  scryptKdf,
  type PasswordKdf,
  type ScryptParams,
} from './passwordHash';
import type { LocalPersistence } from './persistence';

/** The real derivation, with a note of the cost of every call. */
function countingKdf() {
  // The derivation and the test share this one array, so a test clears it in place with `length =
  // 0`; a new array would no longer receive the costs.
  const costs: number[] = [];
  const kdf: PasswordKdf = (password, salt, params) => {
    costs.push(params.N);
    return scryptKdf(password, salt, params);
  };
  return { kdf, costs };
}

/**
 * Reads the account's row straight from the table, keyed by the address in lower case, because the
 * auth service never hands out the hash.
 */
async function storedHash(persistence: LocalPersistence, email: string) {
  const account = await persistence.table<{ passwordHash: string }>('accounts').get(email);
  return parseHash(account?.passwordHash ?? '');
}

describe('device-only passwords', () => {
  it('keeps old hashes working and raises them to the current cost at the next sign-in', async () => {
    const database = uniqueName('hashes-');
    const before = await createLocalAuth({
      persistence: indexedDbPersistence(database),
      random: defaultRandom,
      scryptN: 2 ** 4,
    });
    await before.createAccount('asha@example.com', 'secret123');
    // Read through a persistence of its own, so the cost comes from the database and not from
    // anything the auth service holds.
    expect((await storedHash(indexedDbPersistence(database), 'asha@example.com'))?.N).toBe(2 ** 4);

    const after = await createLocalAuth({
      persistence: indexedDbPersistence(database),
      random: defaultRandom,
      scryptN: 2 ** 6,
    });
    await expect(rejectionOf(after.signIn('asha@example.com', 'wrong-one'))).resolves.toMatchObject({
      code: 'auth/invalid-credential',
    });
    // A wrong password changes nothing.
    expect((await storedHash(indexedDbPersistence(database), 'asha@example.com'))?.N).toBe(2 ** 4);
    await after.signIn('asha@example.com', 'secret123');
    // A failed upgrade is swallowed by signIn, so only the stored cost, raised from 16 to 64,
    // shows that the new hash was written.
    expect((await storedHash(indexedDbPersistence(database), 'asha@example.com'))?.N).toBe(2 ** 6);
    // The first sign-in was checked against the old hash; this second one proves that the
    // replacement matches the same password and still refuses a wrong one.
    await after.signOut();
    await after.signIn('asha@example.com', 'secret123');
    await expect(rejectionOf(after.signIn('asha@example.com', 'wrong-one'))).resolves.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it('does the same work for an unknown address as for a wrong password', async () => {
    const { kdf, costs } = countingKdf();
    const auth = await createLocalAuth({
      persistence: indexedDbPersistence(uniqueName('dummy-')),
      random: defaultRandom,
      scryptN: 2 ** 5,
      kdf,
    });
    await auth.createAccount('ravi@example.com', 'secret123');
    costs.length = 0;
    await rejectionOf(auth.signIn('ravi@example.com', 'wrong-one'));
    // Copied, because the next line empties the shared array.
    const wrongPassword = [...costs];
    costs.length = 0;
    await rejectionOf(auth.signIn('nobody@example.com', 'wrong-one'));
    expect(costs).toEqual(wrongPassword);
    // Pins the work to one derivation at 32. Equality alone would also hold if neither sign-in had
    // derived anything.
    expect(costs).toEqual([2 ** 5]);
  });

  it('finds the cost once, at the first need, and stores it with the hash', async () => {
    let asked = 0;
    const auth = await createLocalAuth({
      persistence: indexedDbPersistence(uniqueName('cost-')),
      random: defaultRandom,
      scryptN: async () => {
        asked += 1;
        return 2 ** 5;
      },
    });
    expect(asked).toBe(0);
    await auth.createAccount('mei@example.com', 'secret123');
    await auth.signIn('mei@example.com', 'secret123');
    // Creating the account needs the cost for its hash, and signing in needs it again to decide on
    // an upgrade; both share one kept promise.
    expect(asked).toBe(1);
  });
});

describe('calibratedScryptN', () => {
  /** A derivation that takes `ms` at the probe's cost on a fake clock. */
  function engine(msAtProbe: number) {
    let clock = 0;
    const kdf: PasswordKdf = async (_password, _salt, params: ScryptParams) => {
      // Time grows in proportion to N: with 200 ms at 2 ** 12, a derivation at 2 ** 14 moves the
      // clock by 800 ms.
      clock += (msAtProbe * params.N) / 2 ** 12;
      return new Uint8Array(32);
    };
    return { kdf, now: () => clock };
  }

  // At 2 ** 17 the times are 32 times the probe's: 20 ms becomes 640 ms and fits, while 37.5 ms
  // becomes 1200 ms, so 2 ** 16 with 600 ms is expected. For 400 ms, 2 ** 13 would fit in 800 ms,
  // yet 2 ** 14 is expected: there the lower limit decides, not the second.
  it.each([
    ['a fast browser', 20, 2 ** 17],
    ['a slower one', 12, 2 ** 17],
    ['one that needs 1.2 s at the full cost', 37.5, 2 ** 16],
    ['a phone', 200, 2 ** 14],
    ['a phone a little slower', 400, 2 ** 14],
  ])('picks the highest cost done within a second on %s', async (_, msAtProbe, expected) => {
    const { kdf, now } = engine(msAtProbe);
    expect(await calibratedScryptN({ max: 2 ** 17 }, kdf, now)).toBe(expected);
  });

  it.each([
    ['no lower bound asked', {}],
    ['a lower bound under the floor asked for', { min: 2 ** 12 }],
    ['a ceiling under the floor', { max: 2 ** 10 }],
  ])('never goes below the floor on a very slow phone, with %s', async (_, bounds) => {
    const { kdf, now } = engine(2000);
    // `bounds` is spread last, so the third case replaces the ceiling of 2 ** 17 while the other
    // two keep it.
    expect(await calibratedScryptN({ max: 2 ** 17, ...bounds }, kdf, now)).toBe(scryptFloorN);
  });

  it('the phone stores new hashes at the floor or above however slow it is', async () => {
    // jest resolves the phone's files: this is the cost the phone's services give the accounts.
    let clock = 0;
    // Every reading of the clock is 3 s after the last: the probe seems to take that long.
    const spy = jest.spyOn(Date, 'now').mockImplementation(() => (clock += 3000));
    try {
      const cost = deviceServices().accountHashCost;
      // The cost may be a plain number or a function that measures; the function has to run here,
      // while the fake clock is still in place.
      expect(typeof cost === 'number' ? cost : await cost()).toBe(scryptFloorN);
    } finally {
      // Restored even when the expectation fails, or later code would go on reading the fake
      // clock.
      spy.mockRestore();
    }
  });
});
