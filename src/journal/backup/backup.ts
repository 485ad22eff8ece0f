import { runPhotoConversion } from '../../photo/runConversion';
import type { DocumentData, DocumentStore } from '../../platform/documents';
import type { LocalFiles } from '../../platform/files';
import { ObjectError, type ObjectStore } from '../../platform/objects';
import { getAllEntries, notesPath, profilePath, readProfile } from '../../records/records';
import { isLocalPhotoPath } from '../../photo/upload';
import { buildArchive, isPng, parseArchive, type BackupEntry } from './archive';

export interface BackupServices {
  documents: DocumentStore;
  objects: ObjectStore;
  files: LocalFiles;
  /** The bytes of a photo in the object store, by its stored address. */
  readPhoto(address: string): Promise<Uint8Array>;
  /** The object name for the next photo upload. */
  namePhoto(): string;
}

/** Told after each entry: how many are done of how many. */
export type Progress = (done: number, total: number) => void;

/** A back-up that could not be made; the message says which entry and why. */
export class BackupReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupReadError';
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Lets the screen draw its progress bar between pieces of work. */
const breather = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const BATCH = 25;

async function photoOf(
  services: BackupServices,
  entryId: string,
  address: unknown,
): Promise<Uint8Array | null> {
  if (typeof address !== 'string' || address === '') return null;
  if (isLocalPhotoPath(services.files, address)) {
    // A copy saved without a connection on another device is not on this one: there is no
    // photo to keep, and the entry keeps its address as stored.
    if (!(await services.files.exists(address))) return null;
    // Converted as its upload would convert it.
    return runPhotoConversion(await services.files.readBytes(address));
  }
  let bytes: Uint8Array;
  try {
    bytes = await services.readPhoto(address);
  } catch (error) {
    throw new BackupReadError(`The photo of entry ${entryId} cannot be read: ${errorText(error)}`);
  }
  return isPng(bytes) ? bytes : runPhotoConversion(bytes);
}

/**
 * The whole journal of `uid` as one back-up file: the profile, every entry with every field as
 * stored, and every photo as PNG bytes.
 */
export async function backUpJournal(
  services: BackupServices,
  uid: string,
  options: { now?: Date; onProgress?: Progress } = {},
): Promise<Uint8Array> {
  const [profile, docs] = await Promise.all([
    // The profile as stored, not as the screens read it.
    services.documents.get(profilePath(uid)).then((snapshot) => snapshot.data ?? null),
    getAllEntries(services.documents, uid),
  ]);
  const total = docs.length;
  options.onProgress?.(0, total);
  const entries: BackupEntry[] = [];
  for (const doc of docs) {
    entries.push({ id: doc.id, data: doc.data, photo: await photoOf(services, doc.id, doc.data.imageUrl) });
    if (entries.length % BATCH === 0) {
      options.onProgress?.(entries.length, total);
      await breather();
    }
  }
  options.onProgress?.(total, total);
  return buildArchive({ createdAt: options.now ?? new Date(), profile, entries });
}

/** Uploads a photo of the back-up as it is (it is the entry's PNG already); resolves with its address. */
async function uploadRestoredPhoto(services: BackupServices, png: Uint8Array): Promise<string> {
  // A name another device took in the same instant is refused; a fresh one will do.
  for (let attempt = 1; ; attempt++) {
    const name = services.namePhoto();
    try {
      await services.objects.upload(name, png);
    } catch (error) {
      if (error instanceof ObjectError && error.code === 'already-exists' && attempt < 5) continue;
      throw error;
    }
    return services.objects.downloadUrl(name);
  }
}

export interface RestoreResult {
  added: number;
  /** Entries of the file that the journal holds already; they are left as they are. */
  alreadyThere: number;
}

/**
 * Adds the entries of a back-up that the journal of `uid` does not hold yet, under their own
 * ids, with their photos uploaded again. The whole file is checked before anything is written
 * (BackupFileError when it is refused); nothing that is there is changed.
 *
 * The entries become the restoring account's: "userid" is its id and "Name" and "Gender" its
 * profile's, as on an entry it writes itself.
 */
export async function restoreJournal(
  services: BackupServices,
  uid: string,
  file: Uint8Array,
  options: { onProgress?: Progress } = {},
): Promise<RestoreResult> {
  const backup = parseArchive(file);
  const [profile, existing] = await Promise.all([
    readProfile(services.documents, uid),
    getAllEntries(services.documents, uid),
  ]);
  // Known at the start so that a second restore uploads no photo again; the add itself still
  // refuses an id that came meanwhile.
  const present = new Set(existing.map((doc) => doc.id));
  const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
  const owner: DocumentData = {
    userid: uid,
    Name: textOf(profile?.userName),
    Gender: textOf(profile?.Gender),
  };
  const total = backup.entries.length;
  const result: RestoreResult = { added: 0, alreadyThere: 0 };
  options.onProgress?.(0, total);
  let done = 0;
  for (const entry of backup.entries) {
    if (present.has(entry.id)) {
      result.alreadyThere++;
    } else {
      const data: DocumentData = { ...entry.data, ...owner };
      if (entry.photo) data.imageUrl = await uploadRestoredPhoto(services, entry.photo);
      if (await services.documents.addWithId(notesPath(uid), entry.id, data)) result.added++;
      else result.alreadyThere++;
    }
    done++;
    if (done % BATCH === 0) {
      options.onProgress?.(done, total);
      await breather();
    }
  }
  options.onProgress?.(total, total);
  return result;
}
