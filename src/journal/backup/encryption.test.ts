/*
 * Checks that a back-up sealed through sealingSink opens again through openSealedBackup, whichever
 * AES-GCM implementation stands on either side, and that a changed, cut or reordered file is
 * refused with the right problem. Most tests follow one path: pattern makes the plain bytes, seal
 * turns them into a whole file in memory, a test may edit a copy, and the opener is asked for it.
 * The derived keys are shared between tests through one cache, so scrypt runs once for each
 * passphrase, salt and cost. Later parts cover the choice of scrypt cost, a full journal restore
 * and the passphrase hint.
 */
import { webcrypto } from 'node:crypto';

import { expoAesGcm } from '../../platform/aesGcm.native';
import { webCryptoAesGcm } from '../../platform/webCryptoAesGcm';
import type { AesGcm } from '../../platform/aesGcm';
import { accountOn, backupDevice, writeJournal } from '../../test/backupFixture';
import { nobleAesGcm } from '../../test/nobleAesGcm';
import { backUpJournal, restoreJournal } from './backup';
import {
  calibratedLogN,
  HEADER_SIZE,
  isSealedBackup,
  MAX_LOG_N,
  MIN_LOG_N,
  openSealedBackup,
  passphraseStrength,
  scryptKey,
  sealingSink,
  TAG_SIZE,
  type Derive,
} from './encryption';
import { BackupFileError } from './errors';
import { bytesSource, type ArchiveSource } from '../../platform/byteStreams';

// expo-crypto's own module as its browser build has it, in place of the phone's native one.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () =>
  jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'),
);

/**
 * Used twice over, as sealer and as opener, so the round trip runs for all nine pairings: a file
 * must not depend on the platform that wrote it.
 */
const implementations: [string, AesGcm][] = [
  ['Web Crypto', webCryptoAesGcm(webcrypto.subtle as SubtleCrypto)],
  ['expo-crypto', expoAesGcm],
  ['@noble/ciphers', nobleAesGcm],
];

/**
 * The smallest chunk size sealingSink and parseHeader accept; one byte less throws. Small chunks
 * let files of a few kilobytes have several of them.
 */
const CHUNK = 1024;

// scrypt at the floor costs a few hundred milliseconds; derived keys are kept per salt and cost.
const keys = new Map<string, Promise<Uint8Array>>();
/**
 * The cache holds the promise, so calls that overlap share one derivation. Each caller gets its
 * own copy because sealingSink and openSealedBackup fill the key with zeros once it is imported;
 * without the slice the next caller would be given a key of zeros.
 */
const derive: Derive = (passphrase, salt, logN) => {
  const id = `${passphrase}|${Buffer.from(salt).toString('hex')}|${logN}`;
  const key = keys.get(id) ?? scryptKey(passphrase, salt, logN);
  keys.set(id, key);
  return key.then((bytes) => bytes.slice());
};

/**
 * Returns the whole encrypted file. Giving logN skips the calibration, so the cost is the floor on
 * any machine and the key can come from the cache.
 */
async function seal(plain: Uint8Array, aes: AesGcm, passphrase = 'correct horse battery', chunkSize = CHUNK) {
  const parts: Uint8Array[] = [];
  const sink = await sealingSink({ write: async (c) => void parts.push(c) }, passphrase, {
    aes,
    derive,
    logN: MIN_LOG_N,
    chunkSize,
  });
  // Written in uneven pieces, as the ZIP writer does.
  for (let at = 0; at < plain.length; at += 700) await sink.write(plain.subarray(at, at + 700));
  await sink.finish();
  return Buffer.concat(parts);
}

async function readAll(source: ArchiveSource) {
  return source.read(0, source.size);
}

/**
 * The first term repeats every 256 bytes, so the second shifts each block of 256 by one: byte 0 is
 * 0, byte 256 is 1 and byte 1024 is 4. Neighbouring chunks therefore differ, and a mix-up between
 * them shows in the comparison.
 */
const pattern = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + (i >> 8)) & 0xff);

