/*
 * Exercises the late upload of photos whose entries were saved offline, using test services whose
 * stores are wrapped to count, refuse or disturb calls. The common start is a copy in the
 * temporary directory and an entry whose imageUrl is that copy's path. A successful run replaces
 * the path with the download address and removes the copy; after a failure both stay. Wrappers
 * replace members of services, so they go on before the call under test. The last groups drive the
 * upload through the hook and check when uploadPhoto tries again.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { encode as encodeJpeg } from 'jpeg-js';

import type { DocumentStore } from '../platform/documents';
import { objectExists } from '../platform/objects';
import { ServicesProvider } from '../platform/services';
import { notePath } from '../records/records';
import { createTestServices, signedInUser, type TestServices } from '../test/services';
import { uploadPendingPhotos, usePendingPhotoUploads } from './pendingPhotos';
import { isLocalPhotoPath, uploadPhoto } from '../photo/upload';

/**
 * Encodes a real JPEG, because the photo is decoded and converted before it is uploaded. The
 * source takes four bytes a pixel, so 30 by 40 needs 4,800 bytes, all set to 200 for an even grey.
 */
function jpegFixture(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4).fill(200);
  return new Uint8Array(encodeJpeg({ width, height, data }, 90).data);
}

/** A world with one user whose entry was saved offline with a photo copy, as the new entry screen leaves it. */
async function offlineEntry(bytes: Uint8Array = jpegFixture(30, 40)) {
  const services: TestServices = await createTestServices();
  const user = await signedInUser(services);
  const uploads: string[] = [];
  const objects = services.objects;
  // Notes the name before passing the call on, so uploads counts attempts, failed ones included.
  // The calls go through the captured objects, as services.objects is now the wrapper itself.
  services.objects = {
    upload: async (name, data) => {
      uploads.push(name);
      return objects.upload(name, data);
    },
    downloadUrl: (name) => objects.downloadUrl(name),
  };
  services.galleryFiles.set('gallery://7', bytes);
  const path = `${services.files.tempDirectory}/cached_image_1707165667123.png`;
  await services.files.copy('gallery://7', path);
  const notes = ['users', user.uid, 'notes'];
  const id = await services.documents.add(notes, {
    notedata: 'offline',
    date: new Date(),
    mood: '😀',
    imageUrl: path,
  });
  const store = services.documents;
  // Reads through the store captured above, so a test can replace services.documents with a
  // failing or recording one and still see what is really stored.
  const imageUrl = async (noteId = id) => (await store.get(notePath(user.uid, noteId))).data?.imageUrl;
  return { services, user, uploads, path, id, notes, imageUrl, store };
}

describe('isLocalPhotoPath', () => {
  it('knows a temporary copy from a stored address', async () => {
    const { files } = await createTestServices();
    expect(isLocalPhotoPath(files, `${files.tempDirectory}/cached_image_1.png`)).toBe(true);
    expect(isLocalPhotoPath(files, 'https://storage.example.com/notes_images%2Fa.png')).toBe(false);
    // Without the slash the path merely begins with the same characters as the directory and does
    // not lie inside it.
    expect(isLocalPhotoPath(files, `${files.tempDirectory}cached_image_1.png`)).toBe(false);
    expect(isLocalPhotoPath(files, undefined)).toBe(false);
  });
});

