import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocFromCache,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type DocumentData as FirestoreData,
  type DocumentReference,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';

import { checkPath } from '../documentPaths';
import {
  cancelledText,
  DocumentError,
  type CollectionPath,
  type DocumentData,
  type DocumentStore,
  type QueryDocument,
} from '../documents';
import type { Logger } from '../logger';
import type { Outbox, OutboxSender, OutboxWrite } from './outbox';

/** Firestore allows at most this many values in one "in" filter. */
const inFilterLimit = 30;

const documentErrorTexts: Record<string, string> = {
  'permission-denied': 'You do not have permission to read or change this data.',
  unauthenticated: 'You are not signed in. Please sign in again.',
  unavailable: 'The database cannot be reached. Check your internet connection.',
  'deadline-exceeded': 'The database took too long to answer. Please try again.',
  'resource-exhausted': 'The database is busy right now. Please try again later.',
  cancelled: cancelledText,
  'not-found': 'The document does not exist.',
  'already-exists': 'The document already exists.',
  aborted: 'The change collided with another one. Please try again.',
  'invalid-argument': 'The database refused the data.',
  'failed-precondition': 'The database cannot run this request.',
  internal: 'Something went wrong in the database. Please try again.',
  unknown: 'Something went wrong in the database. Please try again.',
};

/** Codes whose SDK message says what was wrong with the request; those details are kept. */
const detailedCodes = new Set(['invalid-argument', 'failed-precondition']);

/** `notFound` replaces the general text where the operation knows better what was missing. */
export function toDocumentError(error: unknown, notFound?: string): DocumentError {
  if (error instanceof DocumentError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const known = typeof code === 'string' ? code : 'unknown';
  if (known === 'not-found' && notFound) return new DocumentError(known, notFound);
  const text = documentErrorTexts[known] ?? `The database refused the request (${known}).`;
  const detail = detailedCodes.has(known) && typeof message === 'string' ? ` ${message}` : '';
  return new DocumentError(known, text + detail);
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/** Timestamps come back as Date, also inside lists and maps; Dates are written as they are. */
export function fromFirestore(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, fromFirestore(item)]));
  }
  return value;
}

const fromData = (data: FirestoreData): DocumentData => fromFirestore(data) as DocumentData;

const toDocs = (snapshot: QuerySnapshot): QueryDocument[] =>
  snapshot.docs.map((d) => ({ id: d.id, data: fromData(d.data()) }));

async function guarded<T>(work: () => Promise<T>, notFound?: string): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toDocumentError(error, notFound);
  }
}

/** How long a write waits for the server before it completes from the local cache. */
export const writeTimeLimitMs = 10_000;
/** How long an add-if-absent (a read and a write on the server) may take before it fails. */
export const transactionTimeLimitMs = 30_000;

export interface FirestoreDocumentsOptions {
  /** Whether the device is offline right now; then a write completes once it is in the local cache. */
  offline?: () => Promise<boolean>;
  logger?: Logger;
  writeTimeLimitMs?: number;
  transactionTimeLimitMs?: number;
  /**
   * Where writes wait on the device until the server has them, where the SDK's own cache does
   * not outlive the app (phones). Those of an earlier run are sent again at the start.
   */
  outbox?: Outbox;
}

/** The most a Firestore document may hold, in its own way of counting. */
export const maxDocumentBytes = 1_048_576;

const utf8Length = (text: string) => {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
};

function valueSize(value: unknown): number {
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (value === null || value === undefined || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Date || value instanceof Timestamp) return 8;
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  if (typeof value === 'object') {
    return Object.entries(value).reduce((sum, [key, item]) => sum + utf8Length(key) + 1 + valueSize(item), 0);
  }
  return 8;
}

/**
 * The stored size of a document as Firestore counts it: its name, each field's name and value,
 * and 32 bytes of its own. For an update this counts the changed fields only.
 */
export function documentSize(path: readonly string[], data: DocumentData): number {
  const name = path.reduce((sum, segment) => sum + utf8Length(segment) + 1, 16);
  return name + valueSize(data) + 32;
}

/** A document the server would refuse for its size is refused here, before anything waits to go. */
function checkSize(path: readonly string[], data: DocumentData) {
  const size = documentSize(path, data);
  if (size > maxDocumentBytes) {
    throw new DocumentError(
      'invalid-argument',
      `This is too large to be stored: ${size} bytes, and a document holds at most ${maxDocumentBytes}.`,
    );
  }
}

