import { strToU8, zipSync } from 'fflate';

import { runPhotoConversion } from '../../photo/runConversion';
import { encodeTestJpeg } from '../../test/photo/jpegFixture';
import { photoLike } from '../../test/photo/images';
import type { QueryDocument } from '../../platform/documents';
import {
  accountOn,
  backupDevice,
  editJournal,
  repack,
  smallPhoto,
  writeJournal,
} from '../../test/backupFixture';
import { BackupFileError, type BackupProblem } from './archive';
import { backUpJournal, restoreJournal } from './backup';

const notesOf = (device: Awaited<ReturnType<typeof backupDevice>>, uid: string) =>
  device.local.documents.getAll(['users', uid, 'notes']);
const byId = (docs: QueryDocument[]) => new Map(docs.map((d) => [d.id, d.data]));

describe('back-up and restore', () => {
  it('restores 1,000 entries with photos into a new account elsewhere, field by field and photo by photo', async () => {
    const phone = await backupDevice();
    const asha = await accountOn(phone, 'Asha', 'female');
    await writeJournal(phone, asha, 1000);
    const progress: number[] = [];
    const file = await backUpJournal(phone.services, asha, { onProgress: (done) => progress.push(done) });
    expect(progress[progress.length - 1]).toBe(1000);

    const laptop = await backupDevice();
    const ravi = await accountOn(laptop, 'Ravi', 'male');
    expect(await restoreJournal(laptop.services, ravi, file)).toEqual({ added: 1000, alreadyThere: 0 });

    const original = byId(await notesOf(phone, asha));
    const restored = byId(await notesOf(laptop, ravi));
    expect([...restored.keys()].sort()).toEqual([...original.keys()].sort());
    let photos = 0;
    for (const [id, before] of original) {
      const after = restored.get(id);
      const { userid, Name, Gender, imageUrl, ...rest } = after ?? {};
      const { imageUrl: oldUrl, userid: _u, Name: _n, Gender: _g, ...kept } = before;
      expect(rest).toEqual(kept);
      expect((rest.date as Date).getTime()).toBe((kept.date as Date).getTime());
      expect({ userid, Name, Gender }).toEqual({ userid: ravi, Name: 'Ravi', Gender: 'male' });
      if (typeof oldUrl === 'string') {
        photos++;
        expect(typeof imageUrl).toBe('string');
        expect(imageUrl).not.toBe(oldUrl);
        expect(await laptop.local.objects.read(imageUrl as string)).toEqual(
          await phone.local.objects.read(oldUrl),
        );
      } else {
        expect(imageUrl).toBeUndefined();
      }
    }
    expect(photos).toBe(334);
    expect(laptop.uploads).toHaveLength(334);

    // The second time, everything is there already: nothing added, nothing uploaded.
    expect(await restoreJournal(laptop.services, ravi, file)).toEqual({ added: 0, alreadyThere: 1000 });
    expect(laptop.uploads).toHaveLength(334);
    expect(byId(await notesOf(laptop, ravi))).toEqual(restored);
  }, 60_000);

  it('adds only the missing entries and changes none of those there, edited ones included', async () => {
    const device = await backupDevice();
    const uid = await accountOn(device, 'Asha', 'female');
    await writeJournal(device, uid, 6);
    const file = await backUpJournal(device.services, uid);
    const [edited, deleted] = await notesOf(device, uid);
    await device.local.documents.update(['users', uid, 'notes', edited.id], { notedata: 'edited since' });
    await device.local.documents.delete(['users', uid, 'notes', deleted.id]);
    const before = byId(await notesOf(device, uid));

    expect(await restoreJournal(device.services, uid, file)).toEqual({ added: 1, alreadyThere: 5 });
    const after = byId(await notesOf(device, uid));
    expect(after.get(edited.id)?.notedata).toBe('edited since');
    for (const [id, data] of before) expect(after.get(id)).toEqual(data);
    expect(after.get(deleted.id)).toEqual(deleted.data);
  });

  it('keeps the photo of an entry still waiting for its upload, converted as the upload would', async () => {
    const device = await backupDevice();
    const uid = await accountOn(device, 'Asha', 'female');
    const jpeg = encodeTestJpeg(photoLike(40, 30));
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
    const file = await backUpJournal(device.services, uid);

    const other = await backupDevice();
    const ravi = await accountOn(other, 'Ravi', 'male');
    await restoreJournal(other.services, ravi, file);
    const [restored] = await notesOf(other, ravi);
    expect(await other.local.objects.read(restored.data.imageUrl as string)).toEqual(
      await runPhotoConversion(jpeg),
    );
  });

  describe('refuses a damaged or foreign file and writes nothing', () => {
    let good: Uint8Array;
    beforeAll(async () => {
      const device = await backupDevice();
      const uid = await accountOn(device, 'Asha', 'female');
      await writeJournal(device, uid, 9);
      good = await backUpJournal(device.services, uid);
    });

    const notPng = () => strToU8('GIF89a not a png at all, though named so');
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
            const name = Object.keys(f).find((n) => n.startsWith('photos/'));
            if (name) f[name] = notPng();
          }),
        'damaged',
      ],
      [
        'a truncated photo',
        () =>
          repack(good, (f) => {
            const name = Object.keys(f).find((n) => n.startsWith('photos/'));
            if (name) f[name] = f[name].slice(0, f[name].length - 20);
          }),
        'damaged',
      ],
      [
        'a missing photo',
        () =>
          repack(good, (f) => {
            const name = Object.keys(f).find((n) => n.startsWith('photos/'));
            if (name) delete f[name];
          }),
        'damaged',
      ],
      [
        'a text field that is a number',
        () =>
          editJournal(good, (j) => {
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
            j.entries[8].timestamps = [];
          }),
        'damaged',
      ],
      [
        'an entry without a date',
        () =>
          editJournal(good, (j) => {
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
        'damaged',
      ],
      [
        'a photo over the limit',
        () =>
          repack(good, (f) => {
            const name = Object.keys(f).find((n) => n.startsWith('photos/'));
            if (name) f[name] = new Uint8Array(15 * 1024 * 1024 + 1);
          }),
        'damaged',
      ],
    ];

    it.each(cases)('%s', async (_name, make, problem) => {
      const device = await backupDevice();
      const uid = await accountOn(device, 'Ravi', 'male');
      await writeJournal(device, uid, 2);
      const before = await notesOf(device, uid);
      const error = await restoreJournal(device.services, uid, make()).then(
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
    const file = await backUpJournal(device.services, uid);
    const other = await backupDevice();
    const ravi = await accountOn(other, 'Ravi', 'male');
    expect(await restoreJournal(other.services, ravi, file)).toEqual({ added: 1, alreadyThere: 0 });
    expect(smallPhoto(0)).toEqual(
      await other.local.objects.read((await notesOf(other, ravi))[0].data.imageUrl as string),
    );
  });
});
