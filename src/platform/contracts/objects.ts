/*
 * Checks an object store through its public calls alone: upload bytes, ask for the download
 * address, read that address back and compare. The factory builds a new subject before each test,
 * and `dispose`, where there is one, releases it afterwards. Every test uploads under fresh names,
 * because the contract forbids replacing an object. Two parts depend on the backend: `uploadAll`
 * is tested where it exists, and the next-start test is added only when `storedOnDevice` is set.
 */
import { ObjectError, type ObjectStore } from '../objects';
import { rawServiceText, rejectionOf, uniqueName } from './support';

export interface ObjectsSubject {
  objects: ObjectStore;
  /** Reads what a download address points at, as a picture view would; null when nothing is there. */
  read(address: string): Promise<Uint8Array | null>;
  /** A second instance over the same storage, as on the next start; only for device storage. */
  reopen?: () => Promise<Pick<ObjectsSubject, 'objects' | 'read'>>;
  /**
   * Left out by subjects that have nothing to release; the suite calls it with `?.`.
   */
  dispose?(): Promise<void>;
}

/** A few bytes that start like a PNG; the store never looks inside. */
const photo = (seed: number) =>
  Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, seed, 0, 255, seed]);
/**
 * A unique name keeps one test's upload from being refused because another test already took the
 * name.
 */
const photoName = () => `notes_images/${uniqueName('')}.png`;

/** What the photo step relies on from the object store, whichever backend serves it. */
export function describeObjectsContract(
  name: string,
  makeObjects: () => Promise<ObjectsSubject>,
  options: { storedOnDevice: boolean } = { storedOnDevice: false },
) {
  describe(`ObjectStore contract: ${name}`, () => {
    let subject: ObjectsSubject;

    beforeEach(async () => {
      subject = await makeObjects();
    });
    afterEach(async () => {
      await subject.dispose?.();
    });

    it('gives an uploaded object a download address that yields its bytes', async () => {
      const name = photoName();
      const other = photoName();
      await subject.objects.upload(name, photo(1));
      await subject.objects.upload(other, photo(2));
      // Two objects with different seeds are read back, so a store that answers with its latest
      // upload for every name would fail.
      expect(await subject.read(await subject.objects.downloadUrl(name))).toEqual(photo(1));
      expect(await subject.read(await subject.objects.downloadUrl(other))).toEqual(photo(2));
    });

    it('keeps the bytes as they were when the upload started', async () => {
      const name = photoName();
      const bytes = photo(3);
      const upload = subject.objects.upload(name, bytes);
      // The caller's array is wiped before the upload is awaited, so the store has to take its
      // copy synchronously, within the call itself.
      bytes.fill(0);
      await upload;
      expect(await subject.read(await subject.objects.downloadUrl(name))).toEqual(photo(3));
    });

    it('never replaces an object: a taken name is refused as such, and the first bytes stay', async () => {
      const name = photoName();
      await subject.objects.upload(name, photo(5));
      const error = await rejectionOf(subject.objects.upload(name, photo(6)));
      expect(error).toBeInstanceOf(ObjectError);
      // The code is what lets a caller tell a taken name from other failures.
      expect((error as ObjectError).code).toBe('already-exists');
      expect(await subject.read(await subject.objects.downloadUrl(name))).toEqual(photo(5));
    });

    it('uploads several at once where it can, leaving a taken name and a repeated one as they were', async () => {
      // Taken off its object here, the method loses its `this`; that is why it is invoked below
      // with `.call`.
      const { uploadAll } = subject.objects;
      // The method is optional, so a backend without it passes with nothing checked.
      if (!uploadAll) return;
      const [taken, fresh, other] = [photoName(), photoName(), photoName()];
      await subject.objects.upload(taken, photo(7));
      const bytes = photo(8);
      // Results line up with the input by position. Here that gives address, null, address, null:
      // the second name was stored beforehand and the fourth repeats the first, and neither stops
      // the others.
      const upload = uploadAll.call(subject.objects, [
        { name: fresh, bytes },
        { name: taken, bytes: photo(9) },
        { name: other, bytes: photo(10) },
        { name: fresh, bytes: photo(11) },
      ]);
      bytes.fill(0);
      const addresses = await upload;
      expect(addresses).toEqual([
        await subject.objects.downloadUrl(fresh),
        null,
        await subject.objects.downloadUrl(other),
        null,
      ]);
      // Seed 8 shows two things at once: neither the wiped array nor the repeated entry with seed
      // 11 reached the stored object.
      expect(await subject.read(await subject.objects.downloadUrl(fresh))).toEqual(photo(8));
      expect(await subject.read(await subject.objects.downloadUrl(taken))).toEqual(photo(7));
      expect(await subject.read(await subject.objects.downloadUrl(other))).toEqual(photo(10));
    });

    it('refuses an address for an object that was never uploaded, in readable words', async () => {
      const name = photoName();
      const error = await rejectionOf(subject.objects.downloadUrl(name));
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe(`No object named ${name}.`);
      expect((error as Error).message).not.toMatch(rawServiceText);
    });

    // Tests are registered before any subject exists, so the choice needs an option and cannot
    // look at `subject.reopen`.
    if (options.storedOnDevice) {
      it('keeps objects and their addresses valid for the next start', async () => {
        // A backend declared as stored on the device but lacking `reopen` fails here and is not
        // silently passed over.
        if (!subject.reopen) throw new Error('This backend keeps no objects on the device.');
        const name = photoName();
        await subject.objects.upload(name, photo(4));
        const address = await subject.objects.downloadUrl(name);
        const next = await subject.reopen();
        expect(await next.read(address)).toEqual(photo(4));
        // The address must be the identical string, so one saved before the restart still matches.
        expect(await next.objects.downloadUrl(name)).toBe(address);
      });
    }
  });
}
