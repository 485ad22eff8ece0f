// The journal list's search and the back-up round trip, bundled for Node from the app's own code.
import { webcrypto } from 'node:crypto';

import { unzipSync, zipSync, type Zippable } from 'fflate';

import { encodePng } from '../../src/photo/pngEncode';
import { uploadPng } from '../../src/photo/uploadPng';
import { backUpJournal, restoreJournal, writeJournalBackup } from '../../src/journal/backup/backup';
import { MIN_LOG_N, openSealedBackup, scryptKey, sealingSink } from '../../src/journal/backup/encryption';
import { webCryptoAesGcm } from '../../src/platform/webCryptoAesGcm';
import { bytesSource } from '../../src/platform/byteStreams';
import { filterEntries, prepareForSearch } from '../../src/journal/search';
import { moods } from '../../src/records/moods';
import { toJournalEntry, type JournalEntry } from '../../src/records/records';
import { accountOn, backupDevice } from '../../src/test/backupFixture';
import { convertedCameraPhoto } from '../../src/test/photo/cameraPhoto';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const words = [
  'morning',
  'café',
  'walk',
  'Müller',
  'rain',
  '東京',
  'ラーメン',
  'المكتبة',
  'เชียงใหม่',
  'friends',
  'tired',
  'work',
];

/** Entries of a few hundred characters each, in several scripts, as a long-kept journal holds. */
function journal(count: number): JournalEntry[] {
  let seed = 11;
  const next = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0);
  return Array.from({ length: count }, (_, i) => {
    const parts: string[] = [];
    for (let w = 0; w < 40 + (next() % 40); w++) parts.push(words[next() % words.length]);
    // Read as the app reads a stored entry, so the list gets every field it would.
    const data = {
      notedata: parts.join(' '),
      date: new Date(2015, 0, 1, 0, 0, 0, i * 3_600_000),
      Gender: 'female',
      Name: 'Asha',
      userid: 'bench',
      mood: moods[i % moods.length],
    };
    return toJournalEntry({ id: `e${i}`, data }) as JournalEntry;
  });
}

export function benchSearch(count: number, query: string) {
  const entries = journal(count);
  const t0 = performance.now();
  const prepared = prepareForSearch(entries);
  const prepare = performance.now() - t0;
  // The live list delivers again after one entry is added: only that one is folded anew.
  const t1 = performance.now();
  prepareForSearch([{ ...entries[0], id: 'new', notedata: 'a new entry' }, ...entries], prepared);
  const refold = performance.now() - t1;
  const perKeystroke: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (let n = 1; n <= query.length; n++) {
      const started = performance.now();
      filterEntries(prepared, { query: query.slice(0, n), moods: new Set() });
      perKeystroke.push(performance.now() - started);
    }
  }
  const moodStarted = performance.now();
  filterEntries(prepared, { query: 'cafe', moods: new Set(['😀', '🥳']) });
  return {
    prepare,
    refold,
    median: median(perKeystroke),
    max: Math.max(...perKeystroke),
    withMoods: performance.now() - moodStarted,
  };
}

/** A device-only backend in memory with a signed-up writer, as the back-up tests use it. */
async function device() {
  const phone = await backupDevice();
  const uid = await accountOn(phone, 'Asha', 'female');
  return { local: phone.local, services: phone.services, uid };
}

/** `count` entries of the journal's texts, each with one of `photos` uploaded as the entry screen does. */
async function writePhotoJournal(
  phone: Awaited<ReturnType<typeof device>>,
  count: number,
  photos: Uint8Array[],
) {
  const texts = journal(count);
  for (let i = 0; i < count; i++) {
    const imageUrl = await uploadPng(phone.local.objects, photos[i % photos.length]);
    await phone.local.documents.add(['users', phone.uid, 'notes'], {
      notedata: texts[i].notedata,
      date: texts[i].date,
      Gender: 'female',
      Name: 'Asha',
      userid: phone.uid,
      mood: texts[i].mood,
      imageUrl,
    });
  }
}

