import { deflateSync, strFromU8, strToU8, zipSync, type Zippable } from 'fflate';

import { errorText } from '../../errorText';
import { crc32 } from '../../photo/png';
import type { DocumentData } from '../../platform/documents';
import { entryFields, hasFieldType, profileFields, textsOf, type FieldType } from '../../records/records';
import { maxEntryTextLength, textLength } from '../../records/textLimit';
import { BackupFileError, type ProblemEntry } from './errors';
import type { ArchiveSource } from '../../platform/byteStreams';
import { firstUtf8Error, isWellFormedText } from './utf8';
import { readZipDirectory, unpackEntry, type ZipEntry } from './zipReader';

export { BackupFileError, type BackupProblem } from './errors';

/** The version of journal.json this app writes and reads. */
export const BACKUP_VERSION = 1;
export const BACKUP_KIND = 'loomday-journal';
export const JOURNAL_FILE = 'journal.json';

/**
 * Limits a back-up must keep, checked from the ZIP's directory before anything is unpacked and
 * again while unpacking. They are far above what the app writes.
 */
export const backupLimits = {
  entries: 100_000,
  /** The object store takes no larger photo. */
  photoBytes: 15 * 1024 * 1024,
  journalBytes: 64 * 1024 * 1024,
  /**
   * Unpacked to packed size. Deflate cannot pack more than 1,032 to 1; photos are PNG, packed
   * already, and the app stores them as they are.
   */
  journalRatio: 1100,
  photoRatio: 100,
  directoryBytes: 32 * 1024 * 1024,
  /** A mood is one emoji; the other texts are replaced on restore. */
  moodLength: 64,
} as const;

/** Entry ids as the database makes them: a restore writes under them again. */
const entryIdPattern = /^[A-Za-z0-9]{1,64}$/;
const photoNamePattern = /^photos\/([A-Za-z0-9]{1,64})\.png$/;
const isoPattern = /^(?:\d{4}|[+-]\d{6})-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** One entry as it goes into the back-up: its id, its document and its photo's PNG bytes. */
export interface BackupEntry {
  id: string;
  data: DocumentData;
  photo: Uint8Array | null;
  /** Why the entry has an address but no photo in the file: it could not be read. */
  photoMissing?: string;
}

/** An entry of the journal that the back-up leaves out, with the reason. */
export interface LeftOutEntry {
  id: string;
  date: Date | null;
  reason: 'text-too-long';
  /** Its length in characters. */
  length: number;
}

export interface BackupContents {
  createdAt: Date;
  profile: DocumentData | null;
  entries: BackupEntry[];
  leftOut?: LeftOutEntry[];
}

const damaged = (detail: string, entry: ProblemEntry | null = null) =>
  new BackupFileError('damaged', detail, entry);

const hasOwn = (object: object, name: string) => Object.prototype.hasOwnProperty.call(object, name);

// ——— writing ———

interface EncodedRecord {
  fields: Record<string, unknown>;
  /** The fields that hold timestamps, written as ISO text with milliseconds. */
  timestamps: string[];
}

function encodeRecord(data: DocumentData): EncodedRecord {
  const fields: Record<string, unknown> = {};
  const timestamps: string[] = [];
  for (const [name, value] of Object.entries(data)) {
    if (value instanceof Date) {
      fields[name] = value.toISOString();
      timestamps.push(name);
    } else {
      fields[name] = value;
    }
  }
  return { fields, timestamps };
}

export const photoFileName = (entryId: string) => `photos/${entryId}.png`;

/** journal.json of a back-up, as its bytes. */
export function journalBytes(contents: BackupContents): Uint8Array {
  const entries = contents.entries.map((entry) => {
    const encoded = encodeRecord(entry.data);
    const photo = entry.photo ? photoFileName(entry.id) : null;
    return {
      id: entry.id,
      ...encoded,
      photo,
      ...(entry.photoMissing !== undefined && !entry.photo ? { photoMissing: entry.photoMissing } : {}),
    };
  });
  const journal = {
    kind: BACKUP_KIND,
    version: BACKUP_VERSION,
    createdAt: contents.createdAt.toISOString(),
    profile: contents.profile ? encodeRecord(contents.profile) : null,
    entries,
    ...(contents.leftOut && contents.leftOut.length > 0
      ? {
          leftOut: contents.leftOut.map((item) => ({
            id: item.id,
            date: item.date?.toISOString() ?? null,
            reason: item.reason,
            length: item.length,
          })),
        }
      : {}),
  };
  return strToU8(JSON.stringify(journal));
}

