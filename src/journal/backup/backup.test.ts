/*
 * Back-up and restore are run end to end between test devices, and the stored notes and photos are
 * then compared. writeJournal fills a device, backUpJournal packs its entries into a ZIP holding
 * journal.json and files under photos/, and restoreJournal reads that ZIP through bytesSource into
 * another account. The refusal suites build one good file in beforeAll and derive altered files
 * from it, so the alterations must leave those shared bytes as they were. After a refusal they
 * compare notes and uploads with the state before it. The later suites replace single services
 * with wrappers that count, stall or interfere, which shows batching, cancelling and how much is
 * held at once.
 */
import { strFromU8, strToU8, unzipSync, zipSync, zlibSync } from 'fflate';

import { convertPhoto } from '../../photo/convert';
import { runPhotoConversion } from '../../photo/runConversion';
import { encodeTestJpeg } from '../../test/photo/jpegFixture';
import { photoLike } from '../../test/photo/images';
import { chunk } from '../../test/photo/pngFixture';
import { pngChunk } from '../../photo/png';
import { readImageHeader } from '../../photo/imageHeader';
import { uploadPng } from '../../photo/uploadPng';
import { maxEntryTextLength } from '../../records/textLimit';
import { moods } from '../../records/moods';
import { DocumentError, type DocumentStore, type QueryDocument } from '../../platform/documents';
import {
  accountOn,
  backupDevice,
  editJournal,
  editJournalBytes,
  editJournalText,
  patchZipEntry,
  repack,
  smallPhoto,
  writeJournal,
} from '../../test/backupFixture';
import { BackupFileError, buildArchive, type BackupProblem } from './archive';
import { backUpJournal, restoreJournal, writeJournalBackup } from './backup';
import { bytesSource } from '../../platform/byteStreams';

/**
 * Reads from the device's own store instead of through its services, so the assertions still see
 * what was stored when a test has wrapped those services.
 */
const notesOf = (device: Awaited<ReturnType<typeof backupDevice>>, uid: string) =>
  device.local.documents.getAll(['users', uid, 'notes']);
/**
 * Keyed by id, two sets of notes can be compared without regard to the order the store returns
 * them in. Two documents with the same id would collapse into the later one.
 */
const byId = (docs: QueryDocument[]) => new Map(docs.map((d) => [d.id, d.data]));

