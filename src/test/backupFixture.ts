import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';

import { createPhotoNamer } from '../photo';
import { encodePng } from '../photo/pngEncode';
import { photoLike } from './photo/images';
import type { BackupServices } from '../journal/backup/backup';
import { createLocalBackend, type LocalBackend } from '../platform/local';
import { memoryPersistence } from '../platform/local/persistence';
import { defaultRandom } from '../platform/random';
import { moods } from '../records/moods';

/** One device's device-only backend in memory, as the back-up sees it, with its uploads counted. */
export async function backupDevice(): Promise<{
  local: LocalBackend;
  services: BackupServices;
  uploads: string[];
  /** Files the device's gallery hands over, by uri. */
  gallery: Map<string, Uint8Array>;
}> {
  const gallery = new Map<string, Uint8Array>();
  const local = await createLocalBackend({
    persistence: memoryPersistence(),
    random: defaultRandom,
    logger: { log: () => undefined },
    scryptN: 2 ** 4,
    toDisplayUri: () => 'data:,',
    readUri: async (uri) => {
      const bytes = gallery.get(uri);
      if (!bytes) throw new Error(`No such file: ${uri}`);
      return bytes;
    },
  });
  const uploads: string[] = [];
  const services: BackupServices = {
    documents: local.documents,
    objects: {
      upload: (name, bytes) => {
        uploads.push(name);
        return local.objects.upload(name, bytes);
      },
      downloadUrl: (name) => local.objects.downloadUrl(name),
    },
    files: local.files,
    async readPhoto(address) {
      const bytes = await local.objects.read(address);
      if (!bytes) throw new Error(`No photo at ${address}`);
      return bytes;
    },
    namePhoto: createPhotoNamer(),
  };
  return { local, services, uploads, gallery };
}

/** Signs up a new account on the device with its profile, as a finished sign-up leaves it. */
export async function accountOn(device: { local: LocalBackend }, name: string, gender: 'male' | 'female') {
  const email = `${name.toLowerCase()}${Math.floor(Math.random() * 1e9)}@example.com`;
  const { user } = await device.local.auth.createAccount(email, 'secret123');
  if (!user) throw new Error('no user');
  await device.local.documents.set(['users', user.uid], {
    userName: name,
    Gender: gender,
    email,
    createddate: new Date(2024, 0, 2, 3, 4, 5, 678),
    userid: user.uid,
    receiveNewsletters: false,
  });
  return user.uid;
}

/** A small PNG that differs from entry to entry. */
export function smallPhoto(seed: number): Uint8Array {
  return encodePng(photoLike(6 + (seed % 7), 4 + (seed % 5)));
}

/**
 * Writes `count` entries as the new entry screen would, every third with an uploaded photo,
 * with texts in several scripts, several within one second.
 */
export async function writeJournal(
  device: { local: LocalBackend; services: BackupServices },
  uid: string,
  count: number,
) {
  const texts = ['Café au lait ☕', '東京で友達と', 'ذهبتُ إلى المكتبةِ', 'line one\nline two  ', ' '];
  for (let i = 0; i < count; i++) {
    const data: Record<string, unknown> = {
      notedata: `${texts[i % texts.length]} #${i}`,
      date: new Date(2020, 0, 1, 0, 0, 0, i * 337_123),
      Gender: 'female',
      Name: 'Asha',
      userid: uid,
      mood: moods[i % moods.length],
    };
    if (i % 3 === 0) {
      const name = device.services.namePhoto();
      await device.local.objects.upload(name, smallPhoto(i));
      data.imageUrl = await device.local.objects.downloadUrl(name);
    }
    await device.local.documents.add(['users', uid, 'notes'], data);
  }
}

/** The files of a ZIP, changed by `edit`, packed again. */
export function repack(zip: Uint8Array, edit: (files: Record<string, Uint8Array>) => void): Uint8Array {
  const files = unzipSync(zip);
  edit(files);
  const out: Zippable = {};
  for (const [name, bytes] of Object.entries(files)) out[name] = bytes;
  return zipSync(out);
}

/** Changes journal.json of a back-up. */
export function editJournal(
  zip: Uint8Array,
  edit: (journal: { entries: Record<string, unknown>[] } & Record<string, unknown>) => void,
) {
  return repack(zip, (files) => {
    const journal = JSON.parse(strFromU8(files['journal.json']));
    edit(journal);
    files['journal.json'] = strToU8(JSON.stringify(journal));
  });
}