/** journal.json packed as the back-up stores it: deflated, with its checksum. */
export function packedJournal(contents: BackupContents) {
  const bytes = journalBytes(contents);
  return {
    packed: deflateSync(bytes, { level: 6 }),
    method: 8 as const,
    crc: crc32(bytes),
    size: bytes.length,
  };
}

/**
 * The back-up file: a ZIP holding journal.json and each photo under photos/. Photos are
 * stored as they are (PNG is compressed already); the JSON is deflated.
 */
export function buildArchive(contents: BackupContents): Uint8Array {
  const files: Zippable = {};
  for (const entry of contents.entries) {
    if (entry.photo) files[photoFileName(entry.id)] = [entry.photo, { level: 0 }];
  }
  files[JOURNAL_FILE] = [journalBytes(contents), { level: 6 }];
  return zipSync(files, { mtime: contents.createdAt });
}

// ——— reading ———

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type FieldTableOf = Readonly<Record<string, { readonly type: FieldType; readonly maxLength?: number }>>;

function parseTimestamp(value: unknown, where: string, entry: ProblemEntry | null): Date {
  if (typeof value !== 'string' || !isoPattern.test(value))
    throw damaged(`${where} is not a timestamp.`, entry);
  const date = new Date(value);
  if (Number.isNaN(date.getTime()) || date.toISOString() !== value)
    throw damaged(`${where} is not a timestamp.`, entry);
  return date;
}

function onlyKeys(
  raw: Record<string, unknown>,
  allowed: readonly string[],
  where: string,
  entry: ProblemEntry | null,
) {
  for (const name of Object.keys(raw))
    if (!allowed.includes(name))
      throw new BackupFileError('unknown-field', `${where} has "${name}", which no back-up has.`, entry);
}

/**
 * A record of the file, checked against the fields the app writes: the records' field tables,
 * with each field's type and text limit. Unknown fields are refused (`strict`) or left out;
 * either way the record is built from known names only, so no name such as "__proto__" or
 * "constructor" can reach an object's prototype.
 */
function decodeRecord(
  raw: unknown,
  table: FieldTableOf,
  where: string,
  options: { required: readonly string[]; strict: boolean; entry: ProblemEntry | null },
): DocumentData {
  const { entry } = options;
  if (!isObject(raw) || !isObject(raw.fields) || !Array.isArray(raw.timestamps))
    throw damaged(`${where} is not a record.`, entry);
  const { fields, timestamps } = raw;
  const stamped = new Set<string>();
  for (const name of timestamps) {
    if (typeof name !== 'string' || !hasOwn(fields, name))
      throw damaged(`${where} lists an unknown timestamp.`, entry);
    stamped.add(name);
  }
  const pairs: [string, unknown][] = [];
  for (const name of Object.keys(fields)) {
    const value = fields[name];
    const at = `${where}, field "${name}"`;
    const expected = hasOwn(table, name) ? table[name].type : undefined;
    if (expected === undefined) {
      if (options.strict)
        throw new BackupFileError(
          'unknown-field',
          `${where} has the field "${name}", which the app never writes.`,
          entry,
        );
      continue;
    }
    if (expected === 'timestamp') {
      if (!stamped.has(name)) throw damaged(`${at} has the wrong type.`, entry);
      pairs.push([name, parseTimestamp(value, at, entry)]);
      continue;
    }
    if (stamped.has(name) || !hasFieldType(expected, value))
      throw damaged(`${at} has the wrong type.`, entry);
    // A field without a limit of its own is held to the entry text's.
    const limit = table[name].maxLength ?? (name === 'mood' ? backupLimits.moodLength : maxEntryTextLength);
    for (const text of textsOf(expected, value)) {
      if (!isWellFormedText(text)) throw new BackupFileError('bad-text', `${at} is not valid text.`, entry);
      if (text.length > limit && textLength(text) > limit)
        throw new BackupFileError('text-too-long', `${at} is longer than ${limit} characters.`, entry);
    }
    pairs.push([name, value]);
  }
  const data: DocumentData = Object.fromEntries(pairs);
  for (const name of options.required)
    if (!hasOwn(data, name)) throw damaged(`${where} has no "${name}".`, entry);
  return data;
}

