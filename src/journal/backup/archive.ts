import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';

import { crc32 } from '../../photo/crc32';
import type { DocumentData } from '../../platform/documents';

/** The version of journal.json this app writes and reads. */
export const BACKUP_VERSION = 1;
export const BACKUP_KIND = 'loomday-journal';
export const JOURNAL_FILE = 'journal.json';

/** Limits a back-up must keep; they are far above what the app writes. */
export const backupLimits = {
  entries: 100_000,
  /** The object store takes no larger photo. */
  photoBytes: 15 * 1024 * 1024,
  journalBytes: 256 * 1024 * 1024,
  /** UTF-16 units of one text field; a cloud document holds at most 1 MiB. */
  textLength: 1_000_000,
  fieldsPerRecord: 100,
} as const;

/** Entry ids as the database makes them: a restore writes under them again. */
const entryIdPattern = /^[A-Za-z0-9]{1,64}$/;
const isoPattern = /^(?:\d{4}|[+-]\d{6})-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** One entry as it goes into the back-up: its id, its document and its photo's PNG bytes. */
export interface BackupEntry {
  id: string;
  data: DocumentData;
  photo: Uint8Array | null;
}

export interface BackupContents {
  createdAt: Date;
  profile: DocumentData | null;
  entries: BackupEntry[];
}

/** Why a file was refused; the screen shows a text for each. */
export type BackupProblem = 'not-a-zip' | 'not-a-backup' | 'newer-version' | 'damaged';

export class BackupFileError extends Error {
  readonly problem: BackupProblem;
  constructor(problem: BackupProblem, detail: string) {
    super(detail);
    this.name = 'BackupFileError';
    this.problem = problem;
  }
}

const damaged = (detail: string) => new BackupFileError('damaged', detail);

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

/**
 * The back-up file: a ZIP holding journal.json and each photo under photos/. Photos are
 * stored as they are (PNG is compressed already); the JSON is deflated.
 */
export function buildArchive(contents: BackupContents): Uint8Array {
  const files: Zippable = {};
  const entries = contents.entries.map((entry) => {
    const encoded = encodeRecord(entry.data);
    const photo = entry.photo ? photoFileName(entry.id) : null;
    if (entry.photo && photo) files[photo] = [entry.photo, { level: 0 }];
    return { id: entry.id, ...encoded, photo };
  });
  const journal = {
    kind: BACKUP_KIND,
    version: BACKUP_VERSION,
    createdAt: contents.createdAt.toISOString(),
    profile: contents.profile ? encodeRecord(contents.profile) : null,
    entries,
  };
  files[JOURNAL_FILE] = [strToU8(JSON.stringify(journal)), { level: 6 }];
  return zipSync(files, { mtime: contents.createdAt });
}

// ——— reading ———

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The fields the app itself writes, with the type each must have. */
const entryFieldTypes: Record<string, 'text' | 'timestamp'> = {
  notedata: 'text',
  date: 'timestamp',
  Gender: 'text',
  Name: 'text',
  userid: 'text',
  mood: 'text',
  imageUrl: 'text',
};
const profileFieldTypes: Record<string, 'text' | 'timestamp' | 'boolean'> = {
  userName: 'text',
  Gender: 'text',
  email: 'text',
  createddate: 'timestamp',
  userid: 'text',
  receiveNewsletters: 'boolean',
};

function parseTimestamp(value: unknown, where: string): Date {
  if (typeof value !== 'string' || !isoPattern.test(value)) throw damaged(`${where} is not a timestamp.`);
  const date = new Date(value);
  if (Number.isNaN(date.getTime()) || date.toISOString() !== value)
    throw damaged(`${where} is not a timestamp.`);
  return date;
}

function jsonDepthWithin(value: unknown, depth: number): boolean {
  if (depth < 0) return false;
  if (Array.isArray(value)) return value.every((item) => jsonDepthWithin(item, depth - 1));
  if (isObject(value)) return Object.values(value).every((item) => jsonDepthWithin(item, depth - 1));
  return true;
}

function decodeRecord(
  raw: unknown,
  types: Record<string, string>,
  where: string,
  required: readonly string[],
): DocumentData {
  if (!isObject(raw) || !isObject(raw.fields) || !Array.isArray(raw.timestamps))
    throw damaged(`${where} is not a record.`);
  const { fields, timestamps } = raw;
  const names = Object.keys(fields);
  if (names.length > backupLimits.fieldsPerRecord) throw damaged(`${where} has too many fields.`);
  const stamped = new Set<string>();
  for (const name of timestamps) {
    if (typeof name !== 'string' || !(name in fields)) throw damaged(`${where} lists an unknown timestamp.`);
    stamped.add(name);
  }
  const data: DocumentData = {};
  for (const name of names) {
    const value = fields[name];
    const at = `${where}, field "${name}"`;
    const expected = types[name];
    if (stamped.has(name)) {
      if (expected !== undefined && expected !== 'timestamp') throw damaged(`${at} has the wrong type.`);
      data[name] = parseTimestamp(value, at);
      continue;
    }
    if (expected === 'timestamp') throw damaged(`${at} has the wrong type.`);
    if (expected === 'text' && typeof value !== 'string') throw damaged(`${at} has the wrong type.`);
    if (expected === 'boolean' && typeof value !== 'boolean') throw damaged(`${at} has the wrong type.`);
    if (typeof value === 'string' && value.length > backupLimits.textLength)
      throw damaged(`${at} is too long.`);
    if (typeof value === 'number' && !Number.isFinite(value)) throw damaged(`${at} is not a number.`);
    if (!jsonDepthWithin(value, 8)) throw damaged(`${at} is nested too deeply.`);
    data[name] = value;
  }
  for (const name of required) if (!(name in data)) throw damaged(`${where} has no "${name}".`);
  return data;
}