describe.each(implementations)('encrypted back-ups sealed with %s', (_name, sealer) => {
  it.each(implementations)(
    'open with %s, whatever the length against the chunk size',
    async (_other, opener) => {
      // The lengths sit on both sides of each border. 0 still gives one chunk, holding only a tag,
      // and 3 * CHUNK must end in a full last chunk with no empty one after it.
      for (const length of [0, 1, CHUNK - 1, CHUNK, CHUNK + 1, 3 * CHUNK, 3 * CHUNK + 517]) {
        const plain = pattern(length);
        const file = await seal(plain, sealer);
        expect(isSealedBackup(file)).toBe(true);
        // For 3 * CHUNK + 517, which is 3589 bytes, there are four chunks: 46 + 3589 + 4 * 16 =
        // 3699. The Math.max covers the empty file, 46 + 16 = 62.
        expect(file.length).toBe(
          HEADER_SIZE + plain.length + TAG_SIZE * Math.max(1, Math.ceil(length / CHUNK)),
        );
        const opened = await openSealedBackup(bytesSource(file), 'correct horse battery', {
          aes: opener,
          derive,
        });
        expect(opened.size).toBe(length);
        expect(Buffer.from(await readAll(opened)).equals(Buffer.from(plain))).toBe(true);
        // Ranges across chunk borders, as the ZIP reader asks for them.
        if (length > 2 * CHUNK) {
          // Starts at 1021 and ends before 2054, so the answer is joined from three chunks: the
          // last 3 bytes of the first, all 1024 of the second and 6 of the third.
          expect(Buffer.from(await opened.read(CHUNK - 3, CHUNK + 9))).toEqual(
            Buffer.from(plain.subarray(CHUNK - 3, 2 * CHUNK + 6)),
          );
        }
      }
    },
  );
});

/**
 * `aes` whose every call waits `delay(n)` milliseconds first (n counts the key's calls from 0),
 * so that calls overlap and finish out of order.
 */
function slowed(aes: AesGcm, delay: (call: number) => number): AesGcm {
  // One count for seal and open together. It goes up when a call starts waiting, not when it ends,
  // so a delay can be aimed at a given chunk by its place in the starting order.
  let calls = 0;
  const wait = () => new Promise((resolve) => setTimeout(resolve, delay(calls++)));
  return {
    async importKey(raw) {
      const key = await aes.importKey(raw);
      return {
        seal: async (nonce, plain, ad) => {
          // The bytes are read only after the wait, as a platform working off the thread may
          // read them: the sink must not refill them meanwhile.
          await wait();
          return key.seal(nonce, plain, ad);
        },
        open: async (nonce, sealed, ad) => {
          await wait();
          return key.open(nonce, sealed, ad);
        },
      };
    },
  };
}
describe('encrypted back-ups written and read while the encryption runs', () => {
  it('keeps the chunks in order when sealing takes uneven times', async () => {
    const plain = pattern(6 * CHUNK + 33);
    const file = await seal(
      plain,
      slowed(nobleAesGcm, () => Math.random() * 8),
    );
    // Delays of 0, 4 and 8 milliseconds in turn make the four checks in flight end out of order,
    // and later the chunks opened ahead of a read as well.
    const opened = await openSealedBackup(bytesSource(file), 'correct horse battery', {
      aes: slowed(nobleAesGcm, (call) => (call % 3) * 4),
      derive,
    });
    // From the end first, as the ZIP reader starts at its directory, then front to back.
    expect(Buffer.from(await opened.read(plain.length - 50, 50))).toEqual(Buffer.from(plain.subarray(-50)));
    const pieces: Buffer[] = [];
    // 700 does not divide 1024, so some reads cross a chunk border. The last one asks past the end
    // and gets only the 577 bytes left of 6177.
    for (let at = 0; at < plain.length; at += 700) pieces.push(Buffer.from(await opened.read(at, 700)));
    expect(Buffer.concat(pieces).equals(Buffer.from(plain))).toBe(true);
  });

  it('reports a write that failed, at the next write or the finish', async () => {
    let writes = 0;
    const target = {
      write: async () => {
        writes++;
        // The header, then the first chunk fails (a full disk).
        if (writes === 2) throw new Error('No space left');
      },
    };
    const sink = await sealingSink(target, 'correct horse battery', {
      aes: nobleAesGcm,
      derive,
      logN: MIN_LOG_N,
      chunkSize: CHUNK,
    });
    const written = (async () => {
      // The second write fills the first chunk and starts sealing it, without waiting for the
      // result. The third fills the next chunk, and sealing that one awaits the failed write, so
      // the error comes out there.
      for (let at = 0; at < 5 * CHUNK; at += 700) await sink.write(pattern(700));
      await sink.finish();
    })();
    await expect(written).rejects.toThrow('No space left');
  });

  it('names the first changed part, though a later one is found first', async () => {
    const plain = pattern(4 * CHUNK + 100);
    const file = Buffer.from(await seal(plain, nobleAesGcm));
    const stride = CHUNK + TAG_SIZE;
    // Changes one ciphertext byte in each of chunks 1 and 3, counted from 0. Both are among the
    // four checks started together, so chunk 3 fails while chunk 1 is still waiting.
    file[HEADER_SIZE + stride + 9] ^= 1;
    file[HEADER_SIZE + 3 * stride + 9] ^= 1;
    // The chunks are checked in the file's order; the second one's check is the slowest.
    const aes = slowed(nobleAesGcm, (call) => (call === 1 ? 30 : 0));
    await expect(
      openSealedBackup(bytesSource(file), 'correct horse battery', { aes, derive }),
    ).rejects.toMatchObject({
      problem: 'damaged',
      message: 'Part 2 of 5 of the encrypted file was changed or moved.',
    });
  });
});

