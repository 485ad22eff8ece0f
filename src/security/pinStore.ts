import type { Preferences } from '../platform/preferences';
import type { RandomSource } from '../platform/random';
import { constantTimeEqual } from '../hash/compare';
import { bytesToHex, hexToBytes } from '../hash/hex';
import { scryptAsync } from '../hash/scrypt';

/** The preferences key of the device's one PIN. */
export const pinKey = 'pini';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/**
 * N = 2^11, r = 8 costs about 10 ms in Node on a desktop core and needs 2 MiB. On a
 * mid-range phone Hermes interprets this loop 5-10 times slower than V8 runs it, on a core
 * about half as fast, which puts an unlock at roughly 0.1-0.2 s. One step up (2^12) would
 * already risk half a second. The cost is stored with every hash, so it can be raised
 * later without locking anyone out.
 */
export const defaultPinCost: ScryptCost = { N: 2 ** 11, r: 8, p: 1 };

const saltLength = 16;
const hashLength = 32;

// Bounds for values read back: generous enough for any cost we may move to, tight enough
// that a damaged or planted value cannot make an unlock allocate or spin without end.
const maxMemoryBytes = 64 * 1024 * 1024;
const maxWork = 2 ** 20;
const maxParallel = 16;

interface StoredPin {
  cost: ScryptCost;
  salt: Uint8Array;
  hash: Uint8Array;
}

function derive(pin: string, salt: Uint8Array, cost: ScryptCost, length: number): Promise<Uint8Array> {
  return scryptAsync(new TextEncoder().encode(pin), salt, {
    ...cost,
    dkLen: length,
    maxmem: maxMemoryBytes,
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in hex. */
export function formatStoredPin({ cost, salt, hash }: StoredPin): string {
  return ['scrypt', cost.N, cost.r, cost.p, bytesToHex(salt), bytesToHex(hash)].join('$');
}

const wholeNumber = /^[1-9][0-9]{0,8}$/;
const hexText = /^(?:[0-9a-f]{2})+$/;

function hexOfLength(text: string, min: number, max: number): Uint8Array | null {
  if (!hexText.test(text) || text.length < 2 * min || text.length > 2 * max) return null;
  return hexToBytes(text);
}

/** The parts of a stored value, or null for anything that is not one of ours. */
export function parseStoredPin(stored: string): StoredPin | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map((part) => (wholeNumber.test(part) ? Number(part) : 0));
  const powerOfTwo = N >= 2 && (N & (N - 1)) === 0;
  if (!powerOfTwo || r < 1 || p < 1 || p > maxParallel) return null;
  // scrypt's own working set, as the library counts it.
  if (128 * r * (N + p + 1) > maxMemoryBytes || N * r * p > maxWork) return null;
  const salt = hexOfLength(parts[4], 8, 64);
  const hash = hexOfLength(parts[5], 16, 64);
  if (!salt || !hash) return null;
  return { cost: { N, r, p }, salt, hash };
}

/**
 * The device's one PIN, kept as a salted scrypt hash under "pini". No key at all counts as
 * the empty PIN; a value that cannot be read matches nothing.
 */
export class PinStore {
  constructor(
    private readonly preferences: Preferences,
    private readonly random: RandomSource,
    private readonly cost: ScryptCost = defaultPinCost,
  ) {}

  /**
   * Resolves once the new PIN is stored on the device, and only then is it in force. When the
   * device cannot store it this rejects and the old PIN stays the one that opens the journal.
   */
  async save(pin: string): Promise<void> {
    const salt = this.random.secureBytes(saltLength);
    const hash = await derive(pin, salt, this.cost, hashLength);
    await this.preferences.storeString(pinKey, formatStoredPin({ cost: this.cost, salt, hash }));
  }

  async matches(entry: string): Promise<boolean> {
    const stored = await this.preferences.getString(pinKey);
    if (stored === null) {
      // getString also answers null for a value of another type, which is not "no PIN".
      const other = await this.preferences.getBoolean(pinKey);
      return other === null && entry === '';
    }
    const parsed = parseStoredPin(stored);
    if (!parsed) return false;
    let actual: Uint8Array;
    try {
      actual = await derive(entry, parsed.salt, parsed.cost, parsed.hash.length);
    } catch {
      // Parameters the library still refuses: as unreadable as any other damaged value.
      return false;
    }
    return constantTimeEqual(actual, parsed.hash);
  }
}