describe('back-up and restore', () => {
  it('restores 1,000 entries with photos into a new account elsewhere, field by field and photo by photo', async () => {
    const phone = await backupDevice();
    const asha = await accountOn(phone, 'Asha', 'female');
    await writeJournal(phone, asha, 1000);
    const progress: number[] = [];
    const file = (await backUpJournal(phone.services, asha, { onProgress: (done) => progress.push(done) }))
      .file;
    // Only the last report is pinned down: it must reach the full number of entries. How often
    // progress is reported before that is left open.
    expect(progress[progress.length - 1]).toBe(1000);

    const laptop = await backupDevice();
    const ravi = await accountOn(laptop, 'Ravi', 'male');
    expect(await restoreJournal(laptop.services, ravi, bytesSource(file))).toEqual({
      added: 1000,
      alreadyThere: 0,
      stopped: false,
    });

    const original = byId(await notesOf(phone, asha));
    const restored = byId(await notesOf(laptop, ravi));
    // A restore keeps the ids of the entries. That is what lets a second run of the same file find
    // them already there.
    expect([...restored.keys()].sort()).toEqual([...original.keys()].sort());
    let photos = 0;
    for (const [id, before] of original) {
      const after = restored.get(id);
      // The four fields named here belong to the receiving account and are checked separately
      // below; all the others must come back unchanged. For an entry that is missing, the empty
      // object makes the comparison fail with a readable difference instead of a thrown error.
      const { userid, Name, Gender, imageUrl, ...rest } = after ?? {};
      const { imageUrl: oldUrl, userid: _u, Name: _n, Gender: _g, ...kept } = before;
      expect(rest).toEqual(kept);
      // Calling getTime also proves the type: a date left as the string it is in JSON would throw
      // here.
      expect((rest.date as Date).getTime()).toBe((kept.date as Date).getTime());
      expect({ userid, Name, Gender }).toEqual({ userid: ravi, Name: 'Ravi', Gender: 'male' });
      if (typeof oldUrl === 'string') {
        photos++;
        expect(typeof imageUrl).toBe('string');
        // The photo must have been uploaded again under an address of its own, not linked to the
        // one the first device used.
        expect(imageUrl).not.toBe(oldUrl);
        expect(await laptop.local.objects.read(imageUrl as string)).toEqual(
          await phone.local.objects.read(oldUrl),
        );
      } else {
        expect(imageUrl).toBeUndefined();
      }
    }
    // Guards the loop above. If the journal held no photos, the photo branch would be skipped
    // throughout and the test would still pass without this count.
    expect(photos).toBe(334);
    expect(laptop.uploads).toHaveLength(334);

    // The second time, everything is there already: nothing added, nothing uploaded.
    expect(await restoreJournal(laptop.services, ravi, bytesSource(file))).toEqual({
      added: 0,
      alreadyThere: 1000,
      stopped: false,
    });
    // The list keeps growing over both restores, so an unchanged 334 means that the second run
    // uploaded nothing.
    expect(laptop.uploads).toHaveLength(334);
    expect(byId(await notesOf(laptop, ravi))).toEqual(restored);
  }, 60_000);

  it('adds only the missing entries and changes none of those there, edited ones included', async () => {
    const device = await backupDevice();
    const uid = await accountOn(device, 'Asha', 'female');
    await writeJournal(device, uid, 6);
    const file = (await backUpJournal(device.services, uid)).file;
    const [edited, deleted] = await notesOf(device, uid);
    await device.local.documents.update(['users', uid, 'notes', edited.id], { notedata: 'edited since' });
    await device.local.documents.delete(['users', uid, 'notes', deleted.id]);
    // Taken after the edit and the deletion, so it holds five entries, the edited one in its new
    // wording. The loop below therefore checks that the restore did not put the older text back.
    const before = byId(await notesOf(device, uid));

    expect(await restoreJournal(device.services, uid, bytesSource(file))).toEqual({
      added: 1,
      alreadyThere: 5,
      stopped: false,
    });
    const after = byId(await notesOf(device, uid));
    expect(after.get(edited.id)?.notedata).toBe('edited since');
    for (const [id, data] of before) expect(after.get(id)).toEqual(data);
    // The expected value was read before the deletion, so it is the entry as the back-up saw it.
    expect(after.get(deleted.id)).toEqual(deleted.data);
  });

  it('keeps the photo of an entry still waiting for its upload, converted as the upload would', async () => {
    const device = await backupDevice();
    const uid = await accountOn(device, 'Asha', 'female');
    const jpeg = encodeTestJpeg(photoLike(40, 30));
    // The entry will carry this device path as its imageUrl instead of the address of an uploaded
    // photo, so the back-up has to read the photo from the device's files.
    const path = `${device.local.files.tempDirectory}/cached_image_1700000000000.png`;
    // What the new entry screen leaves while offline: a copy of the picked file's bytes.
    device.gallery.set('gallery://one.jpg', jpeg);
    await device.local.files.copy('gallery://one.jpg', path);
    await device.local.documents.add(['users', uid, 'notes'], {
      notedata: 'offline',
      date: new Date(2024, 4, 17),
      Gender: 'female',
      Name: 'Asha',
      userid: uid,
      mood: '😀',
      imageUrl: path,
    });
    const file = (await backUpJournal(device.services, uid)).file;

    // A fresh device has no copy of that temporary file, so the photo can come only from the
    // archive.
    const other = await backupDevice();
    const ravi = await accountOn(other, 'Ravi', 'male');
    await restoreJournal(other.services, ravi, bytesSource(file));
    const [restored] = await notesOf(other, ravi);
    // Comparing byte for byte relies on runPhotoConversion giving the same PNG whenever it gets
    // the same JPEG.
    expect(await other.local.objects.read(restored.data.imageUrl as string)).toEqual(
      await runPhotoConversion(jpeg),
    );
  });

  describe('refuses a damaged or foreign file and writes nothing', () => {
    // Shared by the cases below, which run one after another on the same bytes. A case that
    // changed them in place would spoil those after it.
    let good: Uint8Array;
    beforeAll(async () => {
      const device = await backupDevice();
      const uid = await accountOn(device, 'Asha', 'female');
      await writeJournal(device, uid, 9);
      good = (await backUpJournal(device.services, uid)).file;
    });

    // Stored under a name ending in .png, so a check that went by the file name would let it pass.
    const notPng = () => strToU8('GIF89a not a png at all, though named so');
    // Title, maker and expected problem. The makers are functions because it.each reads this table
    // while the tests are being collected, before beforeAll has filled `good`. A ZIP keeps its
    // directory at the end, so the file cut to 70 % has lost it and counts as no ZIP at all. JSON
    // that parses but has another shape is foreign; JSON that does not parse is damaged.
    const cases: [string, () => Uint8Array, BackupProblem][] = [
      ['a truncated ZIP', () => good.slice(0, Math.floor(good.length * 0.7)), 'not-a-zip'],
      ['a file that is no ZIP', () => strToU8('{"kind":"loomday-journal"}'), 'not-a-zip'],
      ['a ZIP without journal.json', () => zipSync({ 'notes.txt': strToU8('hello') }), 'not-a-backup'],
      [
        'JSON of another shape',
        () => repack(good, (f) => (f['journal.json'] = strToU8('{"items":[1,2]}'))),
        'not-a-backup',
      ],
      [
        'JSON that does not parse',
        () => repack(good, (f) => (f['journal.json'] = strToU8('{"kind":'))),
        'damaged',
      ],
      ['a newer version', () => editJournal(good, (j) => (j.version = 2)), 'newer-version'],
      ['no version', () => editJournal(good, (j) => delete j.version), 'damaged'],
      [
        'a photo that is not PNG',
        () =>
          repack(good, (f) => {
            // If the journal held no photo, the file would stay intact, the restore would succeed
            // and the test would fail on the missing error. So the nine entries must include one
            // with a photo.
            const name = Object.keys(f).find((n) => n.startsWith('photos/'));
            if (name) f[name] = notPng();
          }),
        'bad-photo',
      ],
      [
        'a truncated photo',
        () =>
          repack(good, (f) => {
            const name = Object.keys(f).find((n) => n.startsWith('photos/'));
            // The closing IEND chunk takes 12 bytes, so cutting 20 also takes the last 8 bytes of
            // the chunk before it. The header at the front stays readable, and the damage shows
            // only to a check that goes through to the end.
            if (name) f[name] = f[name].slice(0, f[name].length - 20);
          }),
        'bad-photo',
      ],
      [
        'a missing photo',
        () =>
          repack(good, (f) => {
            const name = Object.keys(f).find((n) => n.startsWith('photos/'));
            // The journal still names this photo, so the file contradicts itself.
            if (name) delete f[name];
          }),
        'damaged',
      ],
      [
        'a text field that is a number',
        () =>
          editJournal(good, (j) => {
            // Index 8 is the last of the nine entries. A restore that wrote while it was still
            // checking would have stored the eight good ones first, and the comparison of the
            // notes would show them.
            (j.entries[8].fields as Record<string, unknown>).notedata = 42;
          }),
        'damaged',
      ],
      [
        'a mood that is a list',
        () =>
          editJournal(good, (j) => {
            (j.entries[8].fields as Record<string, unknown>).mood = ['😀'];
          }),
        'damaged',
      ],
      [
        'a date that is not a timestamp',
        () =>
          editJournal(good, (j) => {
            (j.entries[8].fields as Record<string, unknown>).date = '17 May 2024';
          }),
        'damaged',
      ],
      [
        'a date not marked as a timestamp',
        () =>
          editJournal(good, (j) => {
            // The date text itself stays valid here and only its mark is gone, the reverse of the
            // case before.
            j.entries[8].timestamps = [];
          }),
        'damaged',
      ],
      [
        'an entry without a date',
        () =>
          editJournal(good, (j) => {
            // Field and mark are removed together. With the mark left in place, the refusal could
            // come from a mark without a field instead of from the missing date.
            delete (j.entries[8].fields as Record<string, unknown>).date;
            j.entries[8].timestamps = [];
          }),
        'damaged',
      ],
      [
        'an id that is a path',
        () => editJournal(good, (j) => (j.entries[8].id = '../../users/x')),
        'damaged',
      ],
      ['a repeated id', () => editJournal(good, (j) => (j.entries[8].id = j.entries[7].id)), 'damaged'],
      [
        'a text over the limit',
        () =>
          editJournal(good, (j) => {
            (j.entries[8].fields as Record<string, unknown>).notedata = 'x'.repeat(1_000_001);
          }),
        'text-too-long',
      ],
      [
        'a photo over the limit',
        () =>
          repack(good, (f) => {
            const name = Object.keys(f).find((n) => n.startsWith('photos/'));
            // One byte above 15 MiB, that is 15,728,641 bytes. They are zeros and so no PNG
            // either, which means that the answer 'too-large' also fixes the order: size is judged
            // before content.
            if (name) f[name] = new Uint8Array(15 * 1024 * 1024 + 1);
          }),
        'too-large',
      ],
    ];

    it.each(cases)('%s', async (_name, make, problem) => {
      const device = await backupDevice();
      const uid = await accountOn(device, 'Ravi', 'male');
      // The account starts with two notes, so the comparison below would notice lost or changed
      // entries as well as added ones.
      await writeJournal(device, uid, 2);
      const before = await notesOf(device, uid);
      // Turns the rejection into a value. A restore that wrongly succeeds gives null, which fails
      // the instance check below.
      const error = await restoreJournal(device.services, uid, bytesSource(make())).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(BackupFileError);
      expect((error as BackupFileError).problem).toBe(problem);
      expect(await notesOf(device, uid)).toEqual(before);
      expect(device.uploads).toEqual([]);
    });
  });

  it('restores a one-entry journal with its photo', async () => {
    const device = await backupDevice();
    const uid = await accountOn(device, 'Asha', 'female');
    await writeJournal(device, uid, 1);
    const file = (await backUpJournal(device.services, uid)).file;
    const other = await backupDevice();
    const ravi = await accountOn(other, 'Ravi', 'male');
    expect(await restoreJournal(other.services, ravi, bytesSource(file))).toEqual({
      added: 1,
      alreadyThere: 0,
      stopped: false,
    });
    // A journal of one entry is the smallest that has a photo, and its picture is the fixture's
    // number 0.
    expect(smallPhoto(0)).toEqual(
      await other.local.objects.read((await notesOf(other, ravi))[0].data.imageUrl as string),
    );
  });
});

