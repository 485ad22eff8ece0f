// The restore into IndexedDB beside raw writes of the same checked data, in the browser, on
// the app's own code (bundled with esbuild).
import { openDB } from 'idb';

import { openArchive } from '../../src/journal/backup/archive';
import { backUpJournal, restoreJournal, type BackupServices } from '../../src/journal/backup/backup';
import { isWholePng, pngHeaderSize } from '../../src/photo/png';
import { encodePng } from '../../src/photo/pngEncode';
import { createRgbaImage } from '../../src/photo/rgbaImage';
import { uploadPng } from '../../src/photo/uploadPng';
import { createLocalBackend } from '../../src/platform/local';
import { indexedDbPersistence, databaseVersion } from '../../src/platform/local/indexeddb';
import { memoryPersistence, type LocalPersistence } from '../../src/platform/local/persistence';
import { createLogger } from '../../src/platform/logger';
import { photoReader } from '../../src/platform/photoReader';
import { defaultRandom } from '../../src/platform/random';

/** A camera-like picture after conversion: smooth light with grain, which PNG cannot squeeze much. */
function cameraPhoto(width: number, height: number, seed: number) {
  const image = createRgbaImage(width, height);
  let s = seed;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      const grain = (s >>> 24) % 20;
      const i = (y * width + x) * 4;
      image.data[i] = (160 + 60 * Math.sin(x / 90) + grain) & 255;
      image.data[i + 1] = (110 + 50 * Math.cos(y / 70) + grain) & 255;
      image.data[i + 2] = (80 + (x + y) / 12 + grain) & 255;
      image.data[i + 3] = 255;
    }
  }
  return image;
}

async function device(persistence: LocalPersistence) {
  const local = await createLocalBackend({
    persistence,
    random: defaultRandom,
    logger: createLogger(() => undefined),
    scryptN: 2 ** 4,
    toDisplayUri: () => 'data:,',
  });
  const services: BackupServices = {
    documents: local.documents,
    objects: local.objects,
    files: local.files,
    readPhoto: photoReader(local.files, local.objects),
  };
  const { user } = await local.auth.createAccount(`a${Math.random()}@example.com`, 'secret123');
  if (!user) throw new Error('no user');
  await local.documents.set(['users', user.uid], { userName: 'Asha', Gender: 'female', userid: user.uid });
  return { local, services, uid: user.uid };
}

let file: Blob | null = null;

/** The file as the browser's file chooser gives it: a Blob read in slices. */
const blobSource = (blob: Blob) => ({
  size: blob.size,
  read: async (offset: number, length: number) =>
    new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
});
let databases = 0;

/** A back-up of `count` entries, each with a 900 by 675 photo as the upload makes them. */
async function prepare(count: number) {
  const photos = Array.from({ length: 8 }, (_, i) => encodePng(cameraPhoto(900, 675, i + 1)));
  const phone = await device(memoryPersistence());
  for (let i = 0; i < count; i++) {
    await phone.local.documents.add(['users', phone.uid, 'notes'], {
      notedata: `Entry ${i}: the market, the rain and a letter from home.`,
      date: new Date(2024, 0, 1, i),
      Gender: 'female',
      Name: 'Asha',
      userid: phone.uid,
      mood: '😀',
      imageUrl: await uploadPng(phone.local.objects, photos[i % photos.length]),
    });
  }
  const bytes = (await backUpJournal(phone.services, phone.uid)).file;
  file = new Blob([bytes as BlobPart]);
  return { fileBytes: bytes.length };
}

const freshName = () => `restore-bench-${databases++}-${Math.random().toString(36).slice(2)}`;

/** The app's restore into a new account on a fresh IndexedDB database. */
async function appRestore(): Promise<number> {
  if (!file) throw new Error('prepare first');
  const name = freshName();
  const persistence = indexedDbPersistence(name, { channel: () => null });
  const laptop = await device(persistence);
  const started = performance.now();
  const result = await restoreJournal(laptop.services, laptop.uid, blobSource(file));
  const ms = performance.now() - started;
  if (result.added === 0) throw new Error('nothing restored');
  persistence.close?.();
  indexedDB.deleteDatabase(name);
  return ms;
}

const BATCH_ENTRIES = 25;
const BATCH_BYTES = 8 * 1024 * 1024;

/**
 * The reference: the same checks the restore makes (the ZIP's directory and sizes, every
 * CRC-32, each photo's PNG header, read once to check and again to write, as a bound on memory
 * needs), then plain puts batched by count and by bytes, photos and entries of a batch in one
 * transaction, into a database of the same shape.
 */
async function rawRestore(): Promise<number> {
  if (!file) throw new Error('prepare first');
  const name = freshName();
  const started = performance.now();
  const db = await openDB(name, databaseVersion, {
    upgrade(database) {
      database.createObjectStore('objects');
      database.createObjectStore('documents').createIndex('byOwnerAndDate', ['data.userid', 'data.date']);
    },
  });
  const archive = await openArchive(blobSource(file));
  const check = (png: Uint8Array) => {
    const size = pngHeaderSize(png);
    if (!size || size.width > 900 || size.height > 900 || !isWholePng(png)) throw new Error('bad photo');
    return png;
  };
  for (const entry of archive.entries) if (entry.photo) check(await archive.readPhoto(entry));
  let batch: { key: string; doc: unknown; name: string | null; png: Uint8Array | null }[] = [];
  let bytes = 0;
  const flush = async () => {
    const tx = db.transaction(['objects', 'documents'], 'readwrite');
    for (const item of batch) {
      if (item.png && item.name) void tx.objectStore('objects').put(item.png, item.name);
      void tx.objectStore('documents').put(item.doc, item.key);
    }
    await tx.done;
    batch = [];
    bytes = 0;
  };
  let n = 0;
  for (const entry of archive.entries) {
    const png = entry.photo ? check(await archive.readPhoto(entry)) : null;
    const photoName = png ? `notes_images/${n++}.png` : null;
    const path = ['users', 'someone', 'notes', entry.id];
    const data = {
      ...entry.data,
      ...(photoName && { imageUrl: `loomday-object:${encodeURIComponent(photoName)}` }),
    };
    batch.push({ key: path.join('/'), doc: { path, data }, name: photoName, png });
    bytes += png?.length ?? 0;
    if (batch.length >= BATCH_ENTRIES || bytes >= BATCH_BYTES) await flush();
  }
  if (batch.length > 0) await flush();
  const ms = performance.now() - started;
  db.close();
  indexedDB.deleteDatabase(name);
  return ms;
}

Object.assign(globalThis, { loomdayRestoreBench: { prepare, appRestore, rawRestore } });