describe('encrypted back-ups refused', () => {
  const aes = nobleAesGcm;
  const plain = pattern(4 * CHUNK + 100);
  let file: Buffer;
  // Sealed once for the group. Tests that change bytes must do so in a copy, or the later ones
  // would start from a damaged file.
  beforeAll(async () => {
    file = await seal(plain, aes);
  });
  const stride = CHUNK + TAG_SIZE;

  // Turns a refusal into a plain value to compare. Any error other than BackupFileError is thrown
  // on, so a crash cannot pass for a refusal.
  async function refusal(bytes: Uint8Array, passphrase = 'correct horse battery') {
    const reads: number[] = [];
    const source = bytesSource(bytes);
    try {
      const opened = await openSealedBackup(
        { size: source.size, read: (o, l) => (reads.push(o), source.read(o, l)) },
        passphrase,
        { aes, derive },
      );
      return { opened };
    } catch (error) {
      if (!(error instanceof BackupFileError)) throw error;
      return { problem: error.problem, message: error.message };
    }
  }

  // The two passphrases differ only by a space at the end: composing the characters is the only
  // change made before scrypt, with no trimming.
  it('refuses a wrong passphrase, saying so', async () => {
    expect(await refusal(file, 'correct horse battery ')).toEqual({
      problem: 'wrong-passphrase',
      message: 'The passphrase does not open this file, or the file was changed.',
    });
  });

  it('refuses one flipped byte anywhere: header, each chunk, each tag', async () => {
    // Every header byte, then the first byte, one inside and the last tag byte of each chunk. The
    // last chunk is short, so Math.min brings its end back from 5246 to the file's 4322 bytes.
    const places = [
      ...Array.from({ length: HEADER_SIZE }, (_, i) => i),
      ...[0, 1, 2, 3, 4].flatMap((chunk) => [
        HEADER_SIZE + chunk * stride,
        HEADER_SIZE + chunk * stride + 57,
        Math.min(HEADER_SIZE + (chunk + 1) * stride, file.length) - 1,
      ]),
    ];
    for (const at of places) {
      const changed = Buffer.from(file);
      // What the flip gives in the header depends on the field: version 1 becomes 5, a newer
      // version; log2 N 15 becomes 11, out of range; a changed salt derives another key, so the
      // first chunk fails as with a wrong passphrase.
      changed[at] ^= 0x04;
      const outcome = await refusal(changed);
      // Past the first chunk the key is known good: the file itself was changed.
      const expected =
        at >= HEADER_SIZE + stride
          ? 'damaged'
          : expect.stringMatching(/^(damaged|wrong-passphrase|newer-version)$/);
      // The offset is compared along with the problem so that a failing run names the byte.
      expect([at, outcome.problem]).toEqual([at, expected]);
    }
  });

  // Apart from the cut header, refused by its size, these leave chunk 0 intact, so the answer is
  // damaged and not wrong-passphrase. A cut at a border leaves whole chunks, but the new last one
  // was sealed with the flag 0 and is opened with 1. A swapped or moved chunk is opened with the
  // nonce of its new place.
  it.each([
    ['cut inside the header', (f: Buffer) => f.subarray(0, 30)],
    ['cut inside the last chunk', (f: Buffer) => f.subarray(0, f.length - 40)],
    ['cut at a chunk border', (f: Buffer) => f.subarray(0, HEADER_SIZE + 3 * stride)],
    ['with its last chunk dropped', (f: Buffer) => f.subarray(0, HEADER_SIZE + 4 * stride)],
    ['with bytes added', (f: Buffer) => Buffer.concat([f, Buffer.alloc(20)])],
    [
      'with two chunks swapped',
      (f: Buffer) => {
        const c = (i: number) => f.subarray(HEADER_SIZE + i * stride, HEADER_SIZE + (i + 1) * stride);
        return Buffer.concat([
          f.subarray(0, HEADER_SIZE + stride),
          c(2),
          c(1),
          f.subarray(HEADER_SIZE + 3 * stride),
        ]);
      },
    ],
    [
      'with a middle chunk dropped',
      (f: Buffer) =>
        Buffer.concat([f.subarray(0, HEADER_SIZE + stride), f.subarray(HEADER_SIZE + 2 * stride)]),
    ],
  ])('refuses a file %s as damaged', async (_case, edit) => {
    expect(await refusal(edit(file))).toEqual({ problem: 'damaged', message: expect.any(String) });
  });

  it('refuses a header that asks for a cost or chunk size out of bounds, before deriving anything', async () => {
    // Offsets and values follow the header layout: 10 is log2 N, 11 is r, and 42 to 45 the chunk
    // size. A 1 at 42 adds 2^24 to it, above the limit; 1024 is stored as 0, 0, 4, 0, so a 0 at 44
    // makes it zero.
    for (const [at, value] of [
      [10, MIN_LOG_N - 1],
      [10, MAX_LOG_N + 1],
      [11, 16],
      [42, 1],
      [44, 0],
    ]) {
      const changed = Buffer.from(file);
      changed[at] = value;
      const spy = jest.fn(derive);
      await expect(openSealedBackup(bytesSource(changed), 'x', { aes, derive: spy })).rejects.toMatchObject({
        problem: 'damaged',
      });
      expect(spy).not.toHaveBeenCalled();
    }
    const newer = Buffer.from(file);
    newer[8] = 2;
    expect(await refusal(newer)).toMatchObject({ problem: 'newer-version' });
  });

  it('checks every chunk before handing the file on', async () => {
    const lastTag = Buffer.from(file);
    lastTag[lastTag.length - 1] ^= 1;
    const read: number[] = [];
    const source = bytesSource(lastTag);
    await expect(
      openSealedBackup(
        { size: source.size, read: (o, l) => (read.push(o), source.read(o, l)) },
        'correct horse battery',
        {
          aes,
          derive,
        },
      ),
    ).rejects.toMatchObject({ problem: 'damaged' });
    // The offset of the fifth and last chunk: it was read during the opening itself, before any
    // caller could ask for a range.
    expect(read).toContain(HEADER_SIZE + 4 * stride);
  });

  it('refuses a chunk changed after the first reading', async () => {
    const bytes = Buffer.from(file);
    const opened = await openSealedBackup(bytesSource(bytes), 'correct horse battery', { aes, derive });
    // Changed after all tags have passed. The opening keeps no plain chunk, so the read below
    // decrypts chunk 2 again and its tag fails then.
    bytes[HEADER_SIZE + 2 * stride + 5] ^= 1;
    await expect(opened.read(2 * CHUNK, 10)).rejects.toMatchObject({ problem: 'damaged' });
  });
});