/** A grey 1-bit PNG of any size, its rows deflated without holding its pixels. */
function hugePng(width: number, height: number): Uint8Array {
  // One row is a filter byte followed by the pixels packed eight to a byte. At 20,000 by 20,000
  // that makes 2,501 bytes a row and 50,020,000 in all, still zeros, which deflate to a small
  // fraction of that.
  const rows = new Uint8Array(height * (1 + Math.ceil(width / 8)));
  const idat = zlibSync(rows, { level: 1 });
  // PNG stores its numbers with the highest byte first. 20,000 becomes 0, 0, 78, 32, since 78 *
  // 256 + 32 = 20,000.
  const u32 = (v: number) => [v >>> 24, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
  // The signature has to come first and IHDR directly after it. The five numbers after width and
  // height set one bit per pixel, greyscale, the standard compression and filtering, and no
  // interlacing.
  return Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', [...u32(width), ...u32(height), 1, 0, 0, 0, 0]),
    ...chunk('IDAT', idat),
    ...chunk('IEND', []),
  ]);
}

/** `text` with the first `from` among the entries made `to`. */
function inEntries(text: string, from: string, to: string): string {
  // Starts at the entries because the same text, such as "id": or "fields":{, might also stand in
  // the part before them. The marker must occur exactly as written, without spaces. As `from` is a
  // string, replace changes just its first match.
  const start = text.indexOf('"entries":[');
  return text.slice(0, start) + text.slice(start).replace(from, to);
}

/** Where `text` starts in `bytes`, as a byte offset. */
function byteIndex(bytes: Uint8Array, text: string): number {
  // Encoded first, because the position is needed in bytes: characters outside ASCII take several
  // bytes each, so an index into the decoded text would point too early.
  const needle = strToU8(text);
  for (let i = 0; i + needle.length <= bytes.length; i++)
    if (needle.every((b, k) => bytes[i + k] === b)) return i;
  return -1;
}

