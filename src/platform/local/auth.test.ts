import { rejectionOf, uniqueName } from '../contracts/support';
import { defaultRandom } from '../random';
import { createLocalAuth } from './auth';
import { indexedDbPersistence } from './indexeddb';
import { calibratedScryptN, parseHash, scryptKdf, type PasswordKdf, type ScryptParams } from './passwordHash';
import type { LocalPersistence } from './persistence';

/** The real derivation, with a note of the cost of every call. */
function countingKdf() {
  const costs: number[] = [];
  const kdf: PasswordKdf = (password, salt, params) => {
    costs.push(params.N);
    return scryptKdf(password, salt, params);
  };
  return { kdf, costs };
}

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
    expect((await storedHash(indexedDbPersistence(database), 'asha@example.com'))?.N).toBe(2 ** 6);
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
    const wrongPassword = [...costs];
    costs.length = 0;
    await rejectionOf(auth.signIn('nobody@example.com', 'wrong-one'));
    expect(costs).toEqual(wrongPassword);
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
    expect(asked).toBe(1);
  });
});

describe('calibratedScryptN', () => {
  /** A derivation that takes `ms` at the probe's cost on a fake clock. */
  function engine(msAtProbe: number) {
    let clock = 0;
    const kdf: PasswordKdf = async (_password, _salt, params: ScryptParams) => {
      clock += (msAtProbe * params.N) / 2 ** 12;
      return new Uint8Array(32);
    };
    return { kdf, now: () => clock };
  }

  it.each([
    ['a fast browser', 20, 2 ** 17],
    ['a slower one', 12, 2 ** 17],
    ['one that needs 1.2 s at the full cost', 37.5, 2 ** 16],
    ['a phone', 200, 2 ** 14],
    ['a very slow phone', 2000, 2 ** 12],
  ])('picks the highest cost done within a second on %s', async (_, msAtProbe, expected) => {
    const { kdf, now } = engine(msAtProbe);
    expect(await calibratedScryptN({ min: 2 ** 12, max: 2 ** 17 }, kdf, now)).toBe(expected);
  });
});
