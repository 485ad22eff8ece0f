import {
  cancelledText,
  DocumentError,
  type CollectionPath,
  type DocPath,
  type DocumentData,
  type DocumentStore,
  type QueryDocument,
} from '../documents';
import { checkPath } from '../documentPaths';
import type { RandomSource } from '../random';
import { generateId } from './ids';
import type { LocalPersistence } from './persistence';

interface StoredDocument {
  path: string[];
  data: DocumentData;
}

const keyOf = (path: readonly string[]) => path.join('/');

function compareValues(a: unknown, b: unknown): number {
  const norm = (v: unknown) => (v instanceof Date ? v.getTime() : v);
  const x = norm(a);
  const y = norm(b);
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  if (typeof x === 'string' && typeof y === 'string') return x < y ? -1 : x > y ? 1 : 0;
  if (typeof x === 'boolean' && typeof y === 'boolean') return Number(x) - Number(y);
  return 0;
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/**
 * Callers get their own copy of a document, so nothing they change reaches the store.
 * Documents are mostly flat, so only nested values pay for a deep clone.
 */
function copy(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const key of Object.keys(data)) {
    const value = data[key];
    out[key] =
      value instanceof Date
        ? new Date(value.getTime())
        : value !== null && typeof value === 'object'
          ? structuredClone(value)
          : value;
  }
  return out;
}

const parentKeyOf = (key: string) => key.slice(0, key.lastIndexOf('/'));

/**
 * The id of the document stored under `key`, `prefixLength` the length of its collection's key
 * and slash. The stored path's last part is taken when it agrees: a slice of the key would keep
 * the whole key alive for as long as the id lives, about 100 bytes more for each entry of a list.
 */
function idOf(key: string, prefixLength: number, row: StoredDocument): string {
  const id = key.slice(prefixLength);
  const last = Array.isArray(row.path) ? row.path[row.path.length - 1] : undefined;
  return last === id ? last : id;
}

/** More cards than a screen shows, so the list is full before the rest arrives. */
export const firstPageSize = 30;

/**
 * The ordered result of one live query, as the caller's values, changed one document at a
 * time: a change costs a search, a splice and the mapping of that one document, never a sort
 * or a mapping of the whole result. Only the values are kept, not the documents they were
 * made from. Each value's order value and id are read from the value itself when it holds
 * them as its document does (an entry's "date" object and id): a long journal then has no
 * two arrays beside it. Otherwise they are kept in arrays of their own.
 */
function orderedResult<T>(
  order: { field: string; direction: 'asc' | 'desc' },
  map: (doc: QueryDocument) => T | null,
) {
  const sign = order.direction === 'desc' ? -1 : 1;
  const compare = (keyA: unknown, idA: string, keyB: unknown, idB: string) =>
    sign * compareValues(keyA, keyB) || (idA < idB ? -1 : idA > idB ? 1 : 0);
  let values: T[] = [];
  /** True once `values` went out to a listener: the next change then works on a copy. */
  let handedOut = false;
  const own = () => {
    if (!handedOut) return;
    values = values.slice();
    handedOut = false;
  };
  /** Null while every value holds its own order value and id. */
  let apart: { keys: unknown[]; ids: string[] } | null = null;
  const holds = (value: T, key: unknown, id: string) =>
    typeof value === 'object' &&
    value !== null &&
    (value as Record<string, unknown>).id === id &&
    (value as Record<string, unknown>)[order.field] === key;
  const keyAt = (i: number) => (apart ? apart.keys[i] : (values[i] as Record<string, unknown>)[order.field]);
  const idAt = (i: number) => (apart ? apart.ids[i] : ((values[i] as Record<string, unknown>).id as string));
  /** From now on the order values and ids are kept apart, starting with those of `values`. */
  const keepApart = () => {
    apart = { keys: values.map((_, i) => keyAt(i)), ids: values.map((_, i) => idAt(i)) };
    return apart;
  };
  /** Where a document of this order value and id is, or would go, in the result. */
  const position = (key: unknown, id: string) => {
    let low = 0;
    let high = values.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compare(keyAt(middle), idAt(middle), key, id) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  };
  const indexOfId = (id: string) => {
    if (apart) return apart.ids.indexOf(id);
    for (let i = 0; i < values.length; i++) if (idAt(i) === id) return i;
    return -1;
  };
  const mapped = (id: string, data: DocumentData) =>
    // As in the cloud, a document without the ordering field is not part of the result.
    data[order.field] === undefined ? null : map({ id, data });
  return {
    /**
     * The result as it is now, for a listener: the same array until the next change, so a long
     * list is held once and not beside a copy of itself. Nobody may change it.
     */
    handOut(): T[] {
      handedOut = true;
      return values;
    },
    /**
     * Puts the document's current state into the result; undefined data removes it. `fresh`:
     * the document was just made under an id never used before, so no result holds it yet.
     */
    apply(id: string, data: DocumentData | undefined, fresh = false) {
      const key = data?.[order.field];
      // The document is where its order value puts it, unless that value changed or it is
      // gone or new: then its id is looked for. No map of the ids is kept beside the result,
      // which would cost a long journal more memory than the ids themselves.
      let at = fresh || key === undefined ? -1 : position(key, id);
      if (!fresh && (at === -1 || at >= values.length || idAt(at) !== id)) at = indexOfId(id);
      if (at !== -1) {
        own();
        values.splice(at, 1);
        apart?.keys.splice(at, 1);
        apart?.ids.splice(at, 1);
      }
      if (data === undefined) return;
      const value = mapped(id, data);
      if (value === null) return;
      const place = position(key, id);
      own();
      const kept = apart ?? (holds(value, key, id) ? null : keepApart());
      values.splice(place, 0, value);
      kept?.keys.splice(place, 0, key);
      kept?.ids.splice(place, 0, id);
    },
    reset(all: readonly QueryDocument[]) {
      const found: { key: unknown; id: string; value: T }[] = [];
      let together = true;
      for (const doc of all) {
        const value = mapped(doc.id, doc.data);
        if (value === null) continue;
        const key = doc.data[order.field];
        found.push({ key, id: doc.id, value });
        together &&= holds(value, key, doc.id);
      }
      found.sort((a, b) => compare(a.key, a.id, b.key, b.id));
      values = found.map((item) => item.value);
      handedOut = false;
      apart = together ? null : { keys: found.map((item) => item.key), ids: found.map((item) => item.id) };
    },
  };
}