/** Reads of a source, counted. */
function countingSource(bytes: Uint8Array) {
  const inner = bytesSource(bytes);
  const counted = { bytesRead: 0 };
  return {
    counted,
    source: {
      size: inner.size,
      // Counts the length asked for, which near the end of the file can be more than what is
      // there.
      read: (offset: number, length: number) => {
        counted.bytesRead += length;
        return inner.read(offset, length);
      },
    },
  };
}

describe('hostile files', () => {
  let good: Uint8Array;
  let firstPhoto: string;
  beforeAll(async () => {
    const device = await backupDevice();
    const uid = await accountOn(device, 'Asha', 'female');
    await writeJournal(device, uid, 9);
    good = (await backUpJournal(device.services, uid)).file;
    // Photos are stored as photos/, the entry's id and .png, so this name also tells which entry
    // the altered photo belongs to.
    firstPhoto = Object.keys(unzipSync(good)).find((n) => n.startsWith('photos/')) ?? '';
  });
  // Counts from 1, like the number in a refusal: entryOf(file, 1) is entries[0].
  const entryOf = (file: Uint8Array, n: number) =>
    JSON.parse(strFromU8(unzipSync(file)['journal.json'])).entries[n - 1] as {
      id: string;
      fields: Record<string, unknown>;
    };

  // Tries the file on an account that already has two notes and hands back the error for closer
  // checks. The notes and uploads are compared before the error is looked at, so a partial write
  // is reported as such even when the error is wrong too.
  async function refusal(file: Uint8Array) {
    const device = await backupDevice();
    const uid = await accountOn(device, 'Ravi', 'male');
    await writeJournal(device, uid, 2);
    const before = await notesOf(device, uid);
    const error = await restoreJournal(device.services, uid, bytesSource(file)).then(
      () => null,
      (e: unknown) => e,
    );
    // Nothing half-written: no entry, no photo.
    expect(await notesOf(device, uid)).toEqual(before);
    expect(device.uploads).toEqual([]);
    expect(error).toBeInstanceOf(BackupFileError);
    return error as BackupFileError;
  }

  // A function, so that the 41,943,040 bytes are allocated when a case runs and not while the
  // table is built.
  const zeros = () => new Uint8Array(40 * 1024 * 1024);
  // In the journal.json case the padding is spaces after the closing brace, which JSON allows. The
  // text would still parse, so its size is what gets it refused.
  const bombs: [string, () => Uint8Array][] = [
    // 40 MB of zeros packed into some 40 KB, declared as what they are: refused by the directory.
    ['a photo declaring 40 MB', () => repack(good, (f) => (f[firstPhoto] = zeros()))],
    // The same, declared as 100 bytes: refused while unpacking, after the first few megabytes.
    [
      'a photo declaring 100 bytes that unpacks to 40 MB',
      () =>
        patchZipEntry(
          repack(good, (f) => (f[firstPhoto] = zeros())),
          firstPhoto,
          { size: 100 },
        ),
    ],
    [
      'journal.json declaring 1 KB that unpacks to 40 MB',
      () =>
        patchZipEntry(
          editJournalText(good, (text) => text + ' '.repeat(40 * 1024 * 1024)),
          'journal.json',
          { size: 1024 },
        ),
    ],
  ];
  it.each(bombs)('a zip bomb: %s is refused as too large', async (_name, make) => {
    const error = await refusal(make());
    expect(error.problem).toBe('too-large');
  });

  it('a bomb is stopped while unpacking: the file is read only as far as the first pieces', async () => {
    const packed = repack(good, (f) => (f[firstPhoto] = new Uint8Array(128 * 1024 * 1024)));
    const bomb = patchZipEntry(packed, firstPhoto, { size: 100 });
    const { source, counted } = countingSource(bomb);
    const device = await backupDevice();
    const uid = await accountOn(device, 'Ravi', 'male');
    await expect(restoreJournal(device.services, uid, source)).rejects.toMatchObject({
      problem: 'too-large',
    });
    // Its packed photo is some 128 KB; unpacking stops within the first piece read of it.
    expect(counted.bytesRead).toBeLessThan(bomb.length - 48 * 1024);
  });

  // Title, maker, expected problem and the number of the entry to be named, counted from 1, so a
  // change to entries[2] is expected as 3. The "__proto__" cases edit the JSON text, because
  // assigning that name on a parsed object would set its prototype and add no field that could be
  // written out.
  const named: [string, () => Uint8Array, string, number | null][] = [
    [
      '"__proto__" among the fields',
      () => editJournalText(good, (t) => inEntries(t, '"fields":{', '"fields":{"__proto__":{"x":1},')),
      'unknown-field',
      1,
    ],
    [
      '"constructor" among the fields',
      () =>
        editJournal(
          good,
          (j) => ((j.entries[2].fields as Record<string, unknown>).constructor = 'x' as never),
        ),
      'unknown-field',
      3,
    ],
    [
      'a field the app never writes',
      () => editJournal(good, (j) => ((j.entries[4].fields as Record<string, unknown>).extra = 7)),
      'unknown-field',
      5,
    ],
    [
      '"__proto__" beside an entry\'s fields',
      () => editJournalText(good, (t) => inEntries(t, '{"id":', '{"__proto__":{},"id":')),
      'unknown-field',
      1,
    ],
    [
      'an inherited name as a timestamp',
      () =>
        editJournal(
          good,
          (j) => ((j.entries[1] as Record<string, unknown>).timestamps = ['date', 'toString']),
        ),
      'damaged',
      2,
    ],
    [
      'invalid UTF-8 in a text',
      () =>
        editJournalBytes(good, (bytes) => {
          // Finds the end of the text that closes with #6, which belongs to the seventh entry
          // because the texts are numbered from 0.
          const at = byteIndex(bytes, '#6"');
          // 0xc3 opens a two-byte character, but 0x28 cannot continue one. The edit is made on
          // bytes because encoding a string yields valid UTF-8, whatever the string holds.
          return Uint8Array.from([...bytes.subarray(0, at), 0xc3, 0x28, ...bytes.subarray(at)]);
        }),
      'bad-text',
      7,
    ],
    [
      'an overlong UTF-8 form',
      () =>
        editJournalBytes(good, (bytes) => {
          const at = byteIndex(bytes, '#3"');
          // These two bytes spell a slash in a longer form than needed. UTF-8 forbids that, so a
          // strict decoder must reject them and not read a slash.
          return Uint8Array.from([...bytes.subarray(0, at), 0xc0, 0xaf, ...bytes.subarray(at)]);
        }),
      'bad-text',
      4,
    ],
    [
      'a lone surrogate in a text',
      () =>
        editJournal(good, (j) => ((j.entries[5].fields as Record<string, unknown>).notedata = 'a\ud800b')),
      'bad-text',
      6,
    ],
    ['a wrong CRC of a photo', () => patchZipEntry(good, firstPhoto, { crc: 1234 }), 'damaged', 1],
    [
      'a text one character over the limit',
      () =>
        editJournal(
          good,
          (j) =>
            ((j.entries[8].fields as Record<string, unknown>).notedata = '😀'.repeat(maxEntryTextLength + 1)),
        ),
      'text-too-long',
      9,
    ],
  ];
  it.each(named)('%s: refused, naming the entry', async (_name, make, problem, number) => {
    const file = make();
    const error = await refusal(file);
    expect(error.problem).toBe(problem);
    // An error that names no entry is compared as null.
    expect(error.entry?.number ?? null).toBe(number);
    // The date is looked up in the good file, since the altered one may no longer parse. The
    // alterations leave the order of the entries alone, so the number fits both.
    if (number !== null)
      expect(error.entry?.date).toEqual(new Date(entryOf(good, number).fields.date as string));
  });

  it('a wrong CRC of journal.json is refused', async () => {
    expect((await refusal(patchZipEntry(good, 'journal.json', { crc: 99 }))).problem).toBe('damaged');
  });

  it('a foreign imageUrl is dropped; a text of exactly the limit, in four-byte characters, is kept', async () => {
    // This character is one code point, but two units of a JavaScript string and four bytes of
    // UTF-8. The string's length is thus twice the limit, and it is accepted only if the limit
    // counts code points.
    const longest = '🥳'.repeat(maxEntryTextLength);
    const file = editJournal(good, (j) => {
      // Entry 2 has no photo of its own in the journal. With one, the restore would set an
      // imageUrl and the last check of this test would fail.
      const fields = j.entries[1].fields as Record<string, unknown>;
      fields.imageUrl = 'https://tracker.example/pixel.gif';
      fields.notedata = longest;
    });
    const device = await backupDevice();
    const uid = await accountOn(device, 'Ravi', 'male');
    expect(await restoreJournal(device.services, uid, bytesSource(file))).toMatchObject({ added: 9 });
    const restored = byId(await notesOf(device, uid)).get(entryOf(file, 2).id);
    expect(restored?.notedata).toBe(longest);
    expect(restored).not.toHaveProperty('imageUrl');
  });

  it("a huge picture is turned into the journal's 900 px PNG; the app's own photos pass byte for byte", async () => {
    const huge = hugePng(20_000, 20_000);
    const file = repack(good, (f) => (f[firstPhoto] = huge));
    const device = await backupDevice();
    const converted: number[] = [];
    const uid = await accountOn(device, 'Ravi', 'male');
    const services = {
      ...device.services,
      // Passes the work on to the real conversion and notes the size of what came in, which is
      // enough to tell the huge picture from the small ones.
      convertPhoto: async (bytes: Uint8Array) => {
        converted.push(bytes.length);
        return convertPhoto(bytes);
      },
    };
    await restoreJournal(services, uid, bytesSource(file));
    const notes = byId(await notesOf(device, uid));
    // Cuts the folder and the extension off, which leaves the id of the entry that owns the photo.
    const photoId = firstPhoto.slice('photos/'.length, -'.png'.length);
    const stored = await device.local.objects.read(notes.get(photoId)?.imageUrl as string);
    // The source is square, so both sides come out at 900.
    expect(readImageHeader(stored as Uint8Array)).toMatchObject({ format: 'png', width: 900, height: 900 });
    // Converted once to check it, once to store it; no other photo decoded.
    expect(converted).toEqual([huge.length, huge.length]);
    const originals = unzipSync(good);
    for (const [id, data] of notes) {
      // The converted photo was checked above, and entries without a photo have nothing to
      // compare.
      if (id === photoId || typeof data.imageUrl !== 'string') continue;
      expect(await device.local.objects.read(data.imageUrl)).toEqual(originals[`photos/${id}.png`]);
    }
  }, 60_000);

  it('a picture that cannot be decoded is refused, naming its entry', async () => {
    // Signature and header take the first 33 bytes, so after this cut the size of 1200 by 10 can
    // still be read, but the file stops before its closing chunk is complete.
    const broken = hugePng(1200, 10).slice(0, 60);
    const error = await refusal(repack(good, (f) => (f[firstPhoto] = broken)));
    expect(error.problem).toBe('bad-photo');
    // The expected number is worked out from the journal: the position of the entry that refers to
    // this photo, plus one because refusals count from 1.
    expect(error.entry?.number).toBe(
      JSON.parse(strFromU8(unzipSync(good)['journal.json'])).entries.findIndex(
        (e: { photo: string | null }) => e.photo === firstPhoto,
      ) + 1,
    );
  });

  it('2,000 small photos are restored one by one, none decoded', async () => {
    const phone = await backupDevice();
    const asha = await accountOn(phone, 'Asha', 'female');
    // The index goes in as seconds and Date carries the excess over, so entry 75 is dated one
    // minute and 15 seconds past midnight. That gives 2,000 different dates.
    for (let i = 0; i < 2000; i++) {
      const imageUrl = await uploadPng(phone.local.objects, smallPhoto(i));
      await phone.local.documents.add(['users', asha, 'notes'], {
        notedata: `#${i}`,
        date: new Date(2020, 0, 1, 0, 0, i),
        Gender: 'female',
        Name: 'Asha',
        userid: asha,
        mood: '😀',
        imageUrl,
      });
    }
    const file = (await backUpJournal(phone.services, asha)).file;
    const laptop = await backupDevice();
    const ravi = await accountOn(laptop, 'Ravi', 'male');
    // Stands in for the conversion and returns its input, so an unwanted call would not break the
    // restore but would show up in the check below.
    const convert = jest.fn(async (bytes: Uint8Array) => bytes);
    expect(
      await restoreJournal({ ...laptop.services, convertPhoto: convert }, ravi, bytesSource(file)),
    ).toMatchObject({ added: 2000 });
    expect(convert).not.toHaveBeenCalled();
    expect(laptop.uploads).toHaveLength(2000);
  }, 60_000);
});