describe('uploadPendingPhotos', () => {
  it('uploads the copy, converted, and replaces the path with the download address', async () => {
    const { services, user, uploads, imageUrl } = await offlineEntry();
    await uploadPendingPhotos(services, user.uid);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatch(/^notes_images\/.+\.png$/);
    expect(await imageUrl()).toBe(await services.objects.downloadUrl(uploads[0]));
    // The copy has served its purpose; nothing is left to do, so a second run uploads nothing.
    expect(await services.files.listTemporary()).toEqual([]);
    await uploadPendingPhotos(services, user.uid);
    expect(uploads).toHaveLength(1);
  });

  it('reads nothing of the journal while no copy waits on this device', async () => {
    const services = await createTestServices();
    const user = await signedInUser(services);
    const notes = ['users', user.uid, 'notes'];
    for (let i = 0; i < 20; i++) {
      await services.documents.add(notes, {
        notedata: `n${i}`,
        date: new Date(),
        imageUrl: 'https://x.test/a.png',
      });
    }
    // Another device's copy, and a file of the directory that is not a copy.
    await services.documents.add(notes, {
      notedata: 'elsewhere',
      date: new Date(),
      imageUrl: `${services.files.tempDirectory}/cached_image_42.png`,
    });
    // The name of a file decides whether it counts as a waiting copy, so this one must not set off
    // a search of the journal.
    services.galleryFiles.set('gallery://1', new Uint8Array([1]));
    await services.files.copy('gallery://1', `${services.files.tempDirectory}/other.bin`);
    const reads: string[] = [];
    const store = services.documents;
    // Each read method notes its name and then does its work; the comma expression returns the
    // second value. A read through any of the four would therefore show up in reads, even one that
    // found nothing.
    services.documents = {
      ...store,
      get: (p) => (reads.push('get'), store.get(p)),
      getAll: (c) => (reads.push('getAll'), store.getAll(c)),
      whereIn: (c, f, v) => (reads.push('whereIn'), store.whereIn(c, f, v)),
      watchOrdered: (c, o, n, e) => (reads.push('watchOrdered'), store.watchOrdered(c, o, n, e)),
    } satisfies DocumentStore;
    await uploadPendingPhotos(services, user.uid);
    expect(reads).toEqual([]);
  });

  // 32 photos converted in full: some 16 s on a slow machine, more with other suites beside it.
  it('finds the entries of many copies, and leaves a copy no entry names yet', async () => {
    // Photos of 8 by 8 pixels keep the 32 conversions short. All the copies hold the same bytes,
    // and their paths alone tell them apart.
    const { services, user, uploads, notes, path } = await offlineEntry(jpegFixture(8, 8));
    const paths = [path];
    // With the copy from offlineEntry this makes 32. The number in each name differs, since a
    // repeated path would overwrite a copy and lower the count of uploads.
    for (let i = 0; i < 31; i++) {
      const copy = `${services.files.tempDirectory}/cached_image_${1707165668000 + i}.png`;
      await services.files.copy('gallery://7', copy);
      await services.documents.add(notes, { notedata: `n${i}`, date: new Date(), imageUrl: copy });
      paths.push(copy);
    }
    // A save under way has made its copy but not yet its entry.
    const unsaved = `${services.files.tempDirectory}/cached_image_1707165669999.png`;
    await services.files.copy('gallery://7', unsaved);
    await uploadPendingPhotos(services, user.uid);
    expect(uploads).toHaveLength(32);
    // An entry still naming one of the copies was missed by the run. The check goes by path, so it
    // holds whatever address replaced it.
    const left = (await services.documents.getAll(notes)).filter((d) =>
      paths.includes(String(d.data.imageUrl)),
    );
    expect(left).toEqual([]);
    expect(await services.files.listTemporary()).toEqual([unsaved]);
  }, 120000);

  it('leaves entries with stored addresses or without photos alone', async () => {
    const { services, user, uploads, notes, imageUrl } = await offlineEntry();
    const web = await services.documents.add(notes, {
      notedata: 'w',
      date: new Date(),
      imageUrl: 'https://x.test/a.png',
    });
    // This entry has no imageUrl field at all, and the run must not add one.
    const plain = await services.documents.add(notes, { notedata: 'p', date: new Date() });
    await uploadPendingPhotos(services, user.uid);
    expect(uploads).toHaveLength(1);
    expect(await imageUrl(web)).toBe('https://x.test/a.png');
    expect(await imageUrl(plain)).toBeUndefined();
  });

  it('does nothing while offline', async () => {
    const { services, user, uploads, path, imageUrl } = await offlineEntry();
    // The connection goes away after the entry is set up, so there is work waiting and the missing
    // connection alone holds it back.
    services.connectivity.set('none');
    await uploadPendingPhotos(services, user.uid);
    expect(uploads).toEqual([]);
    expect(await imageUrl()).toBe(path);
  });

  it('runs one upload when asked twice at once, and both calls finish', async () => {
    const { services, user, uploads, imageUrl } = await offlineEntry();
    // Neither call is awaited before the other starts, so they overlap. Promise.all waits for
    // both, and a second call that was never settled would make the test time out.
    await Promise.all([uploadPendingPhotos(services, user.uid), uploadPendingPhotos(services, user.uid)]);
    expect(uploads).toHaveLength(1);
    expect(await imageUrl()).toMatch(/^loomday-object:/);
  });

  it('does not overwrite an entry that changed or went away during the upload', async () => {
    const { services, user, store, notes, id, imageUrl } = await offlineEntry();
    // Both entries name the same copy, so a single upload serves the two and each has to be
    // checked again before the address is written.
    const other = await store.add(notes, {
      notedata: 'gone',
      date: new Date(),
      imageUrl: (await imageUrl()) as string,
    });
    const objects = services.objects;
    services.objects = {
      ...objects,
      // The entries change once the bytes are stored but before upload returns. The run is thus
      // holding a list of entries that no longer matches the store when it comes to write the
      // address.
      upload: async (name, data) => {
        await objects.upload(name, data);
        // While the photo is on its way, one entry gets another photo and the other is deleted.
        await store.update(notePath(user.uid, id), { imageUrl: 'https://x.test/newer.png' });
        await store.delete(notePath(user.uid, other));
      },
    };
    await uploadPendingPhotos(services, user.uid);
    expect(await imageUrl()).toBe('https://x.test/newer.png');
    // Writing the address must not bring a deleted entry back.
    expect((await store.get(notePath(user.uid, other))).exists).toBe(false);
  });

  it('after a failed update, sets the address on the next run without uploading again', async () => {
    const { services, user, uploads, imageUrl, path, store } = await offlineEntry();
    let failures = 1;
    services.documents = {
      ...store,
      update: async (p, data) => {
        // The counter goes from 1 to 0 on the first call, which throws; from then on the test is
        // false and updates reach the store.
        if (failures-- > 0) throw new Error('unavailable');
        return store.update(p, data);
      },
    } satisfies DocumentStore;
    // The failed update does not reject this call; it shows in the log alone.
    await uploadPendingPhotos(services, user.uid);
    expect(await imageUrl()).toBe(path);
    expect(services.logLines).toContain('Failed to upload a saved photo: unavailable');
    // The entry still points at the copy, so deleting it now would leave the entry without a
    // photo.
    expect(await services.files.exists(path)).toBe(true);
    await uploadPendingPhotos(services, user.uid);
    // The count stays at one over both runs, so the second run has to set the address of the
    // object stored by the first.
    expect(uploads).toHaveLength(1);
    expect(await imageUrl()).toBe(await services.objects.downloadUrl(uploads[0]));
    expect(await services.files.exists(path)).toBe(false);
  });

  it('logs an undecodable copy once and keeps its path', async () => {
    // These bytes are plain text, so decoding fails before there is anything to upload.
    const { services, user, uploads, imageUrl, path } = await offlineEntry(
      new TextEncoder().encode('no image'),
    );
    await uploadPendingPhotos(services, user.uid);
    await uploadPendingPhotos(services, user.uid);
    expect(uploads).toEqual([]);
    // The list is compared whole after two runs, so a second message for the same copy would fail
    // here.
    expect(services.logLines.filter((l) => l.startsWith('Failed to upload a saved photo'))).toEqual([
      'Failed to upload a saved photo: Failed to decode the image.',
    ]);
    expect(await imageUrl()).toBe(path);
    // The entry still shows its photo from the copy.
    expect(await services.files.exists(path)).toBe(true);
  });

  it('skips a path whose file is not on this device', async () => {
    const { services, user, uploads, notes } = await offlineEntry();
    const elsewhere = `${services.files.tempDirectory}/cached_image_42.png`;
    const id = await services.documents.add(notes, { notedata: 'x', date: new Date(), imageUrl: elsewhere });
    await uploadPendingPhotos(services, user.uid);
    // The one upload is the copy made by offlineEntry: a path without its file does not stop the
    // others.
    expect(uploads).toHaveLength(1);
    expect((await services.documents.get(notePath(user.uid, id))).data?.imageUrl).toBe(elsewhere);
    expect(services.logLines.filter((l) => l.startsWith('Failed'))).toEqual([]);
  });
});

