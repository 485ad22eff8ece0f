import { errorText } from '../../errorText';
import { runPhotoConversion } from '../../photo/runConversion';
import { DocumentError, type DocumentData } from '../../platform/documents';
import type { Services } from '../../platform/services';
import { getAllEntries, notesPath, profilePath, readProfile } from '../../records/records';
import { textLength, textOverLimit } from '../../records/textLimit';
import { isWholePng, pngHeaderSize } from '../../photo/png';
import { isLocalPhotoPath } from '../../photo/upload';
import { uploadPng, uploadPngs } from '../../photo/uploadPng';
import {
  JOURNAL_FILE,
  packedJournal,
  photoFileName,
  openArchive,
  type ArchiveEntry,
  type BackupEntry,
  type LeftOutEntry,
} from './archive';
import { BackupFileError } from './errors';
import type { ArchiveSource, BackupSink } from '../../platform/byteStreams';
import { ZipWriter } from './zipWriter';

export interface BackupServices extends Pick<Services, 'documents' | 'objects' | 'files' | 'readPhoto'> {
  /** The photo rules: upright, 900 pixels on the longer side, PNG. The app's converter unless given. */
  convertPhoto?(bytes: Uint8Array): Promise<Uint8Array>;
}

/** Where a restore is: checking the whole file first, then writing the entries. */
export type Stage = 'checking' | 'writing';

/** Told as the work goes on: how many are done of how many. */
export type Progress = (done: number, total: number, stage: Stage) => void;

/**
 * A pause for the page to draw and take input when the work has held the thread for a frame or
 * so; otherwise it costs nothing.
 */
export function framePauser(frameMs = 12): () => Promise<void> {
  let last = Date.now();
  return async () => {
    if (Date.now() - last < frameMs) return;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    last = Date.now();
  };
}

/** The longest side of a photo the journal keeps. */
const PHOTO_SIDE = 900;

const convertWith = (services: BackupServices) => services.convertPhoto ?? runPhotoConversion;

/** An entry whose photo the back-up could not take in. */
export interface MissingPhoto {
  id: string;
  date: Date | null;
  why: string;
}

export interface BackupOutcome extends BackupReport {
  file: Uint8Array;
}

export async function photoOf(services: BackupServices, address: string): Promise<Uint8Array> {
  if (isLocalPhotoPath(services.files, address)) {
    // A copy saved without a connection, on this device only.
    if (!(await services.files.exists(address))) throw new Error('The photo is not on this device.');
    // Converted as its upload would convert it.
    return convertWith(services)(await services.files.readBytes(address));
  }
  const bytes = await services.readPhoto(address);
  return isWholePng(bytes) ? bytes : convertWith(services)(bytes);
}

const dateIn = (data: DocumentData) => (data.date instanceof Date ? data.date : null);

/** What a back-up could not take in: photos that could not be read, entries left out. */
export interface BackupReport {
  /** Entries backed up without their photo, which could not be read. */
  missingPhotos: MissingPhoto[];
  /** Entries left out: their text is longer than an entry may be, so no restore could take them. */
  leftOut: LeftOutEntry[];
}

/**
 * Writes the whole journal of `uid` as one back-up file into `sink`, a photo at a time: each
 * photo is read, written and let go before the next, and journal.json (the profile and every
 * entry with every field as stored) comes last. It always completes: a photo that cannot be
 * read is named in the report and in the file, and its entry goes in without it; an entry whose
 * text is over the limit is left out and named, since no restore could take it.
 */
