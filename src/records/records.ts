import type { DocumentData, DocumentStore, QueryDocument, Unsubscribe } from '../platform/documents';
import { happyMoods, noMood, type Mood } from './moods';
import { maxEntryTextLength } from './textLimit';

export type Gender = 'male' | 'female';

/**
 * The field tables of the two records: every field the app writes, with its type as the
 * database stores it. The back-up's reader checks a file against them, the readers below
 * build the screens' records from them, and firestore.rules allows exactly these fields (a
 * test holds the rules to the tables). A new field goes here, into the record's interface
 * below, and into firestore.rules.
 *
 * - `optional`: the app leaves it out of some records ("imageUrl" of an entry without a photo).
 * - `maxLength`: the longest text, in characters as `textLength` counts them.
 * - `changeable`: `updateEntry` may change it after the entry is written.
 */
export type FieldType = 'text' | 'timestamp' | 'boolean';

type FieldTypeOf<T> = T extends string
  ? 'text'
  : T extends Date
    ? 'timestamp'
    : T extends boolean
      ? 'boolean'
      : never;

/** One field's line in a table, its type the one the record's interface gives it. */
export type FieldSpec<T> = {
  readonly type: FieldTypeOf<NonNullable<T>>;
  readonly maxLength?: number;
  readonly changeable?: true;
} & (undefined extends T ? { readonly optional: true } : { readonly optional?: never });

export type FieldTable<R> = { readonly [K in keyof Required<R>]: FieldSpec<R[K]> };

/** users / user id */
export interface UserProfile {
  userName: string;
  /** Empty only in a profile read back without a known gender. */
  Gender: Gender | '';
  email: string;
  createddate: Date;
  userid: string;
  receiveNewsletters: boolean;
}

export const profileFields = {
  userName: { type: 'text' },
  Gender: { type: 'text' },
  email: { type: 'text' },
  createddate: { type: 'timestamp' },
  userid: { type: 'text' },
  receiveNewsletters: { type: 'boolean' },
} as const satisfies FieldTable<UserProfile>;

/** users / user id / notes / entry id, as written when the entry is created. */
export interface NewJournalEntry {
  notedata: string;
  date: Date;
  Gender: string;
  Name: string;
  userid: string;
  mood: Mood;
  imageUrl?: string;
}

export const entryFields = {
  notedata: { type: 'text', maxLength: maxEntryTextLength, changeable: true },
  date: { type: 'timestamp' },
  Gender: { type: 'text' },
  Name: { type: 'text' },
  userid: { type: 'text' },
  mood: { type: 'text' },
  imageUrl: { type: 'text', optional: true, changeable: true },
} as const satisfies FieldTable<NewJournalEntry>;

type ChangeableField = {
  [K in keyof typeof entryFields]: (typeof entryFields)[K] extends { changeable: true } ? K : never;
}[keyof typeof entryFields];

/** What `updateEntry` may change in a written entry. */
export type EntryPatch = Partial<Pick<NewJournalEntry, ChangeableField>>;

/**
 * An entry as the screens read it: the fields they use, each with its stand-in when an old or
 * foreign document lacks it or holds another type.
 */
export interface JournalEntry {
  id: string;
  notedata: string;
  date: Date;
  /** As stored: a value outside the mood set is shown unchanged. */
  mood: string;
  imageUrl: string | null;
  Name: string;
}

export const usersCollection = 'users';
export const notesCollection = 'notes';

export const profilePath = (uid: string) => [usersCollection, uid] as const;
export const notesPath = (uid: string) => [usersCollection, uid, notesCollection] as const;
export const notePath = (uid: string, noteId: string) =>
  [usersCollection, uid, notesCollection, noteId] as const;

interface FieldValues {
  text: string;
  timestamp: Date;
  boolean: boolean;
}

/** Whether a stored value has the type a field's table gives it. */
export function hasFieldType(type: FieldType, value: unknown): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'timestamp':
      return value instanceof Date;
    case 'boolean':
      return typeof value === 'boolean';
  }
}

/** The texts a value of the type holds: what the back-up checks as text (valid, not too long). */
export function textsOf(type: FieldType, value: unknown): readonly string[] {
  return type === 'text' && typeof value === 'string' ? [value] : [];
}

/**
 * Reads the fields of `table` from a stored document: a field's value when the document itself
 * holds it with the table's type, else undefined. Only the table's names are looked up, and only
 * as the document's own properties, so nothing else it holds ("__proto__", "constructor", a
 * field the app does not know) reaches a record.
 */