/**
 * A hook needs a component to run in; this one draws nothing and takes its services from the
 * provider around it.
 */
function Uploader() {
  usePendingPhotoUploads();
  return null;
}

describe('usePendingPhotoUploads', () => {
  it('uploads when the connection returns, and only once however often it flips', async () => {
    const { services, uploads, path, imageUrl } = await offlineEntry();
    services.connectivity.set('none');
    render(
      <ServicesProvider services={services}>
        <Uploader />
      </ServicesProvider>,
    );
    // A turn of the timer lets the work started at mount settle first; without it the empty list
    // would prove little.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(uploads).toEqual([]);
    expect(await imageUrl()).toBe(path);

    await act(async () => services.connectivity.set('wifi'));
    await waitFor(async () => expect(await imageUrl()).toMatch(/^loomday-object:/));
    const address = await imageUrl();
    // Two of the three changes end with a connection, so an upload tied to each change would show
    // as a second or third attempt.
    await act(async () => {
      services.connectivity.set('none');
      services.connectivity.set('cellular');
      services.connectivity.set('wifi');
    });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(uploads).toHaveLength(1);
    expect(await imageUrl()).toBe(address);
  });

  it('uploads at mount when already online', async () => {
    const { services, uploads } = await offlineEntry();
    render(
      <ServicesProvider services={services}>
        <Uploader />
      </ServicesProvider>,
    );
    await waitFor(() => expect(uploads).toHaveLength(1));
  });
});