describe('a back-up the app makes always restores', () => {
  it('round-trips the extremes: the longest text, every mood, no photo, a photo that failed', async () => {
    const phone = await backupDevice();
    const asha = await accountOn(phone, 'Asha', 'female');
    // Adds up to exactly the limit in code points: half of it less one, plus half, plus the line
    // break. The mix covers two-byte and four-byte characters, and the final line break would be
    // lost if anything trimmed the text.
    const longest = `${'ع'.repeat(maxEntryTextLength / 2 - 1)}${'🤡'.repeat(maxEntryTextLength / 2)}\n`;
    const base = { Gender: 'female', Name: 'Asha', userid: asha };
    // The store picks the ids when an entry is added, so they are kept here to find the special
    // entries again later.
    const ids: Record<string, string> = {};
    ids.longest = await phone.local.documents.add(['users', asha, 'notes'], {
      ...base,
      notedata: longest,
      date: new Date(2024, 1, 29, 23, 59, 59, 999),
      mood: '🥳',
    });
    // One entry for each mood, dated on successive days from 1 January 2021.
    for (const [i, mood] of moods.entries())
      await phone.local.documents.add(['users', asha, 'notes'], {
        ...base,
        notedata: mood,
        date: new Date(2021, 0, i + 1),
        mood,
      });
    ids.failed = await phone.local.documents.add(['users', asha, 'notes'], {
      ...base,
      notedata: 'its photo is gone',
      date: new Date(2023, 6, 1),
      mood: '😨',
      imageUrl: 'https://photos.example/gone.png',
    });
    ids.overLong = await phone.local.documents.add(['users', asha, 'notes'], {
      ...base,
      notedata: 'x'.repeat(1_000_024),
      date: new Date(2022, 6, 1),
      mood: '😀',
    });
    const outcome = await backUpJournal(phone.services, asha);
    // Every entry that can be read is in, the failed photo named by its entry, in the outcome and in the file.
    expect(outcome.missingPhotos).toEqual([
      { id: ids.failed, date: new Date(2023, 6, 1), why: 'No photo at https://photos.example/gone.png' },
    ]);
    expect(outcome.leftOut).toEqual([
      { id: ids.overLong, date: new Date(2022, 6, 1), reason: 'text-too-long', length: 1_000_024 },
    ]);
    const journal = JSON.parse(strFromU8(unzipSync(outcome.file)['journal.json']));
    expect(journal.entries.find((e: { id: string }) => e.id === ids.failed)).toMatchObject({
      photo: null,
      photoMissing: expect.any(String),
    });
    // In the file the date is an ISO string, while the outcome above carries a Date.
    expect(journal.leftOut).toEqual([
      {
        id: ids.overLong,
        date: new Date(2022, 6, 1).toISOString(),
        reason: 'text-too-long',
        length: 1_000_024,
      },
    ]);

    const laptop = await backupDevice();
    const ravi = await accountOn(laptop, 'Ravi', 'male');
    // Twelve is the longest text, the entry whose photo failed and one entry for each of the ten
    // moods. The over-long text does not count. Adding a mood changes this number.
    expect(await restoreJournal(laptop.services, ravi, bytesSource(outcome.file))).toEqual({
      added: 12,
      alreadyThere: 0,
      stopped: false,
    });
    const restored = byId(await notesOf(laptop, ravi));
    expect(restored.get(ids.longest)?.notedata).toBe(longest);
    // The two extra moods come from the longest entry and from the one whose photo failed.
    expect([...restored.values()].map((d) => d.mood).sort()).toEqual([...moods, '🥳', '😨'].sort());
    // The field must be absent altogether; one present with the value undefined would fail here.
    expect(restored.get(ids.failed)).not.toHaveProperty('imageUrl');
    expect(restored.has(ids.overLong)).toBe(false);
  }, 60_000);
});