describe('the cost of the key', () => {
  // The steps above the floor are log2(1000 / ms), rounded down: 400 ms gives 1.32, so 1; 240 ms
  // gives 2.06, so 2. 20 ms gives 5 and is held at the maximum, 2000 ms gives -1 and is held at
  // the floor, and 0 takes the floor without the division.
  it.each([
    [0, MIN_LOG_N],
    [2000, MIN_LOG_N],
    [1000, MIN_LOG_N],
    [400, MIN_LOG_N + 1],
    [240, MIN_LOG_N + 2],
    [20, MAX_LOG_N],
  ])('is calibrated to about a second from %i ms at the floor', (ms, logN) => {
    expect(calibratedLogN(ms)).toBe(logN);
  });

  it('calibrates on the device, and a file records the cost it was made with', async () => {
    let clock = 0;
    const derived: number[] = [];
    // Moves a made-up clock instead of taking the time: 300 ms at the floor, doubled for each
    // step. 1000 / 300 gives one step up, hence a second derivation. The real key is made at the
    // floor whatever was asked, which is enough since this file is not opened.
    const timed: Derive = async (p, s, logN) => {
      derived.push(logN);
      clock += 300 * 2 ** (logN - MIN_LOG_N);
      return derive(p, s, MIN_LOG_N);
    };
    const parts: Uint8Array[] = [];
    const sink = await sealingSink({ write: async (c) => void parts.push(c) }, 'pw', {
      aes: nobleAesGcm,
      derive: timed,
      now: () => clock,
    });
    await sink.finish();
    expect(derived).toEqual([MIN_LOG_N, MIN_LOG_N + 1]);
    // The header is written first and in one piece, so byte 10 of the first part is its log2 N.
    expect(parts[0][10]).toBe(MIN_LOG_N + 1);
  });
});