describe('uploadPhoto', () => {
  async function storeRefusing(firstFailure: Error) {
    const services = await createTestServices();
    const tried: string[] = [];
    const objects = services.objects;
    services.objects = {
      upload: async (name, data) => {
        tried.push(name);
        // The name is noted before the refusal, so tried holds the refused attempt too; from the
        // second attempt on, the real store answers.
        if (tried.length === 1) throw firstFailure;
        return objects.upload(name, data);
      },
      downloadUrl: (name) => objects.downloadUrl(name),
    };
    return { services, tried };
  }

  it('names the photo anew when another device took the name, and stores it under the new one', async () => {
    // The error carries a fixed name, whatever name was tried, so the new attempt follows from the
    // kind of error.
    const { services, tried } = await storeRefusing(objectExists('notes_images/taken.png'));
    const url = await uploadPhoto(services, jpegFixture(8, 8));
    expect(tried).toHaveLength(2);
    expect(tried[1]).not.toBe(tried[0]);
    expect(url).toBe(await services.objects.downloadUrl(tried[1]));
  });

  it('does not try again after any other refusal', async () => {
    const { services, tried } = await storeRefusing(new Error('The photo store is full.'));
    // toMatchObject compares just these two properties: the failure kind and the store's own
    // message behind a prefix.
    await expect(uploadPhoto(services, jpegFixture(8, 8))).rejects.toMatchObject({
      failure: 'upload',
      message: 'Could not upload the photo: The photo store is full.',
    });
    expect(tried).toHaveLength(1);
  });
});