/**
 * Whether the bytes are a whole PNG: the signature, an intact IHDR of a picture with pixels,
 * chunks that follow each other to the end, and IEND last.
 */
export function isPng(bytes: Uint8Array): boolean {
  if (bytes.length < 8 + 25 + 12) return false;
  for (let i = 0; i < 8; i++) if (bytes[i] !== pngSignature[i]) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const typeAt = (at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  if (view.getUint32(8) !== 13 || typeAt(12) !== 'IHDR') return false;
  if (crc32(bytes, 12, 12 + 4 + 13) !== view.getUint32(12 + 4 + 13)) return false;
  if (view.getUint32(16) === 0 || view.getUint32(20) === 0) return false;
  let at = 8;
  let sawData = false;
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const type = typeAt(at + 4);
    const next = at + 12 + length;
    if (next > bytes.length) return false;
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') return sawData && length === 0 && next === bytes.length;
    at = next;
  }
  return false;
}

export interface ParsedBackup {
  createdAt: Date;
  profile: DocumentData | null;
  entries: BackupEntry[];
}

function unzip(bytes: Uint8Array): Record<string, Uint8Array> {
  let oversize: string | null = null;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter(file) {
        const wanted = file.name === JOURNAL_FILE || /^photos\/[^/]+\.png$/.test(file.name);
        if (!wanted) return false;
        const limit = file.name === JOURNAL_FILE ? backupLimits.journalBytes : backupLimits.photoBytes;
        if (file.originalSize > limit || file.size > limit) {
          oversize = file.name;
          return false;
        }
        return true;
      },
    });
  } catch (error) {
    throw new BackupFileError('not-a-zip', `The file cannot be unpacked: ${(error as Error).message}`);
  }
  if (oversize !== null) throw damaged(`${oversize} is larger than a back-up holds.`);
  return files;
}

/**
 * Reads a back-up file and checks all of it: the version, every entry's fields and their
 * types, the sizes, and that every photo is a whole PNG. Throws BackupFileError for anything
 * else, before the caller has written a thing.
 */
export function parseArchive(bytes: Uint8Array): ParsedBackup {
  const files = unzip(bytes);
  const journalBytes = files[JOURNAL_FILE];
  if (!journalBytes) throw new BackupFileError('not-a-backup', `The file holds no ${JOURNAL_FILE}.`);
  let journal: unknown;
  try {
    journal = JSON.parse(strFromU8(journalBytes));
  } catch (error) {
    throw damaged(`${JOURNAL_FILE} is not JSON: ${(error as Error).message}`);
  }
  if (!isObject(journal) || journal.kind !== BACKUP_KIND)
    throw new BackupFileError('not-a-backup', `${JOURNAL_FILE} is not a journal back-up.`);
  if (typeof journal.version !== 'number' || !Number.isInteger(journal.version) || journal.version < 1)
    throw damaged('The back-up has no version number.');
  if (journal.version > BACKUP_VERSION)
    throw new BackupFileError('newer-version', `The back-up has version ${journal.version}.`);
  const createdAt = parseTimestamp(journal.createdAt, 'The back-up time');
  const profile =
    journal.profile === null ? null : decodeRecord(journal.profile, profileFieldTypes, 'The profile', []);
  if (!Array.isArray(journal.entries)) throw damaged('The back-up has no list of entries.');
  if (journal.entries.length > backupLimits.entries) throw damaged('The back-up has too many entries.');

  const seen = new Set<string>();
  const entries = journal.entries.map((raw: unknown, index): BackupEntry => {
    const where = `Entry ${index + 1}`;
    if (!isObject(raw)) throw damaged(`${where} is not a record.`);
    const { id, photo } = raw;
    if (typeof id !== 'string' || !entryIdPattern.test(id)) throw damaged(`${where} has no valid id.`);
    if (seen.has(id)) throw damaged(`${where} repeats the id ${id}.`);
    seen.add(id);
    const data = decodeRecord(raw, entryFieldTypes, where, ['date']);
    let photoBytes: Uint8Array | null = null;
    if (photo !== null && photo !== undefined) {
      if (photo !== photoFileName(id)) throw damaged(`${where} names a photo elsewhere.`);
      photoBytes = files[photo] ?? null;
      if (!photoBytes) throw damaged(`${where} lacks its photo ${photo}.`);
      if (!isPng(photoBytes)) throw damaged(`The photo of ${where.toLowerCase()} is not a PNG picture.`);
    }
    return { id, data, photo: photoBytes };
  });
  return { createdAt, profile, entries };
}