describe('a restore stopped partway', () => {
  it('keeps what it added, and the same file then adds the rest', async () => {
    const phone = await backupDevice();
    const asha = await accountOn(phone, 'Asha', 'female');
    await writeJournal(phone, asha, 12);
    const { file } = await backUpJournal(phone.services, asha);
    const laptop = await backupDevice();
    const ravi = await accountOn(laptop, 'Ravi', 'male');
    let written = 0;
    const first = await restoreJournal(laptop.services, ravi, bytesSource(file), {
      onProgress: (done, _total, stage) => {
        // Reports from the checking stage are ignored. They would otherwise raise the count and
        // stop the restore before anything was written.
        if (stage === 'writing') written = done;
      },
      // The result of exactly 5 below requires the restore to report the fifth entry and to ask
      // again before it writes a sixth.
      shouldStop: () => written >= 5,
    });
    expect(first).toEqual({ added: 5, alreadyThere: 0, stopped: true });
    expect(await notesOf(laptop, ravi)).toHaveLength(5);
    expect(await restoreJournal(laptop.services, ravi, bytesSource(file))).toEqual({
      added: 7,
      alreadyThere: 5,
      stopped: false,
    });
    expect(byId(await notesOf(laptop, ravi)).size).toBe(12);
  });

  it('cancelled while the database keeps an entry waiting, stops at once and keeps what it added', async () => {
    const phone = await backupDevice();
    const asha = await accountOn(phone, 'Asha', 'female');
    await writeJournal(phone, asha, 12);
    const { file } = await backUpJournal(phone.services, asha);
    const laptop = await backupDevice();
    const ravi = await accountOn(laptop, 'Ravi', 'male');
    // Kept aside so that the first three adds reach the real store, and so that the second restore
    // can run without the wrapper.
    const real = laptop.services.documents;
    const controller = new AbortController();
    let calls = 0;
    // The fourth add never gets an answer, as from a server that went silent; only the
    // signal ends the wait, as the cloud store's add does.
    const silentFourth: DocumentStore = {
      ...real,
      // A cloud store, which adds one entry at a time.
      addAllWithId: undefined,
      addWithId(collection, id, data, options) {
        // Counted before the comparison, so calls 1 to 3 pass through and the fourth is held back.
        if (++calls !== 4) return real.addWithId(collection, id, data, options);
        // The timer starts once the fourth add is under way, so the abort arrives while the
        // restore is waiting for it and not between two entries.
        setTimeout(() => controller.abort(), 20);
        // Nothing but the signal settles this promise. If the restore did not hand its signal on
        // to the add, the test would hang until it timed out.
        return new Promise((_resolve, reject) =>
          options?.signal?.addEventListener('abort', () => reject(new DocumentError('cancelled', 'stopped'))),
        );
      },
    };
    const first = await restoreJournal(
      { ...laptop.services, documents: silentFourth },
      ravi,
      bytesSource(file),
      {
        signal: controller.signal,
      },
    );
    // The cancelled add ends in an ordinary outcome marked as stopped, not in a rejection, and the
    // unanswered fourth entry is not counted.
    expect(first).toEqual({ added: 3, alreadyThere: 0, stopped: true });
    expect(await notesOf(laptop, ravi)).toHaveLength(3);
    expect(await restoreJournal(laptop.services, ravi, bytesSource(file))).toEqual({
      added: 9,
      alreadyThere: 3,
      stopped: false,
    });
  });

  it('stopped while checking, it writes nothing', async () => {
    const phone = await backupDevice();
    const asha = await accountOn(phone, 'Asha', 'female');
    await writeJournal(phone, asha, 12);
    const { file } = await backUpJournal(phone.services, asha);
    const laptop = await backupDevice();
    const ravi = await accountOn(laptop, 'Ravi', 'male');
    // The answer is yes from the first time it is asked, so the restore ends before its writing
    // stage.
    expect(
      await restoreJournal(laptop.services, ravi, bytesSource(file), { shouldStop: () => true }),
    ).toEqual({ added: 0, alreadyThere: 0, stopped: true });
    expect(await notesOf(laptop, ravi)).toEqual([]);
    expect(laptop.uploads).toEqual([]);
  });
});