describe('an encrypted back-up of a journal', () => {
  it('restores with every entry and photo, by every implementation', async () => {
    const phone = await backupDevice();
    const asha = await accountOn(phone, 'Asha', 'female');
    await writeJournal(phone, asha, 30);
    const { file: plain } = await backUpJournal(phone.services, asha);
    const file = await seal(plain, webCryptoAesGcm(webcrypto.subtle as SubtleCrypto), 'пароль 密码', 4096);
    for (const [, aes] of implementations) {
      // A new device each round: on one already restored to, the entries would count as already
      // there.
      const laptop = await backupDevice();
      const ravi = await accountOn(laptop, 'Ravi', 'male');
      const opened = await openSealedBackup(bytesSource(file), 'пароль 密码', { aes, derive });
      expect(await restoreJournal(laptop.services, ravi, opened)).toEqual({
        added: 30,
        alreadyThere: 0,
        stopped: false,
      });
      const photos = (await laptop.local.documents.getAll(['users', ravi, 'notes'])).filter(
        (doc) => typeof doc.data.imageUrl === 'string',
      );
      // restoreJournal drops the stored address and sets a new one only for a photo that came in
      // the file, so each address counted here is a photo stored again.
      expect(photos).toHaveLength(10);
    }
  });
});

describe('the passphrase strength hint', () => {
  // The bits are the length, or twice the distinct characters if that is less, times log2 of the
  // pool; under 50 is weak and under 80 fair. "password" gives 8 * 4.7 = 38 and "paperlantern" 12
  // * 4.7 = 56. Twenty-four times "a" counts as 2 characters, about 9 bits.
  it.each([
    ['', 'too-short'],
    ['abc1234', 'too-short'],
    ['password', 'weak'],
    ['aaaaaaaaaaaaaaaaaaaaaaaa', 'weak'],
    ['abababababababababababab', 'weak'],
    ['Tr0ub4dor&3', 'fair'],
    ['paperlantern', 'fair'],
    ['paper lantern orbit 7', 'strong'],
    ['красный фонарь луна', 'strong'],
  ])('rates %j as %s', (passphrase, strength) => {
    expect(passphraseStrength(passphrase)).toBe(strength);
  });
});