/**
 * Fails with `failure` after `ms`, or with "cancelled" once `signal` is aborted, unless `work`
 * settles first. The work itself goes on in the SDK; only the wait for it ends.
 */
function bounded<T>(work: Promise<T>, ms: number, failure: () => Error, signal?: AbortSignal): Promise<T> {
  if (signal?.aborted) return Promise.reject(new DocumentError('cancelled', cancelledText));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => finish(() => reject(new DocumentError('cancelled', cancelledText)));
    const timer = setTimeout(() => finish(() => reject(failure())), ms);
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      settle();
    };
    signal?.addEventListener('abort', onAbort);
    work.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

const tooSlow = () => new DocumentError('deadline-exceeded', documentErrorTexts['deadline-exceeded']);

/**
 * Cloud Firestore behind the app's document interface. Online, a write resolves with the
 * server's answer, so a refusal reaches the caller. Offline the server cannot answer until the
 * connection returns, so a write resolves as soon as it is in the local cache (live queries
 * show it at once) and the SDK sends it later; a refusal then can only be logged. A server
 * that takes longer than the time limit to answer is treated the same way: the write completes
 * from the local cache, or fails if it is not even there by then.
 */
export function createFirestoreDocuments(
  /** The instance, or where to find the current one (it is replaced after a sign-out). */
  firestore: Firestore | (() => Firestore),
  options: FirestoreDocumentsOptions = {},
): DocumentStore {
  const db = typeof firestore === 'function' ? firestore : () => firestore;
  const offline = options.offline ?? (async () => false);
  const writeLimit = options.writeTimeLimitMs ?? writeTimeLimitMs;
  const transactionLimit = options.transactionTimeLimitMs ?? transactionTimeLimitMs;
  const outbox = options.outbox;

  const docRef = (path: readonly string[]) => {
    const [first, ...rest] = checkPath(path, 'document');
    return doc(db(), first, ...rest);
  };
  const collectionRef = (path: readonly string[]) => {
    const [first, ...rest] = checkPath(path, 'collection');
    return collection(db(), first, ...rest);
  };

  const ask = (ref: DocumentReference, write: OutboxWrite): Promise<void> => {
    if (write.kind === 'set') return setDoc(ref, write.data);
    if (write.kind === 'update') return updateDoc(ref, write.data);
    return deleteDoc(ref);
  };
  const inCacheSoon = (ref: DocumentReference) =>
    getDocFromCache(ref).then(
      () => undefined,
      () => undefined,
    );
  const resend: OutboxSender = (write) => {
    const ref = docRef(write.path);
    return { acknowledged: ask(ref, write), queued: inCacheSoon(ref) };
  };
  // Writes an earlier run kept go first, so every later write follows them in order.
  const replayed: Promise<unknown> = outbox
    ? outbox.replay(resend).catch((error: unknown) => {
        options.logger?.error('Could not send the changes kept from before', toDocumentError(error));
      })
    : Promise.resolve();

  /** Keeps the write in the outbox (where there is one), then asks the database for it. */
  const send = async (ref: DocumentReference, write: OutboxWrite) => {
    if (write.kind !== 'delete') checkSize(write.path, write.data);
    await replayed;
    const key = await outbox?.keep(write);
    const acknowledged = ask(ref, write);
    if (key !== undefined) {
      acknowledged.then(
        () => outbox?.settle(key),
        () => outbox?.settle(key),
      );
    }
    return written(ref, acknowledged);
  };

  const written = async (ref: DocumentReference, acknowledged: Promise<void>) => {
    let answered = false;
    const server = acknowledged.then(
      () => {
        answered = true;
      },
      (error: unknown) => {
        answered = true;
        throw error;
      },
    );
    // A cache read queued after the write answers once the write is in the cache.
    let inCache = false;
    const cached = getDocFromCache(ref).then(
      () => {
        inCache = true;
      },
      () => {
        inCache = true;
      },
    );
    let early = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, writeLimit);
    });
    try {
      await Promise.race([
        server,
        cached.then(async () => {
          if (answered || !(await offline())) return server;
          early = true;
        }),
        late.then(() => {
          if (answered) return server;
          if (!inCache) throw tooSlow();
          early = true;
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
    if (early) {
      server.catch((error: unknown) =>
        options.logger?.error('A change saved offline was refused', toDocumentError(error)),
      );
    }
  };

  return {
    get: (path) =>
      guarded(async () => {
        const snapshot = await getDoc(docRef(path));
        const data = snapshot.data();
        return { id: snapshot.id, exists: snapshot.exists(), data: data ? fromData(data) : undefined };
      }),

    set: (path, data) => guarded(() => send(docRef(path), { kind: 'set', path: [...path], data })),

    update: (path, data) =>
      guarded(
        () => send(docRef(path), { kind: 'update', path: [...path], data }),
        `No document to update: ${path.join('/')}`,
      ),

    delete: (path) => guarded(() => send(docRef(path), { kind: 'delete', path: [...path] })),

    add: (path, data) =>
      guarded(async () => {
        // The id is made here, as addDoc would, so the write can complete before the server
        // answers, and goes to the outbox as a complete write of that document.
        const ref = doc(collectionRef(path));
        await send(ref, { kind: 'set', path: [...checkPath(path, 'collection'), ref.id], data });
        return ref.id;
      }),

    addWithId: (path, id, data, { signal } = {}) =>
      guarded(() => {
        const ref = docRef([...checkPath(path, 'collection'), id]);
        // A read and a write in one transaction: the write happens only if nothing was there.
        // It needs the server, so it is bounded in time and can be cancelled.
        const transaction = runTransaction(db(), async (t) => {
          if ((await t.get(ref)).exists()) return false;
          t.set(ref, data);
          return true;
        });
        return bounded(transaction, transactionLimit, tooSlow, signal);
      }),

    watchOrdered(path, order, onNext, onError) {
      try {
        return onSnapshot(
          query(collectionRef(path), orderBy(order.field, order.direction)),
          (snapshot) => onNext(toDocs(snapshot)),
          (error) => onError(toDocumentError(error)),
        );
      } catch (error) {
        // Reported like a failure of the query itself, never thrown at the subscriber.
        const failure = toDocumentError(error);
        const timer = setTimeout(() => onError(failure), 0);
        return () => clearTimeout(timer);
      }
    },

    watchMapped<T>(
      path: CollectionPath,
      order: { field: string; direction: 'asc' | 'desc' },
      map: (doc: QueryDocument) => T | null,
      onNext: (values: T[], info: { partial: boolean }) => void,
      onError: (error: Error) => void,
    ) {
      // Aligned with the query's result, so the SDK's change indexes apply as they are; a
      // document the caller leaves out holds a null here.
      const values: (T | null)[] = [];
      let leftOut = 0;
      const remove = (at: number) => {
        if (values[at] === null) leftOut--;
        values.splice(at, 1);
      };
      const insert = (at: number, value: T | null) => {
        if (value === null) leftOut++;
        values.splice(at, 0, value);
      };
      try {
        return onSnapshot(
          query(collectionRef(path), orderBy(order.field, order.direction)),
          (snapshot) => {
            // Only the documents that changed are read and mapped.
            for (const change of snapshot.docChanges()) {
              if (change.type !== 'added') remove(change.oldIndex);
              if (change.type !== 'removed') {
                const { doc: changed } = change;
                insert(change.newIndex, map({ id: changed.id, data: fromData(changed.data()) }));
              }
            }
            onNext(
              leftOut === 0 ? (values.slice() as T[]) : values.filter((value): value is T => value !== null),
              { partial: false },
            );
          },
          (error) => onError(toDocumentError(error)),
        );
      } catch (error) {
        const failure = toDocumentError(error);
        const timer = setTimeout(() => onError(failure), 0);
        return () => clearTimeout(timer);
      }
    },

    whereIn: (path, field, values) =>
      guarded(async () => {
        const ref = collectionRef(path);
        // An empty "in" is an error to Firestore; nothing can match it anyway.
        const chunks: unknown[][] = [];
        for (let i = 0; i < values.length; i += inFilterLimit)
          chunks.push(values.slice(i, i + inFilterLimit));
        const results = await Promise.all(
          chunks.map((chunk) => getDocs(query(ref, where(field, 'in', chunk)))),
        );
        const byId = new Map<string, QueryDocument>();
        for (const found of results.flatMap(toDocs)) byId.set(found.id, found);
        return [...byId.values()];
      }),

    getAll: (path) => guarded(async () => toDocs(await getDocs(collectionRef(path)))),
  };
}