describe('a restore in batches', () => {
  const need = <T>(method: T | undefined): T => {
    // The batch methods are optional. Without this error, a store lacking them would leave the
    // tests below with nothing to observe.
    if (!method) throw new Error('The device store takes several at once.');
    return method;
  };
  /** An app photo made larger by a private chunk after its header, which every reader skips. */
  const padded = (seed: number, bytes: number) => {
    const png = smallPhoto(seed);
    // A chunk adds 12 bytes of length, type and checksum to its data, so 3,000,000 bytes make the
    // photo 3,000,012 bytes longer.
    const extra = pngChunk('prVt', new Uint8Array(bytes));
    const out = new Uint8Array(png.length + extra.length);
    // The signature takes 8 bytes and the header chunk 25. The extra chunk goes in after those 33
    // because the header has to stay the first chunk.
    out.set(png.subarray(0, 33));
    out.set(extra, 33);
    out.set(png.subarray(33), 33 + extra.length);
    return out;
  };
  // Compares the memory directly, which for photos of 3 MB is far quicker than toEqual going
  // through them element by element. Offset and length are passed because an array may be a view
  // into a larger buffer. A photo that could not be read counts as different.
  const sameBytes = (a: Uint8Array | null | undefined, b: Uint8Array) =>
    a != null &&
    Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b.buffer, b.byteOffset, b.length));

  it('holds few photos and entries at a time, by bytes as well as by count, and writes them all', async () => {
    const laptop = await backupDevice();
    const ravi = await accountOn(laptop, 'Ravi', 'male');
    // The padding makes the ids equally long and keeps them in order: entry 7 is
    // FromBackup0000000007.
    const entries = Array.from({ length: 60 }, (_, i) => ({
      id: `FromBackup${String(i).padStart(10, '0')}`,
      data: { notedata: `#${i}`, date: new Date(2023, 4, 1, i), mood: '😀', Name: 'Asha' },
      // Ten photos of 3 MB, then fifty entries without one.
      photo: i < 10 ? padded(i, 3_000_000) : null,
    }));
    // Built directly, without a device to back up, so that the test decides the ids and the photo
    // sizes itself.
    const file = buildArchive({ createdAt: new Date(), profile: null, entries });
    const photoBatches: number[] = [];
    const entryBatches: number[] = [];
    const { objects, documents } = laptop.services;
    const services = {
      ...laptop.services,
      objects: {
        ...objects,
        uploadAll(items: readonly { name: string; bytes: Uint8Array }[]) {
          // Records the total size of the call before passing it on.
          photoBatches.push(items.reduce((n, item) => n + item.bytes.length, 0));
          // The method was taken off its object to be checked, so `call` gives it its `this` back.
          return need(objects.uploadAll).call(objects, items);
        },
      },
      documents: {
        ...documents,
        addAllWithId(collection: string[], batch: readonly { id: string; data: Record<string, unknown> }[]) {
          entryBatches.push(batch.length);
          return need(documents.addAllWithId).call(documents, collection, batch);
        },
      },
    };
    expect(await restoreJournal(services, ravi, bytesSource(file))).toEqual({
      added: 60,
      alreadyThere: 0,
      stopped: false,
    });
    // Several batches of photos, none near the 30 MB of all ten; and no batch of every entry.
    expect(photoBatches.length).toBeGreaterThan(1);
    // Each large photo is a little over 3,000,012 bytes. Four would come to more than 12,000,048,
    // so three are the most that fit in one batch.
    expect(Math.max(...photoBatches)).toBeLessThanOrEqual(12_000_000);
    // The fifty entries without a photo weigh next to nothing, so a limit by bytes alone would let
    // them all go in one batch. Staying below 50 takes a limit by count.
    expect(Math.max(...entryBatches)).toBeLessThan(50);
    const restored = byId(await notesOf(laptop, ravi));
    for (const { id, photo } of entries) {
      const address = restored.get(id)?.imageUrl;
      if (photo) expect(sameBytes(await laptop.local.objects.read(address as string), photo)).toBe(true);
      else expect(address).toBeUndefined();
    }
  }, 60_000);

  it('uploads a photo whose name was taken meanwhile under a fresh one', async () => {
    const phone = await backupDevice();
    const asha = await accountOn(phone, 'Asha', 'female');
    await writeJournal(phone, asha, 12);
    const { file } = await backUpJournal(phone.services, asha);
    const laptop = await backupDevice();
    const ravi = await accountOn(laptop, 'Ravi', 'male');
    const { objects } = laptop.services;
    const services = {
      ...laptop.services,
      objects: {
        ...objects,
        // Another device took the first name of each batch just before.
        async uploadAll(items: readonly { name: string; bytes: Uint8Array }[]) {
          const [first, ...rest] = items;
          // A different picture is really stored under that name. An entry that pointed to it
          // anyway would then show the wrong photo and fail the comparison below.
          await objects.upload(first.name, smallPhoto(99));
          // Results stand in the order of the items, and null in the first place reports that name
          // as taken. The other photos go through the real batch upload.
          return [null, ...(await need(objects.uploadAll).call(objects, rest))];
        },
      },
    };
    expect(await restoreJournal(services, ravi, bytesSource(file))).toMatchObject({ added: 12 });
    const originals = byId(await notesOf(phone, asha));
    for (const [id, data] of byId(await notesOf(laptop, ravi))) {
      const original = originals.get(id)?.imageUrl;
      // Entries without a photo are passed over.
      if (!original) continue;
      expect(await laptop.local.objects.read(data.imageUrl as string)).toEqual(
        await phone.local.objects.read(original as string),
      );
    }
  });
});

