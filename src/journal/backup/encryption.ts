import { defaultAesGcm, type AesGcm, type AesGcmKey } from '../../platform/aesGcm';
import { defaultRandom } from '../../platform/random';
import { scryptAsync } from '../../hash/scrypt';
import { BackupFileError } from './errors';
import type { ArchiveSource, BackupSink } from '../../platform/byteStreams';

/*
 * An encrypted back-up is the plain back-up (the same ZIP, byte for byte) cut into chunks, each
 * sealed with AES-256-GCM under a key derived from the passphrase with scrypt. Big-endian
 * header of 46 bytes:
 *
 *    0  8  "LOOMSEAL"
 *    8  1  format version (1)
 *    9  1  key derivation: 1 = scrypt
 *   10  1  log2 N
 *   11  1  r
 *   12  1  p
 *   13 16  salt
 *   29  1  cipher: 1 = AES-256-GCM, 16-byte tags
 *   30 12  base nonce
 *   42  4  chunk size: plain bytes in every chunk but the last
 *
 * Chunk i (from 0) follows at 46 + i * (chunk size + 16): its ciphertext and tag. Every chunk
 * but the last holds exactly the chunk size; the last holds the rest, 1 byte up to the chunk
 * size (0 only when the plain file is empty). Its nonce is the base nonce with i, as 4 bytes,
 * XORed into its last 4 bytes; its additional data is the 46 header bytes followed by one byte,
 * 1 for the last chunk and 0 for the others. So no chunk can be moved, dropped or cut off, and
 * no header field changed, without a tag failing.
 */

export const SEALED_MAGIC = 'LOOMSEAL';
export const SEALED_VERSION = 1;
export const HEADER_SIZE = 46;
export const TAG_SIZE = 16;
const KDF_SCRYPT = 1;
const CIPHER_AES_256_GCM = 1;
export const MAX_CHUNK = 1 << 20;
const MIN_CHUNK = 1 << 10;

/** The cheapest scrypt the app writes or opens: N = 2^15, r = 8. */
export const MIN_LOG_N = 15;
/**
 * The dearest: 2^17 with r = 8 takes 128 MiB and about half a second on a desktop, some seconds
 * on a phone. A file made on a fast machine must still open on a phone.
 */
export const MAX_LOG_N = 17;
const SCRYPT_R = 8;
const SCRYPT_P = 1;

export interface SealedHeader {
  version: number;
  logN: number;
  r: number;
  p: number;
  salt: Uint8Array;
  baseNonce: Uint8Array;
  chunkSize: number;
  /** The header's own bytes, part of every chunk's additional data. */
  bytes: Uint8Array;
}

const magicBytes = Uint8Array.from(SEALED_MAGIC, (c) => c.charCodeAt(0));

/** Whether a file's first bytes are those of an encrypted back-up. */
export function isSealedBackup(head: Uint8Array): boolean {
  return head.length >= magicBytes.length && magicBytes.every((b, i) => head[i] === b);
}

export function headerBytes(fields: Omit<SealedHeader, 'bytes' | 'version'>): Uint8Array {
  const bytes = new Uint8Array(HEADER_SIZE);
  const v = new DataView(bytes.buffer);
  bytes.set(magicBytes, 0);
  bytes[8] = SEALED_VERSION;
  bytes[9] = KDF_SCRYPT;
  bytes[10] = fields.logN;
  bytes[11] = fields.r;
  bytes[12] = fields.p;
  bytes.set(fields.salt, 13);
  bytes[29] = CIPHER_AES_256_GCM;
  bytes.set(fields.baseNonce, 30);
  v.setUint32(42, fields.chunkSize);
  return bytes;
}

const damaged = (detail: string) => new BackupFileError('damaged', detail);

/** The header's fields, each checked: a file cannot make the app derive at any cost it names. */
export function parseHeader(bytes: Uint8Array): SealedHeader {
  if (bytes.length < HEADER_SIZE || !isSealedBackup(bytes)) throw damaged('The encrypted file is cut short.');
  // Copies (a Buffer's slice would be a view).
  const own = new Uint8Array(bytes.subarray(0, HEADER_SIZE));
  const v = new DataView(own.buffer);
  if (own[8] > SEALED_VERSION)
    throw new BackupFileError('newer-version', 'The file was encrypted by a newer version of the app.');
  if (own[8] !== SEALED_VERSION || own[9] !== KDF_SCRYPT || own[29] !== CIPHER_AES_256_GCM)
    throw damaged('The encrypted file names a method this app does not know.');
  const header: SealedHeader = {
    version: own[8],
    logN: own[10],
    r: own[11],
    p: own[12],
    salt: new Uint8Array(own.subarray(13, 29)),
    baseNonce: new Uint8Array(own.subarray(30, 42)),
    chunkSize: v.getUint32(42),
    bytes: own,
  };
  if (header.logN < MIN_LOG_N || header.logN > MAX_LOG_N || header.r !== SCRYPT_R || header.p !== SCRYPT_P)
    throw damaged('The encrypted file names a key derivation this app does not open.');
  if (header.chunkSize < MIN_CHUNK || header.chunkSize > MAX_CHUNK)
    throw damaged('The encrypted file names a chunk size this app does not open.');
  return header;
}