/** One entry of an opened back-up: its record, and its photo's file in the ZIP if it has one. */
export interface ArchiveEntry {
  id: string;
  data: DocumentData;
  photo: ZipEntry | null;
  /** Its place in the file, from 1, and its date: how a refusal names it. */
  label: ProblemEntry;
}

export interface OpenedBackup {
  createdAt: Date;
  profile: DocumentData | null;
  entries: ArchiveEntry[];
  /** Unpacks an entry's photo, with its size and checksum checked. */
  readPhoto(entry: ArchiveEntry, pause?: () => Promise<void>): Promise<Uint8Array>;
}

function checkSizes(file: ZipEntry, limit: number, ratio: number) {
  if (file.size > limit)
    throw new BackupFileError(
      'too-large',
      `${file.name} declares ${file.size} bytes, more than a back-up holds.`,
    );
  // A few kilobytes may always come out of less: tiny files pack poorly.
  if (file.size > 64 * 1024 && file.size > file.compressedSize * ratio)
    throw new BackupFileError('too-large', `${file.name} declares far more bytes than it packs.`);
}

/** Where in journal.json an entry starts, by the id written just before `offset`. */
function idBefore(bytes: Uint8Array, offset: number): string | null {
  const text = strFromU8(bytes.subarray(Math.max(0, offset - 8 * maxEntryTextLength - 1024), offset), true);
  const matches = [...text.matchAll(/\{"id":"([A-Za-z0-9]{1,64})"/g)];
  return matches.length > 0 ? matches[matches.length - 1][1] : null;
}

/** An entry's date as the file gives it, for naming the entry in a refusal. */
function dateOf(raw: unknown): Date | null {
  if (!isObject(raw) || !isObject(raw.fields)) return null;
  const value = raw.fields.date;
  const date = typeof value === 'string' && isoPattern.test(value) ? new Date(value) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

/**
 * Opens a back-up file and checks all of it that can be checked without its photos: the ZIP's
 * directory (names, counts, declared sizes and ratios) before anything is unpacked, then
 * journal.json (UTF-8, checksum, version, every entry's fields and types, the text limit) and
 * that each photo the entries name is in the ZIP. Throws BackupFileError, before the caller has
 * written a thing.
 */
export async function openArchive(source: ArchiveSource, pause?: () => Promise<void>): Promise<OpenedBackup> {
  const files = await readZipDirectory(source, {
    maxFiles: backupLimits.entries + 1,
    maxDirectoryBytes: backupLimits.directoryBytes,
  });
  let journalFile: ZipEntry | null = null;
  const photos = new Map<string, ZipEntry>();
  for (const file of files) {
    if (file.name === JOURNAL_FILE) {
      checkSizes(file, backupLimits.journalBytes, backupLimits.journalRatio);
      journalFile = file;
      continue;
    }
    const match = photoNamePattern.exec(file.name);
    if (!match)
      throw new BackupFileError('not-a-backup', `The ZIP holds ${file.name}, which no back-up has.`);
    checkSizes(file, backupLimits.photoBytes, backupLimits.photoRatio);
    photos.set(match[1], file);
  }
  if (!journalFile) throw new BackupFileError('not-a-backup', `The file holds no ${JOURNAL_FILE}.`);

  let bytes: Uint8Array | null = await unpackEntry(source, journalFile, pause);
  const badAt = firstUtf8Error(bytes);
  let journal: unknown;
  let notJson: string | null = null;
  try {
    journal = JSON.parse(strFromU8(bytes));
  } catch (error) {
    notJson = errorText(error);
  }
  if (badAt >= 0) {
    // Named by the entry whose record holds the bad bytes, when the rest can be read.
    const id = idBefore(bytes, badAt);
    const list = isObject(journal) && Array.isArray(journal.entries) ? journal.entries : [];
    const index = id === null ? -1 : list.findIndex((raw) => isObject(raw) && raw.id === id);
    const entry = index >= 0 ? { number: index + 1, date: dateOf(list[index]) } : null;
    throw new BackupFileError('bad-text', `${JOURNAL_FILE} is not valid UTF-8.`, entry);
  }
  bytes = null;
  if (notJson !== null) throw damaged(`${JOURNAL_FILE} is not JSON: ${notJson}`);

  if (!isObject(journal) || journal.kind !== BACKUP_KIND)
    throw new BackupFileError('not-a-backup', `${JOURNAL_FILE} is not a journal back-up.`);
  if (typeof journal.version !== 'number' || !Number.isInteger(journal.version) || journal.version < 1)
    throw damaged('The back-up has no version number.');
  if (journal.version > BACKUP_VERSION)
    throw new BackupFileError('newer-version', `The back-up has version ${journal.version}.`);
  onlyKeys(journal, ['kind', 'version', 'createdAt', 'profile', 'entries', 'leftOut'], JOURNAL_FILE, null);
  const createdAt = parseTimestamp(journal.createdAt, 'The back-up time', null);
  if (!Array.isArray(journal.entries)) throw damaged('The back-up has no list of entries.');
  if (journal.entries.length > backupLimits.entries)
    throw new BackupFileError('too-large', 'The back-up has too many entries.');

  const profile =
    journal.profile === null || journal.profile === undefined
      ? null
      : decodeRecord(journal.profile, profileFields, 'The profile', {
          required: [],
          strict: false,
          entry: null,
        });

  const seen = new Set<string>();
  const named = new Set<string>();
  const entries = journal.entries.map((raw: unknown, index): ArchiveEntry => {
    const label: ProblemEntry = { number: index + 1, date: dateOf(raw) };
    const where = `Entry ${index + 1}`;
    if (!isObject(raw)) throw damaged(`${where} is not a record.`, label);
    onlyKeys(raw, ['id', 'fields', 'timestamps', 'photo', 'photoMissing'], where, label);
    const { id, photo } = raw;
    if (typeof id !== 'string' || !entryIdPattern.test(id)) throw damaged(`${where} has no valid id.`, label);
    if (seen.has(id)) throw damaged(`${where} repeats the id ${id}.`, label);
    seen.add(id);
    if (raw.photoMissing !== undefined && typeof raw.photoMissing !== 'string')
      throw damaged(`${where} has a broken photo note.`, label);
    const data = decodeRecord(raw, entryFields, where, {
      required: ['date'],
      strict: true,
      entry: label,
    });
    let file: ZipEntry | null = null;
    if (photo !== null && photo !== undefined) {
      if (photo !== photoFileName(id)) throw damaged(`${where} names a photo elsewhere.`, label);
      file = photos.get(id) ?? null;
      if (!file) throw damaged(`${where} lacks its photo ${photo}.`, label);
      named.add(id);
    }
    return { id, data, photo: file, label };
  });
  for (const id of photos.keys())
    if (!named.has(id))
      throw new BackupFileError('not-a-backup', `The photo ${photoFileName(id)} belongs to no entry.`);

  return {
    createdAt,
    profile,
    entries,
    async readPhoto(entry, wait) {
      if (!entry.photo) throw new Error(`Entry ${entry.label.number} has no photo.`);
      try {
        return await unpackEntry(source, entry.photo, wait);
      } catch (error) {
        if (error instanceof BackupFileError)
          throw new BackupFileError(
            error.problem,
            `The photo of entry ${entry.label.number}: ${error.message}`,
            entry.label,
          );
        throw error;
      }
    },
  };
}
