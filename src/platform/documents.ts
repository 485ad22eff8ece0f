/**
 * The document database in the app's words: Firestore-shaped paths of alternating
 * collection and document ids, plain values, and Date for timestamps.
 */
export type DocumentData = Record<string, unknown>;

/** ["users", uid] for a document, ["users", uid, "notes"] for a collection. */
export type DocPath = readonly string[];
export type CollectionPath = readonly string[];

export interface DocumentSnapshot {
  id: string;
  exists: boolean;
  data: DocumentData | undefined;
}

export interface QueryDocument {
  id: string;
  data: DocumentData;
}

export type Unsubscribe = () => void;

export interface DocumentStore {
  get(path: DocPath): Promise<DocumentSnapshot>;
  /** Complete write: creates the document or replaces it whole. */
  set(path: DocPath, data: DocumentData): Promise<void>;
  /** Partial update of an existing document; fails when it does not exist. */
  update(path: DocPath, data: DocumentData): Promise<void>;
  delete(path: DocPath): Promise<void>;
  /** Adds a document with a generated 20-character id and resolves with that id. */
  add(collection: CollectionPath, data: DocumentData): Promise<string>;
  /**
   * Adds a document under the given id when the collection has none by that id yet; an
   * existing document is left as it is. Resolves with whether it was added. Aborting `signal`
   * stops the wait at once: the call then fails with the code "cancelled", and the document is
   * either added whole or not at all (a later call with the same id finds out which).
   */
  addWithId(
    collection: CollectionPath,
    id: string,
    data: DocumentData,
    options?: { signal?: AbortSignal },
  ): Promise<boolean>;
  /**
   * `addWithId` for several documents of one collection in one go: each is added when the
   * collection has none by its id yet. Resolves with which were added. Absent where the store
   * adds one document at a time.
   */
  addAllWithId?(
    collection: CollectionPath,
    documents: readonly { id: string; data: DocumentData }[],
  ): Promise<boolean[]>;
  /**
   * Live query ordered by one field. `onNext` receives the whole result at once and again
   * after every change to the collection.
   */
  watchOrdered(
    collection: CollectionPath,
    order: { field: string; direction: 'asc' | 'desc' },
    onNext: (docs: QueryDocument[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /**
   * Live query as `watchOrdered`, with each document turned into the caller's value by `map`
   * (null leaves it out). A document is mapped once, when it arrives or changes; `onNext`
   * receives the values in order, at once and again after every change. Only the values are
   * kept, not the documents they were made from. `partial` marks a first page delivered
   * before the rest of a long result has been read.
   */
  watchMapped<T>(
    collection: CollectionPath,
    order: { field: string; direction: 'asc' | 'desc' },
    map: (doc: QueryDocument) => T | null,
    onNext: (values: T[], info: { partial: boolean }) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /** One-time query: documents whose `field` equals one of `values`. */
  whereIn(collection: CollectionPath, field: string, values: readonly unknown[]): Promise<QueryDocument[]>;
  /** One-time read of every document of the collection. */
  getAll(collection: CollectionPath): Promise<QueryDocument[]>;
}

/** What a call stopped through its abort signal fails with. */
export const cancelledText = 'The request to the database was cancelled.';

/** An error of the database with a readable text. */
export class DocumentError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'DocumentError';
    this.code = code;
  }
}