export function chunkNonce(baseNonce: Uint8Array, index: number): Uint8Array {
  const nonce = new Uint8Array(baseNonce);
  nonce[8] ^= (index >>> 24) & 0xff;
  nonce[9] ^= (index >>> 16) & 0xff;
  nonce[10] ^= (index >>> 8) & 0xff;
  nonce[11] ^= index & 0xff;
  return nonce;
}

export function chunkAdditionalData(header: Uint8Array, last: boolean): Uint8Array {
  const data = new Uint8Array(header.length + 1);
  data.set(header);
  data[header.length] = last ? 1 : 0;
  return data;
}

const encoder = new TextEncoder();

/** The passphrase as scrypt takes it: its UTF-8 bytes in composed form, however it was typed. */
export function passphraseBytes(passphrase: string): Uint8Array {
  return encoder.encode(
    typeof passphrase.normalize === 'function' ? passphrase.normalize('NFC') : passphrase,
  );
}

export type Derive = (passphrase: string, salt: Uint8Array, logN: number) => Promise<Uint8Array>;

/** scrypt in its yielding form, so the screen keeps drawing while it works. */
export const scryptKey: Derive = (passphrase, salt, logN) =>
  scryptAsync(passphraseBytes(passphrase), salt, {
    N: 2 ** logN,
    r: SCRYPT_R,
    p: SCRYPT_P,
    dkLen: 32,
    asyncTick: 10,
  });

/**
 * The cost for about `targetMs` on this device, from how long the cheapest one took: each step
 * up doubles the time; never below the floor nor above what a phone opens in about ten seconds.
 */
export function calibratedLogN(msAtMinimum: number, targetMs = 1000): number {
  if (!(msAtMinimum > 0)) return MIN_LOG_N;
  const steps = Math.floor(Math.log2(targetMs / msAtMinimum));
  return Math.min(MAX_LOG_N, Math.max(MIN_LOG_N, MIN_LOG_N + steps));
}

export interface SealOptions {
  aes?: AesGcm;
  random?: (length: number) => Uint8Array;
  derive?: Derive;
  /** A fixed cost instead of the calibrated one (tests); never below the floor. */
  logN?: number;
  chunkSize?: number;
  now?: () => number;
}

export interface SealingSink extends BackupSink {
  /** Seals and writes the last chunk; the encrypted file is whole after it. */
  finish(): Promise<void>;
}

/**
 * A sink that encrypts what is written into it and passes it on to `target` a chunk at a time,
 * so at most two chunks are held. The key is derived first, at the calibrated cost.
 */
