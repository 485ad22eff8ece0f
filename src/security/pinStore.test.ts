/*
 * Checks how `PinStore` saves a PIN and compares entries with it, from two sides: the answers of
 * `matches` and the text kept under `pinKey`. That text reads scrypt$N$r$p$salt$hash, with salt
 * and hash in hex. Each test sets up preferences of its own, so no PIN carries over, and several
 * write to them directly to see how the store takes what it finds.
 */
import { createLocalPreferences } from '../platform/local/preferences';
import { memoryPersistence } from '../platform/local/persistence';
import type { Preferences } from '../platform/preferences';
import { defaultRandom, type RandomSource } from '../platform/random';
import { PinStore, defaultPinCost, parseStoredPin, pinKey } from './pinStore';
import { createLogger } from '../platform/logger';

/**
 * A test can pass its own random source to fix the salt; the preferences are returned too, so that
 * it can read or replace the stored text.
 */
async function setup(random: RandomSource = defaultRandom) {
  const preferences = await createLocalPreferences({
    persistence: memoryPersistence(),
    logger: createLogger(() => undefined),
  });
  return { preferences, store: new PinStore(preferences, random) };
}

const stored = async (preferences: Preferences) => {
  const value = await preferences.getString(pinKey);
  // A missing key has a meaning of its own, the empty PIN, so it must not pass for a stored text
  // here.
  if (value === null) throw new Error('no PIN stored');
  return value;
};

/**
 * Near misses of 1234, which must be compared as exact text: trimming would make ' 1234' equal to
 * it, and Unicode NFKC normalisation the full-width digits.
 */
const otherEntries = ['', '1', '123', '1235', '4321', '0000', '12345', ' 1234', '１２３４'];

describe('PinStore', () => {
  it('accepts the saved PIN only, and stores a different text at every save of it', async () => {
    const { preferences, store } = await setup();
    const texts: string[] = [];
    for (let round = 0; round < 2; round++) {
      await store.save('1234');
      texts.push(await stored(preferences));
      expect(await store.matches('1234')).toBe(true);
      for (const entry of otherEntries) expect(await store.matches(entry)).toBe(false);
    }
    // The salt is drawn anew at each save, so one PIN gives two texts, and both matched.
    expect(texts[0]).not.toBe(texts[1]);
  });

  it('replaces the earlier PIN', async () => {
    const { store } = await setup();
    await store.save('1111');
    await store.save('2222');
    expect(await store.matches('2222')).toBe(true);
    expect(await store.matches('1111')).toBe(false);
  });

  it('keeps the cost and a salt drawn from the secure source with the hash, never the PIN', async () => {
    const salts = [new Uint8Array(16).fill(0xab), new Uint8Array(16).fill(0xcd)];
    const drawn: number[] = [];
    const random: RandomSource = {
      nextInt: () => 0,
      secureBytes: (length) => {
        drawn.push(length);
        // The length is pushed first, so the first draw takes index 0; a third draw throws.
        const salt = salts[drawn.length - 1];
        if (!salt) throw new Error('only two salts prepared');
        return salt;
      },
    };
    const { preferences, store } = await setup(random);
    await store.save('5678');
    const first = await stored(preferences);
    await store.save('5678');
    expect(drawn).toEqual([16, 16]);
    // Sixteen salt bytes of 0xab appear as "ab" sixteen times; the hash is 64 hex digits, or 32
    // bytes.
    expect(first).toMatch(/^scrypt\$2048\$8\$1\$(ab){16}\$[0-9a-f]{64}$/);
    expect(await stored(preferences)).toMatch(/^scrypt\$2048\$8\$1\$(cd){16}\$[0-9a-f]{64}$/);
  });

  it('checks an entry with the cost stored beside the hash, so the cost can change later', async () => {
    const { preferences, store } = await setup();
    // Saved through a second store with N = 16, while `store` has the default cost. `store` can
    // match only by hashing with the stored numbers, not its own.
    await new PinStore(preferences, defaultRandom, { N: 2 ** 4, r: 2, p: 3 }).save('2468');
    expect(parseStoredPin(await stored(preferences))?.cost).toEqual({ N: 16, r: 2, p: 3 });
    expect(await store.matches('2468')).toBe(true);
    expect(await store.matches('2469')).toBe(false);
    expect(defaultPinCost).toEqual({ N: 2048, r: 8, p: 1 });
  });

  it('treats a missing key as the empty PIN, and the saved empty PIN alike', async () => {
    const { store } = await setup();
    expect(await store.matches('')).toBe(true);
    expect(await store.matches('0000')).toBe(false);
    // From here a PIN is saved, where before the key was missing; the answers must stay the same.
    await store.save('');
    expect(await store.matches('')).toBe(true);
    expect(await store.matches('1234')).toBe(false);
  });

  it('matches nothing when the stored value cannot be read', async () => {
    const { preferences, store } = await setup();
    await store.save('1234');
    const good = await stored(preferences);
    const [, , , , salt, hash] = good.split('$');
    // Besides foreign, cut and extended texts, these hold costs that must be refused: 2047 is no
    // power of two, 0x800 is 2048 but not in decimal, and N = 1073741824 with r = 8 would need 128
    // * N * r bytes, 1 TiB. The last value is well formed with one hash digit changed, so only the
    // comparison itself can reject it.
    const damaged = [
      '1234', // a PIN kept in clear by an older build
      '',
      'not ours',
      good.slice(0, -1),
      good.slice(0, good.lastIndexOf('$')),
      `${good}$`,
      good.replace('scrypt$', 'bcrypt$'),
      `scrypt$2047$8$1$${salt}$${hash}`,
      `scrypt$0$8$1$${salt}$${hash}`,
      `scrypt$0x800$8$1$${salt}$${hash}`,
      `scrypt$2048$0$1$${salt}$${hash}`,
      `scrypt$2048$8$-1$${salt}$${hash}`,
      `scrypt$2048$8$1.5$${salt}$${hash}`,
      `scrypt$1073741824$8$1$${salt}$${hash}`,
      `scrypt$2$1$99999999$${salt}$${hash}`,
      `scrypt$2048$8$1$$${hash}`,
      `scrypt$2048$8$1$${salt}$`,
      `scrypt$2048$8$1$${salt}$${hash.slice(0, 30)}`,
      `scrypt$2048$8$1$${salt.toUpperCase()}$${hash}`,
      `scrypt$2048$8$1$${salt}$${hash.replace(/.$/, 'g')}`,
      `scrypt$2048$8$1$${salt}$${hash.replace(/^./, (c) => (c === '0' ? '1' : '0'))}`,
    ];
    for (const value of damaged) {
      await preferences.setString(pinKey, value);
      // The empty entry is tried as well because a damaged value must not be taken for a missing
      // key, which it would match.
      for (const entry of ['', '1234']) {
        // Value and entry stand on both sides so that a failure shows which pair caused it.
        expect({ value, entry, matches: await store.matches(entry) }).toEqual({
          value,
          entry,
          matches: false,
        });
      }
    }
  });

  it('does not take a value of another type under the key for "no PIN"', async () => {
    const { preferences, store } = await setup();
    await preferences.setBoolean(pinKey, true);
    expect(await store.matches('')).toBe(false);
  });

  it('passes a failure to read the preferences on to the caller', async () => {
    const { preferences } = await setup();
    const broken: Preferences = {
      ...preferences,
      getString: () => Promise.reject(new Error('store closed')),
    };
    // If the failure were taken for a missing key, the empty entry would match.
    await expect(new PinStore(broken, defaultRandom).matches('')).rejects.toThrow('store closed');
  });
});