export async function writeJournalBackup(
  services: BackupServices,
  uid: string,
  sink: BackupSink,
  options: { now?: Date; onProgress?: Progress } = {},
): Promise<BackupReport> {
  const createdAt = options.now ?? new Date();
  const [profile, docs] = await Promise.all([
    // The profile as stored, not as the screens read it.
    services.documents.get(profilePath(uid)).then((snapshot) => snapshot.data ?? null),
    getAllEntries(services.documents, uid),
  ]);
  const total = docs.length;
  const pause = framePauser();
  const zip = new ZipWriter(sink, createdAt);
  options.onProgress?.(0, total, 'writing');
  const entries: BackupEntry[] = [];
  const missingPhotos: MissingPhoto[] = [];
  const leftOut: LeftOutEntry[] = [];
  let done = 0;
  for (const doc of docs) {
    const { notedata, imageUrl } = doc.data;
    if (typeof notedata === 'string' && textOverLimit(notedata) > 0) {
      leftOut.push({
        id: doc.id,
        date: dateIn(doc.data),
        reason: 'text-too-long',
        length: textLength(notedata),
      });
    } else if (typeof imageUrl === 'string' && imageUrl !== '') {
      let photo: Uint8Array | null = null;
      try {
        photo = await photoOf(services, imageUrl);
      } catch (error) {
        const why = errorText(error);
        missingPhotos.push({ id: doc.id, date: dateIn(doc.data), why });
        entries.push({ id: doc.id, data: doc.data, photo: null, photoMissing: why });
      }
      if (photo) {
        await zip.addStored(photoFileName(doc.id), photo);
        // Only the entry is kept; its photo is in the file now.
        entries.push({ id: doc.id, data: doc.data, photo: EMPTY });
      }
    } else {
      entries.push({ id: doc.id, data: doc.data, photo: null });
    }
    done++;
    options.onProgress?.(done, total, 'writing');
    await pause();
  }
  await zip.add(JOURNAL_FILE, packedJournal({ createdAt, profile, entries, leftOut }));
  await zip.finish();
  return { missingPhotos, leftOut };
}

/** Stands for a photo already written: journal.json only needs to know there is one. */
const EMPTY = new Uint8Array(0);

/** The back-up file in memory: `writeJournalBackup` into one array of bytes. */
export async function backUpJournal(
  services: BackupServices,
  uid: string,
  options: { now?: Date; onProgress?: Progress } = {},
): Promise<BackupOutcome> {
  const chunks: Uint8Array[] = [];
  const report = await writeJournalBackup(
    services,
    uid,
    { write: async (chunk) => void chunks.push(chunk) },
    options,
  );
  const file = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    file.set(chunk, at);
    at += chunk.length;
  }
  return { file, ...report };
}

/**
 * The photo as the journal will keep it: a PNG of at most 900 pixels each side by its header
 * passes byte for byte (as every photo the app made does); anything else goes through the photo
 * rules, and one that cannot be decoded refuses the file, naming its entry.
 */
async function keptPhoto(
  services: BackupServices,
  entry: ArchiveEntry,
  bytes: Uint8Array,
): Promise<Uint8Array> {
  const size = pngHeaderSize(bytes);
  const whole = size !== null && isWholePng(bytes);
  if (whole && size.width <= PHOTO_SIDE && size.height <= PHOTO_SIDE) return bytes;
  try {
    // A PNG cut short or broken is refused as it is: some decoders fill in what is missing.
    if (size !== null && !whole) throw new Error('The PNG is not whole.');
    return await convertWith(services)(bytes);
  } catch (error) {
    throw new BackupFileError(
      'bad-photo',
      `The photo of entry ${entry.label.number} cannot be read as a picture: ${errorText(error)}`,
      entry.label,
    );
  }
}

/** Entries written in one go, at most, where the stores take several at once. */
const WRITE_BATCH_ENTRIES = 25;
/**
 * Photo bytes held for one batch, at most: a batch is written once its photos reach this, so
 * memory stays near it (and one photo) whatever the photos' sizes.
 */
const WRITE_BATCH_BYTES = 8 * 1024 * 1024;

/** An entry read and checked, waiting to be written with its photo. */
interface Pending {
  id: string;
  data: DocumentData;
  png: Uint8Array | null;
}

export interface RestoreResult {
  added: number;
  /** Entries of the file that the journal holds already; they are left as they are. */
  alreadyThere: number;
  /** Stopped on request before the end; restoring the same file again adds the rest. */
  stopped: boolean;
}

export interface RestoreOptions {
  onProgress?: Progress;
  /** Asked after each entry: true stops the restore there, keeping what was added. */
  shouldStop?: () => boolean;
  /**
   * Aborted, it stops the restore as `shouldStop` does, and also ends the wait for an entry
   * being added (a database that does not answer): that entry is added whole or not at all.
   */
  signal?: AbortSignal;
}