function fieldReader<T extends Readonly<Record<string, { readonly type: FieldType }>>>(
  data: DocumentData,
  table: T,
) {
  return <K extends keyof T & string>(name: K): FieldValues[T[K]['type']] | undefined => {
    if (!Object.prototype.hasOwnProperty.call(data, name)) return undefined;
    const value = data[name];
    return hasFieldType(table[name].type, value) ? (value as FieldValues[T[K]['type']]) : undefined;
  };
}

/**
 * Reads one entry document. Without a "date" timestamp the entry cannot be placed in the
 * list, so it is left out (the app always writes one). A text over the limit is kept whole:
 * the screens say it is too long rather than cut it.
 */
export function toJournalEntry(doc: QueryDocument): JournalEntry | null {
  const read = fieldReader(doc.data, entryFields);
  const date = read('date');
  if (date === undefined) return null;
  const mood = read('mood');
  const entry: JournalEntry = {
    id: doc.id,
    notedata: read('notedata') ?? '',
    date,
    mood: mood === undefined ? noMood : sharedText(mood),
    imageUrl: read('imageUrl') ?? null,
    Name: sharedText(read('Name') ?? ''),
  };
  if (mood === undefined) withoutMood.add(entry);
  return entry;
}

/**
 * One copy of each short text that many entries repeat (the mood, the writer's name): read from
 * the device's database, every entry otherwise holds strings of its own, some 40 bytes an entry.
 */
const sharedTexts = new Map<string, string>();
function sharedText(text: string): string {
  const known = sharedTexts.get(text);
  if (known !== undefined) return known;
  if (text.length <= 64 && sharedTexts.size < 256) sharedTexts.set(text, text);
  return text;
}

/** The entries read from documents without a mood, whose "mood" is the stand-in. */
const withoutMood = new WeakSet<object>();

/** Whether the entry's document has a mood of its own (not counted on the mood screen otherwise). */
export const hasStoredMood = (entry: object) => !withoutMood.has(entry);

const isGender = (value: unknown): value is Gender => value === 'male' || value === 'female';

/**
 * Reads a profile document. Fields an old or foreign document lacks get stand-ins: an empty
 * name or gender ('' in both), the epoch for the creation date.
 */
export function toUserProfile(uid: string, data: DocumentData): UserProfile {
  const read = fieldReader(data, profileFields);
  const gender = read('Gender');
  return {
    userName: read('userName') ?? '',
    Gender: isGender(gender) ? gender : '',
    email: read('email') ?? '',
    createddate: read('createddate') ?? new Date(0),
    userid: read('userid') ?? uid,
    receiveNewsletters: read('receiveNewsletters') ?? false,
  };
}

export async function readProfile(documents: DocumentStore, uid: string): Promise<UserProfile | null> {
  const snapshot = await documents.get(profilePath(uid));
  return snapshot.exists && snapshot.data ? toUserProfile(uid, snapshot.data) : null;
}

export function writeProfile(documents: DocumentStore, profile: UserProfile): Promise<void> {
  return documents.set(profilePath(profile.userid), { ...profile });
}

/**
 * The user's entries, newest first, delivered again after every change. Each document is
 * read into an entry once, when it arrives or changes; `partial` marks a first page delivered
 * before the rest of a long journal.
 */
export function watchEntries(
  documents: DocumentStore,
  uid: string,
  onNext: (entries: JournalEntry[], partial: boolean) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  return documents.watchMapped(
    notesPath(uid),
    { field: 'date', direction: 'desc' },
    toJournalEntry,
    (entries, { partial }) => onNext(entries, partial),
    onError,
  );
}

/** The number of entries whose mood is one of the happy three. */
export function countHappy(entries: readonly JournalEntry[]): number {
  let count = 0;
  for (const entry of entries) if (happySet.has(entry.mood)) count++;
  return count;
}

const happySet: ReadonlySet<string> = new Set(happyMoods);

export function addEntry(documents: DocumentStore, uid: string, entry: NewJournalEntry): Promise<string> {
  return documents.add(notesPath(uid), { ...entry });
}

/**
 * Changes the given fields of a written entry (a partial update: every other field stays). A
 * field given as undefined is left out, not cleared.
 */
export function updateEntry(
  documents: DocumentStore,
  uid: string,
  noteId: string,
  patch: EntryPatch,
): Promise<void> {
  const fields: DocumentData = {};
  for (const [name, value] of Object.entries(patch)) if (value !== undefined) fields[name] = value;
  return documents.update(notePath(uid, noteId), fields);
}

/** Deletes the entry document; its photo stays in the object store. */
export function deleteEntry(documents: DocumentStore, uid: string, noteId: string): Promise<void> {
  return documents.delete(notePath(uid, noteId));
}

export function getAllEntries(documents: DocumentStore, uid: string): Promise<QueryDocument[]> {
  return documents.getAll(notesPath(uid));
}