export async function sealingSink(
  target: BackupSink,
  passphrase: string,
  options: SealOptions = {},
): Promise<SealingSink> {
  const random = options.random ?? ((n: number) => defaultRandom.secureBytes(n));
  const derive = options.derive ?? scryptKey;
  const now = options.now ?? Date.now;
  const chunkSize = options.chunkSize ?? MAX_CHUNK;
  if (chunkSize < MIN_CHUNK || chunkSize > MAX_CHUNK) throw new RangeError('Chunk size out of range.');
  const salt = new Uint8Array(random(16));
  const baseNonce = new Uint8Array(random(12));
  let logN: number;
  let raw: Uint8Array;
  if (options.logN !== undefined) {
    logN = Math.min(MAX_LOG_N, Math.max(MIN_LOG_N, options.logN));
    raw = await derive(passphrase, salt, logN);
  } else {
    const started = now();
    raw = await derive(passphrase, salt, MIN_LOG_N);
    logN = calibratedLogN(now() - started);
    if (logN !== MIN_LOG_N) raw = await derive(passphrase, salt, logN);
  }
  const header = headerBytes({ logN, r: SCRYPT_R, p: SCRYPT_P, salt, baseNonce, chunkSize });
  const key = await (options.aes ?? defaultAesGcm).importKey(raw);
  raw.fill(0);
  await target.write(header);

  // Two buffers: one chunk is sealed and written while the next fills, so the encryption (off
  // the JavaScript thread where the platform has it) overlaps the making of the back-up. At
  // most one chunk is in flight; its failure is thrown at the next write or at the finish.
  const buffers = [new Uint8Array(chunkSize), new Uint8Array(chunkSize)];
  let current = 0;
  let buffer = buffers[0] as Uint8Array;
  let filled = 0;
  let index = 0;
  let finished = false;
  let inFlight: Promise<void> = Promise.resolve();
  const seal = async (last: boolean) => {
    // The other buffer is free once the chunk sealed from it is written.
    await inFlight;
    const sealing = key.seal(
      chunkNonce(baseNonce, index),
      buffer.subarray(0, filled),
      chunkAdditionalData(header, last),
    );
    inFlight = sealing.then((sealed) => target.write(sealed));
    // Awaited at the next seal or the finish; not an unhandled rejection meanwhile.
    inFlight.catch(() => undefined);
    index++;
    filled = 0;
    current = 1 - current;
    buffer = buffers[current] as Uint8Array;
  };
  return {
    async write(chunk) {
      if (finished) throw new Error('The encrypted file is finished.');
      let at = 0;
      while (at < chunk.length) {
        // A full chunk waits for the next byte: only then is it known not to be the last.
        if (filled === chunkSize) await seal(false);
        const take = Math.min(chunkSize - filled, chunk.length - at);
        buffer.set(chunk.subarray(at, at + take), filled);
        filled += take;
        at += take;
      }
    },
    async finish() {
      if (finished) return;
      finished = true;
      await seal(true);
      await inFlight;
    },
  };
}

/** Chunks whose tags are being checked at once when a file is opened. */
const CHECK_AHEAD = 4;
/** Chunks opened ahead of the one a restore reads. */
const READ_AHEAD = 4;

export interface UnsealOptions {
  aes?: AesGcm;
  derive?: Derive;
  pause?: () => Promise<void>;
  /** Chunks checked of how many. */
  onProgress?: (done: number, total: number) => void;
}

interface Layout {
  chunks: number;
  lastPlain: number;
  plainSize: number;
}

function layoutOf(size: number, chunkSize: number): Layout {
  const body = size - HEADER_SIZE;
  const stride = chunkSize + TAG_SIZE;
  if (body < TAG_SIZE) throw damaged('The encrypted file is cut short.');
  const chunks = Math.ceil(body / stride);
  const lastSealed = body - (chunks - 1) * stride;
  // What is left after the full chunks is shorter than a tag: the file was cut or padded.
  if (lastSealed < TAG_SIZE) throw damaged('The encrypted file is cut short.');
  const lastPlain = lastSealed - TAG_SIZE;
  return { chunks, lastPlain, plainSize: (chunks - 1) * chunkSize + lastPlain };
}

/**
 * Opens an encrypted back-up: derives the key, then checks every chunk's tag, reading each
 * once and keeping none, before anything else happens. A wrong passphrase (the first chunk
 * fails) and a changed, reordered or cut file (a later one fails) are refused here. Resolves
 * with the plain back-up as a source a restore reads as it reads a plain file, each range
 * decrypted (and its tag checked again) as it is asked for.
 */
