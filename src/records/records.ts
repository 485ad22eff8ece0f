import type { DocumentData, DocumentStore, QueryDocument, Unsubscribe } from '../platform/documents';
import { happyMoods, noMood, type Mood } from './moods';

export type Gender = 'male' | 'female';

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

/** An entry as the list shows it; fields an old or foreign document lacks get their stand-ins. */
export interface JournalEntry {
  id: string;
  notedata: string;
  date: Date;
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

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Reads one entry document. Without a "date" timestamp the entry cannot be placed in the
 * list, so it is left out (the app always writes one).
 */
export function toJournalEntry(doc: QueryDocument): JournalEntry | null {
  const { data } = doc;
  if (!(data.date instanceof Date)) return null;
  return {
    id: doc.id,
    notedata: text(data.notedata) ?? '',
    date: data.date,
    mood: text(data.mood) ?? noMood,
    imageUrl: text(data.imageUrl),
    Name: text(data.Name) ?? '',
  };
}

const isGender = (value: unknown): value is Gender => value === 'male' || value === 'female';

/**
 * Reads a profile document. Fields an old or foreign document lacks get stand-ins: an empty
 * name or gender ('' in both), the epoch for the creation date.
 */
export function toUserProfile(uid: string, data: DocumentData): UserProfile {
  return {
    userName: text(data.userName) ?? '',
    Gender: isGender(data.Gender) ? data.Gender : '',
    email: text(data.email) ?? '',
    createddate: data.createddate instanceof Date ? data.createddate : new Date(0),
    userid: text(data.userid) ?? uid,
    receiveNewsletters: data.receiveNewsletters === true,
  };
}

export async function readProfile(documents: DocumentStore, uid: string): Promise<UserProfile | null> {
  const snapshot = await documents.get(profilePath(uid));
  return snapshot.exists && snapshot.data ? toUserProfile(uid, snapshot.data) : null;
}

export function writeProfile(documents: DocumentStore, profile: UserProfile): Promise<void> {
  return documents.set(profilePath(profile.userid), { ...profile });
}

/** The user's entries, newest first, delivered again after every change. */
export function watchEntries(
  documents: DocumentStore,
  uid: string,
  onNext: (entries: JournalEntry[]) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  return documents.watchOrdered(
    notesPath(uid),
    { field: 'date', direction: 'desc' },
    (docs) => {
      const entries: JournalEntry[] = [];
      for (const doc of docs) {
        const entry = toJournalEntry(doc);
        if (entry) entries.push(entry);
      }
      onNext(entries);
    },
    onError,
  );
}

/** The number of entries whose mood is one of the happy three. */
export async function getHappyCount(documents: DocumentStore, uid: string): Promise<number> {
  return (await documents.whereIn(notesPath(uid), 'mood', happyMoods)).length;
}

export function addEntry(documents: DocumentStore, uid: string, entry: NewJournalEntry): Promise<string> {
  return documents.add(notesPath(uid), { ...entry });
}

export function updateEntryText(documents: DocumentStore, uid: string, noteId: string, notedata: string) {
  return documents.update(notePath(uid, noteId), { notedata });
}

/** Deletes the entry document; its photo stays in the object store. */
export function deleteEntry(documents: DocumentStore, uid: string, noteId: string): Promise<void> {
  return documents.delete(notePath(uid, noteId));
}

export function getAllEntries(documents: DocumentStore, uid: string): Promise<QueryDocument[]> {
  return documents.getAll(notesPath(uid));
}