describe('a back-up written in pieces', () => {
  it('holds one photo at a time: each is written out before the next is read', async () => {
    const phone = await backupDevice();
    const asha = await accountOn(phone, 'Asha', 'female');
    await writeJournal(phone, asha, 300);
    // The photos that have been read but not yet written out. The set goes by identity, not
    // content, so this works only if the back-up passes on the very array it got from readPhoto.
    const held = new Set<Uint8Array>();
    let most = 0;
    const services = {
      ...phone.services,
      async readPhoto(address: string) {
        const bytes = await phone.services.readPhoto(address);
        held.add(bytes);
        // Measured right after a photo is added, when the set is at its largest.
        most = Math.max(most, held.size);
        return bytes;
      },
    };
    const chunks: Uint8Array[] = [];
    await writeJournalBackup(services, asha, {
      async write(chunk) {
        // Chunks that are not photos, such as headers or the journal, are not in the set, and
        // deleting them does nothing.
        held.delete(chunk);
        // A copy, so the file put together below does not depend on what happens to the chunk's
        // memory after this call.
        chunks.push(chunk.slice());
      },
    });
    // A value of 1 also shows that the photos did come through the wrapper; otherwise it would
    // still be 0.
    expect(most).toBe(1);
    expect(held.size).toBe(0);
    // Joins the chunks in the order they were written, and the restore below proves that they form
    // a complete file.
    const file = Uint8Array.from(chunks.flatMap((c) => [...c]));
    const laptop = await backupDevice();
    const ravi = await accountOn(laptop, 'Ravi', 'male');
    expect(await restoreJournal(laptop.services, ravi, bytesSource(file))).toEqual({
      added: 300,
      alreadyThere: 0,
      stopped: false,
    });
  });
});
