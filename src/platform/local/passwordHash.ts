import { constantTimeEqual } from '../../hash/compare';
import { bytesToHex, hexToBytes } from '../../hash/hex';
import { scryptAsync } from '../../hash/scrypt';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** Derives the key of a password; replaced only by tests that count the work done. */
export type PasswordKdf = (password: string, salt: Uint8Array, params: ScryptParams) => Promise<Uint8Array>;

export const scryptKdf: PasswordKdf = (password, salt, { N, r, p }) =>
  scryptAsync(new TextEncoder().encode(password), salt, { N, r, p, dkLen: 32 });

/** OWASP's recommendation for scrypt; lower where the engine would take far longer than a second. */
export const strongScryptN = 2 ** 17;

/**
 * The lowest cost a new hash is ever stored at, on every device: a slow phone takes longer to
 * sign in rather than keep a hash that is cheaper to guess.
 */
export const scryptFloorN = 2 ** 14;

/**
 * "scrypt$N$r$p$salt$hash", hex. The parameters travel with every hash, so a hash made at an
 * older cost still checks, and the cost can be raised for new hashes at any time.
 */
export async function hashPassword(
  kdf: PasswordKdf,
  password: string,
  salt: Uint8Array,
  params: ScryptParams,
): Promise<string> {
  const hash = await kdf(password, salt, params);
  return ['scrypt', params.N, params.r, params.p, bytesToHex(salt), bytesToHex(hash)].join('$');
}

export function parseHash(stored: string): (ScryptParams & { salt: Uint8Array; hash: Uint8Array }) | null {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return null;
  const params = { N: Number(n), r: Number(r), p: Number(p) };
  if (![params.N, params.r, params.p].every((v) => Number.isInteger(v) && v > 0)) return null;
  return { ...params, salt: hexToBytes(salt), hash: hexToBytes(hash) };
}

export async function passwordMatches(kdf: PasswordKdf, password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const actual = await kdf(password, parsed.salt, parsed);
  return constantTimeEqual(actual, parsed.hash);
}

/**
 * The highest scrypt cost, up to `max` and down to `min`, that this engine derives in about
 * `budgetMs`, judged from one derivation at a small cost (the time grows with N). `min` is
 * never taken below `scryptFloorN`, however slow the engine.
 */
export async function calibratedScryptN(
  options: { min?: number; max: number; budgetMs?: number },
  kdf: PasswordKdf = scryptKdf,
  now: () => number = () => Date.now(),
): Promise<number> {
  const probeN = 2 ** 12;
  const start = now();
  await kdf('calibration', new Uint8Array(16), { N: probeN, r: 8, p: 1 });
  const perUnit = Math.max(now() - start, 1) / probeN;
  const budget = options.budgetMs ?? 1000;
  const min = Math.max(options.min ?? scryptFloorN, scryptFloorN);
  let N = Math.max(options.max, min);
  while (N > min && perUnit * N > budget) N /= 2;
  return Math.max(N, min);
}
