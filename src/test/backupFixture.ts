import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';

import { encodePng } from '../photo/pngEncode';
import { uploadPng } from '../photo/uploadPng';
import { photoLike } from './photo/images';
import type { BackupServices } from '../journal/backup/backup';
import { createLocalBackend, type LocalBackend } from '../platform/local';
import { memoryPersistence } from '../platform/local/persistence';
import { defaultRandom } from '../platform/random';
import { moods } from '../records/moods';
import { createLogger } from '../platform/logger';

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
    logger: createLogger(() => undefined),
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
      data.imageUrl = await uploadPng(device.local.objects, smallPhoto(i));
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

/** Changes journal.json of a back-up as text, for what an object cannot hold ("__proto__" as a key). */
export function editJournalText(zip: Uint8Array, edit: (text: string) => string): Uint8Array {
  return repack(zip, (files) => {
    files['journal.json'] = strToU8(edit(strFromU8(files['journal.json'])));
  });
}

/** Changes journal.json of a back-up byte by byte: `edit` gets its bytes and returns new ones. */
export function editJournalBytes(zip: Uint8Array, edit: (bytes: Uint8Array) => Uint8Array): Uint8Array {
  return repack(zip, (files) => {
    files['journal.json'] = edit(files['journal.json']);
  });
}

/**
 * Writes other values into a file's entry of the ZIP directory and its local header, as a
 * crafted file would: its declared unpacked size or its CRC-32.
 */
export function patchZipEntry(
  zip: Uint8Array,
  name: string,
  patch: { size?: number; crc?: number },
): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const nameBytes = strToU8(name);
  const matchesAt = (at: number) => nameBytes.every((b, i) => out[at + i] === b);
  for (let at = 0; at + 46 < out.length; at++) {
    const signature = view.getUint32(at, true);
    if (
      signature === 0x02014b50 &&
      view.getUint16(at + 28, true) === nameBytes.length &&
      matchesAt(at + 46)
    ) {
      if (patch.crc !== undefined) view.setUint32(at + 16, patch.crc, true);
      if (patch.size !== undefined) view.setUint32(at + 24, patch.size, true);
    }
    if (
      signature === 0x04034b50 &&
      view.getUint16(at + 26, true) === nameBytes.length &&
      matchesAt(at + 30)
    ) {
      if (patch.crc !== undefined) view.setUint32(at + 14, patch.crc, true);
      if (patch.size !== undefined) view.setUint32(at + 22, patch.size, true);
    }
  }
  return out;
}