/**
 * Adds the entries of a back-up that the journal of `uid` does not hold yet, under their own
 * ids, with their photos stored again. The whole file is checked before anything is written,
 * each photo unpacked one at a time (BackupFileError when it is refused); nothing that is there
 * is changed. An entry's "imageUrl" is kept only for a photo that came in the file; any other
 * address is dropped.
 *
 * The entries become the restoring account's: "userid" is its id and "Name" and "Gender" its
 * profile's, as on an entry it writes itself.
 */
export async function restoreJournal(
  services: BackupServices,
  uid: string,
  source: ArchiveSource,
  options: RestoreOptions = {},
): Promise<RestoreResult> {
  const pause = framePauser();
  const stop = () => options.signal?.aborted === true || (options.shouldStop?.() ?? false);
  const result: RestoreResult = { added: 0, alreadyThere: 0, stopped: false };
  options.onProgress?.(0, 0, 'checking');
  const backup = await openArchive(source, pause);
  const withPhotos = backup.entries.filter((entry) => entry.photo !== null);
  options.onProgress?.(0, withPhotos.length, 'checking');
  let checked = 0;
  for (const entry of withPhotos) {
    await keptPhoto(services, entry, await backup.readPhoto(entry, pause));
    checked++;
    options.onProgress?.(checked, withPhotos.length, 'checking');
    await pause();
    if (stop()) return { ...result, stopped: true };
  }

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
  options.onProgress?.(0, total, 'writing');
  const collection = notesPath(uid);
  const { objects, documents } = services;
  // A store that takes many at once gets the entries and their photos a batch at a time, each
  // batch one transaction for the photos and one for the entries; others get them one by one.
  const batched = objects.uploadAll !== undefined && documents.addAllWithId !== undefined;
  let pending: Pending[] = [];
  let pendingBytes = 0;
  const count = (added: boolean) => (added ? result.added++ : result.alreadyThere++);

  /** Writes entries one by one, each after its photo; false when the wait for one was cancelled. */
  const oneByOne = async (batch: Pending[]): Promise<boolean> => {
    for (const item of batch) {
      if (item.png) {
        item.data.imageUrl = await uploadPng(objects, item.png);
        item.png = null;
      }
      try {
        count(await documents.addWithId(collection, item.id, item.data, { signal: options.signal }));
      } catch (error) {
        if (error instanceof DocumentError && error.code === 'cancelled') return false;
        throw error;
      }
    }
    return true;
  };

  /** Writes the pending entries; false when the wait for one was cancelled. */
  const flush = async (): Promise<boolean> => {
    const batch = pending;
    pending = [];
    pendingBytes = 0;
    if (!batched || !documents.addAllWithId || batch.length < 2) return oneByOne(batch);
    try {
      const withPhoto = batch.filter((item) => item.png !== null);
      const addresses = await uploadPngs(
        objects,
        withPhoto.map((item) => item.png as Uint8Array),
      );
      withPhoto.forEach((item, i) => {
        item.data.imageUrl = addresses[i];
        // Let go of the photo as soon as it is stored.
        item.png = null;
      });
      (await documents.addAllWithId(collection, batch)).forEach(count);
      return true;
    } catch {
      // Nothing of the batch's entries is written: one by one, every entry before the one that
      // fails goes in, as without batches, and that one's error is what the restore reports.
      return oneByOne(batch);
    }
  };

  let done = 0;
  for (const entry of backup.entries) {
    if (present.has(entry.id)) {
      result.alreadyThere++;
    } else {
      const { imageUrl: _address, ...fields } = entry.data;
      const data: DocumentData = { ...fields, ...owner };
      const png = entry.photo ? await keptPhoto(services, entry, await backup.readPhoto(entry, pause)) : null;
      pending.push({ id: entry.id, data, png });
      pendingBytes += png?.length ?? 0;
      if (!batched || pending.length >= WRITE_BATCH_ENTRIES || pendingBytes >= WRITE_BATCH_BYTES) {
        if (!(await flush())) return { ...result, stopped: true };
      }
    }
    done++;
    options.onProgress?.(done, total, 'writing');
    await pause();
    if (done < total && stop()) {
      // What was read and checked is written before the restore stops.
      await flush();
      return { ...result, stopped: true };
    }
  }
  if (!(await flush())) return { ...result, stopped: true };
  return result;
}