/** Every delivery of `watchOrdered` hands out these same objects, so none of them may be changed. */
const frozenDocument = (doc: QueryDocument): QueryDocument =>
  Object.freeze({ id: doc.id, data: Object.freeze(doc.data) });

/**
 * Documents kept on this device, with the behaviour the app relies on from the cloud
 * database: generated ids, live queries that deliver the whole result after every change,
 * partial updates that fail on a missing document, refused empty path segments. The device's
 * store is the only copy: every read goes to it, every partial update is read and written in
 * one transaction, and live queries hear of changes made in other tabs.
 */
export async function createLocalDocuments(options: {
  persistence: LocalPersistence;
  random: RandomSource;
}): Promise<DocumentStore> {
  const table = options.persistence.table<StoredDocument>('documents');

  /** The documents directly in the collection (not those of its sub-collections). */
  const docsOf = async (collection: string[]): Promise<QueryDocument[]> => {
    const prefix = `${keyOf(collection)}/`;
    const rows = await table.loadPrefix(prefix);
    const docs: QueryDocument[] = [];
    for (const [key, stored] of rows) {
      if (key.indexOf('/', prefix.length) === -1)
        docs.push({ id: idOf(key, prefix.length, stored), data: stored.data });
    }
    return docs;
  };

  const stored = (path: string[], data: DocumentData): StoredDocument => ({ path, data: copy(data) });

  /**
   * Keys `add` is writing under an id it has just made up, heard by the live queries while it
   * writes: a result needs no search for the old place of a document that never was.
   */
  const freshKeys = new Set<string>();

  const store: DocumentStore = {
    async get(path: DocPath) {
      const p = checkPath(path, 'document');
      const found = await table.get(keyOf(p));
      return { id: p[p.length - 1], exists: !!found, data: found?.data };
    },

    async set(path, data) {
      const p = checkPath(path, 'document');
      await table.put(keyOf(p), stored(p, data));
    },

    async update(path, data) {
      const p = checkPath(path, 'document');
      const patch = copy(data);
      await table.modify(keyOf(p), (current) => {
        if (!current) throw new DocumentError('not-found', `No document to update: ${keyOf(p)}`);
        return { path: p, data: { ...current.data, ...patch } };
      });
    },

    async delete(path) {
      const p = checkPath(path, 'document');
      await table.delete(keyOf(p));
    },

    async add(collection, data) {
      const c = checkPath(collection, 'collection');
      const doc = copy(data);
      for (;;) {
        const id = generateId(options.random);
        const key = keyOf([...c, id]);
        let taken = false;
        freshKeys.add(key);
        try {
          await table.modify(key, (current) => {
            if (current) {
              taken = true;
              return undefined;
            }
            return { path: [...c, id], data: doc };
          });
        } finally {
          freshKeys.delete(key);
        }
        if (!taken) return id;
      }
    },

    async addWithId(collection, id, data, options) {
      const p = checkPath([...checkPath(collection, 'collection'), id], 'document');
      const doc = copy(data);
      // The device answers at once; only a call cancelled before it starts is refused.
      if (options?.signal?.aborted) throw new DocumentError('cancelled', cancelledText);
      let added = false;
      // Read and written in one transaction, so an existing document is never replaced.
      await table.modify(keyOf(p), (current) => {
        added = !current;
        return current ? undefined : { path: p, data: doc };
      });
      return added;
    },

    async addAllWithId(collection, documents) {
      const c = checkPath(collection, 'collection');
      const rows = documents.map(({ id, data }) => {
        const p = checkPath([...c, id], 'document');
        return [keyOf(p), { path: p, data: copy(data) }] as const;
      });
      if (table.addAbsent) return table.addAbsent(rows);
      const added: boolean[] = [];
      for (const [key, doc] of rows) {
        let fresh = false;
        await table.modify(key, (current) => {
          fresh = !current;
          return current ? undefined : doc;
        });
        added.push(fresh);
      }
      return added;
    },

    watchMapped(collection: CollectionPath, order, map, onNext, onError) {
      let c: string[];
      try {
        c = checkPath(collection, 'collection');
      } catch (error) {
        const failure = error as Error;
        const timer = setTimeout(() => onError(failure), 0);
        return () => clearTimeout(timer);
      }
      const collectionKey = keyOf(c);
      const result = orderedResult(order, map);
      let active = true;
      // Reads and changes are applied strictly in the order they were heard, so an older
      // read can never overwrite a newer one.
      let queue: Promise<void> = Promise.resolve();
      /** `work` may return false to deliver nothing this time. */
      /** True while the result holds only the first page. */
      let partial = false;
      const enqueue = (work: () => Promise<boolean | void>) => {
        queue = queue
          .then(async () => {
            if (!active) return;
            const deliver = (await work()) !== false;
            if (active && deliver) onNext(result.handOut(), { partial });
          })
          .catch((error: unknown) => {
            if (!active) return;
            active = false;
            stopListening();
            onError(error instanceof Error ? error : new Error(String(error)));
          });
      };
      const stopListening = table.onChange((key, written) => {
        if (parentKeyOf(key) !== collectionKey) return;
        const fresh = written !== undefined && freshKeys.has(key);
        enqueue(async () => {
          // A change of this instance comes with what it stored, so the result takes it without
          // a read: a saved entry reaches the list in the same pass as the screen that saved it.
          const found = written ? written.value : await table.get(key);
          const from = collectionKey.length + 1;
          result.apply(found ? idOf(key, from, found) : key.slice(from), found?.data, fresh);
        });
      });
      // A user's documents newest first come from the owner-and-date index: a long journal
      // shows its first cards before the whole collection is read. Only a full page is shown
      // early, so a short collection still arrives whole in one delivery.
      const newestOfOwner = table.loadNewestOfOwner;
      if (
        newestOfOwner &&
        c[0] === 'users' &&
        c.length === 3 &&
        order.field === 'date' &&
        order.direction === 'desc'
      ) {
        enqueue(async () => {
          const rows = await newestOfOwner(c[1], firstPageSize);
          const page: QueryDocument[] = [];
          for (const [key, row] of rows) {
            if (parentKeyOf(key) === collectionKey)
              page.push({ id: idOf(key, collectionKey.length + 1, row), data: row.data });
          }
          if (page.length < firstPageSize) return false;
          result.reset(page);
          partial = true;
          return true;
        });
      }
      enqueue(async () => {
        result.reset(await docsOf(c));
        partial = false;
      });
      return () => {
        active = false;
        stopListening();
      };
    },

    watchOrdered(collection, order, onNext, onError) {
      return store.watchMapped(collection, order, frozenDocument, onNext, onError);
    },

    async whereIn(collection, field, values) {
      const c = checkPath(collection, 'collection');
      return (await docsOf(c)).filter((d) => values.some((v) => valuesEqual(d.data[field], v)));
    },

    async getAll(collection) {
      return docsOf(checkPath(collection, 'collection'));
    },
  };
  return store;
}