/** 1,000 entries, each with its own 900 by 675 photo as the upload makes them. */
export async function benchBackup(count: number) {
  const photos = Array.from({ length: 8 }, (_, i) => encodePng(convertedCameraPhoto(900, 675, i + 1)));
  const phone = await device();
  await writePhotoJournal(phone, count, photos);
  let started = performance.now();
  const { file } = await backUpJournal(phone.services, phone.uid);
  const backup = performance.now() - started;
  // The packing alone, for comparison: the same photos zipped by fflate with nothing else.
  const plain: Zippable = {};
  for (let i = 0; i < count; i++) plain[`photos/${i}.png`] = [photos[i % photos.length], { level: 0 }];
  started = performance.now();
  zipSync(plain);
  const zipOnly = performance.now() - started;
  started = performance.now();
  unzipSync(file);
  const unzipOnly = performance.now() - started;
  const laptop = await device();
  started = performance.now();
  const result = await restoreJournal(laptop.services, laptop.uid, bytesSource(file));
  const restore = performance.now() - started;
  started = performance.now();
  await restoreJournal(laptop.services, laptop.uid, bytesSource(file));
  const again = performance.now() - started;
  return {
    backup,
    zipOnly,
    restore,
    unzipOnly,
    again,
    added: result.added,
    fileBytes: file.length,
    photoBytes: photos[0].length,
  };
}

/**
 * Back-up and restore of the same journal plain and encrypted, run alternately, each best of
 * `rounds`. The key is derived once beforehand: its cost is fixed by design (about a second)
 * and reported apart, so the ratio is what encrypting the file itself adds.
 */
export async function benchEncrypted(count: number, rounds: number) {
  const photos = Array.from({ length: 8 }, (_, i) => encodePng(convertedCameraPhoto(900, 675, i + 1)));
  const phone = await device();
  await writePhotoJournal(phone, count, photos);
  const aes = webCryptoAesGcm(webcrypto.subtle as SubtleCrypto);
  let started = performance.now();
  const key = await scryptKey('paper lantern orbit 7', new Uint8Array(16), MIN_LOG_N);
  const derivation = performance.now() - started;
  const derive = async () => key.slice();

  const collect = () => {
    const parts: Uint8Array[] = [];
    return { parts, sink: { write: async (chunk: Uint8Array) => void parts.push(chunk) } };
  };
  const joined = (parts: Uint8Array[]) => {
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  };
  const best = {
    plainBackup: Infinity,
    sealedBackup: Infinity,
    plainRestore: Infinity,
    sealedRestore: Infinity,
  };
  let plainFile = new Uint8Array(0);
  let sealedFile = new Uint8Array(0);
  for (let round = 0; round < rounds; round++) {
    let out = collect();
    started = performance.now();
    await writeJournalBackup(phone.services, phone.uid, out.sink);
    best.plainBackup = Math.min(best.plainBackup, performance.now() - started);
    plainFile = joined(out.parts);

    out = collect();
    started = performance.now();
    const sealed = await sealingSink(out.sink, 'paper lantern orbit 7', { aes, derive, logN: MIN_LOG_N });
    await writeJournalBackup(phone.services, phone.uid, sealed);
    await sealed.finish();
    best.sealedBackup = Math.min(best.sealedBackup, performance.now() - started);
    sealedFile = joined(out.parts);

    let laptop = await device();
    started = performance.now();
    await restoreJournal(laptop.services, laptop.uid, bytesSource(plainFile));
    best.plainRestore = Math.min(best.plainRestore, performance.now() - started);

    laptop = await device();
    started = performance.now();
    const opened = await openSealedBackup(bytesSource(sealedFile), 'paper lantern orbit 7', { aes, derive });
    const result = await restoreJournal(laptop.services, laptop.uid, opened);
    best.sealedRestore = Math.min(best.sealedRestore, performance.now() - started);
    if (result.added !== count) throw new Error(`Restored ${result.added} of ${count}.`);
  }
  return { ...best, derivation, fileBytes: sealedFile.length };
}