export async function openSealedBackup(
  source: ArchiveSource,
  passphrase: string,
  options: UnsealOptions = {},
): Promise<ArchiveSource> {
  const aes = options.aes ?? defaultAesGcm;
  const derive = options.derive ?? scryptKey;
  if (source.size < HEADER_SIZE) throw damaged('The encrypted file is cut short.');
  const header = parseHeader(await source.read(0, HEADER_SIZE));
  const layout = layoutOf(source.size, header.chunkSize);
  const raw = await derive(passphrase, header.salt, header.logN);
  const key = await aes.importKey(raw);
  raw.fill(0);

  const openChunk = (index: number) => readChunk(source, key, header, layout, index);
  // The tags are checked a few chunks at a time (the platform decrypts off the JavaScript
  // thread, on more than one core), each result taken in the file's order, so the first chunk
  // that fails is the one reported, and a wrong passphrase is still told by the first.
  const checking: Promise<unknown>[] = [];
  const start = (index: number) => {
    const opened = openChunk(index);
    opened.catch(() => undefined);
    checking.push(opened);
  };
  for (let index = 0; index < Math.min(CHECK_AHEAD, layout.chunks); index++) start(index);
  for (let index = 0; index < layout.chunks; index++) {
    try {
      await checking[index];
    } catch (error) {
      if (error instanceof BackupFileError) throw error;
      if (index === 0)
        throw new BackupFileError(
          'wrong-passphrase',
          'The passphrase does not open this file, or the file was changed.',
        );
      throw damaged(`Part ${index + 1} of ${layout.chunks} of the encrypted file was changed or moved.`);
    } finally {
      // Let go of the checked chunk; the list keeps only the ones in flight.
      checking[index] = Promise.resolve();
    }
    if (index + CHECK_AHEAD < layout.chunks) start(index + CHECK_AHEAD);
    options.onProgress?.(index + 1, layout.chunks);
    await options.pause?.();
  }

  // A restore reads the file front to back: the next few chunks are opened meanwhile.
  let cached: { index: number; plain: Uint8Array } | null = null;
  const ahead = new Map<number, Promise<Uint8Array>>();
  const plainChunk = async (index: number) => {
    if (cached?.index !== index) {
      const opening = ahead.get(index) ?? openChunk(index);
      // A jump elsewhere (the directory at the end) leaves the chunks opened ahead behind.
      for (const at of ahead.keys()) if (at <= index || at > index + READ_AHEAD) ahead.delete(at);
      for (let next = index + 1; next <= index + READ_AHEAD && next < layout.chunks; next++) {
        if (ahead.has(next)) continue;
        const plain = openChunk(next);
        plain.catch(() => undefined);
        ahead.set(next, plain);
      }
      try {
        cached = { index, plain: await opening };
      } catch {
        // It passed the first reading: the file changed since.
        throw damaged('The encrypted file changed while it was read.');
      }
    }
    return cached.plain;
  };
  return {
    size: layout.plainSize,
    async read(offset, length) {
      const end = Math.min(layout.plainSize, offset + length);
      if (offset < 0 || end <= offset) return new Uint8Array(0);
      const first = Math.floor(offset / header.chunkSize);
      const lastIndex = Math.floor((end - 1) / header.chunkSize);
      if (first === lastIndex) {
        const start = first * header.chunkSize;
        return (await plainChunk(first)).subarray(offset - start, end - start);
      }
      const out = new Uint8Array(end - offset);
      for (let index = first; index <= lastIndex; index++) {
        const start = index * header.chunkSize;
        const plain = await plainChunk(index);
        const from = Math.max(offset, start);
        const to = Math.min(end, start + plain.length);
        out.set(plain.subarray(from - start, to - start), from - offset);
      }
      return out;
    },
    close: () => source.close?.(),
  };
}

async function readChunk(
  source: ArchiveSource,
  key: AesGcmKey,
  header: SealedHeader,
  layout: Layout,
  index: number,
): Promise<Uint8Array> {
  const last = index === layout.chunks - 1;
  const length = (last ? layout.lastPlain : header.chunkSize) + TAG_SIZE;
  const offset = HEADER_SIZE + index * (header.chunkSize + TAG_SIZE);
  const sealed = await source.read(offset, length);
  if (sealed.length !== length) throw damaged('The encrypted file ends too soon.');
  return key.open(chunkNonce(header.baseNonce, index), sealed, chunkAdditionalData(header.bytes, last));
}

/** The shortest passphrase a back-up takes. */
export const MIN_PASSPHRASE = 8;

export type PassphraseStrength = 'too-short' | 'weak' | 'fair' | 'strong';

/**
 * A rough hint from the length and the kinds of characters: about how many bits a guesser
 * must try if the characters were drawn at random, which a real passphrase at best reaches.
 * A run of one character, or a short pattern repeated, counts as little more than once.
 */
export function passphraseStrength(passphrase: string): PassphraseStrength {
  const chars = [...passphrase];
  if (chars.length < MIN_PASSPHRASE) return 'too-short';
  let pool = 0;
  if (/[a-z]/.test(passphrase)) pool += 26;
  if (/[A-Z]/.test(passphrase)) pool += 26;
  if (/[0-9]/.test(passphrase)) pool += 10;
  if (/[^a-zA-Z0-9]/.test(passphrase)) pool += 33;
  // Letters of other scripts are drawn from far larger alphabets.
  if (chars.some((c) => (c.codePointAt(0) ?? 0) > 0x7f)) pool += 100;
  const distinct = new Set(chars).size;
  const bits = Math.min(chars.length, distinct * 2) * Math.log2(Math.max(pool, 2));
  return bits < 50 ? 'weak' : bits < 80 ? 'fair' : 'strong';
}
