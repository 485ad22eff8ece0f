import {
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

/**
 * Documents kept on this device, with the behaviour the app relies on from the cloud
 * database: generated ids, live queries that deliver the whole result after every change,
 * partial updates that fail on a missing document, refused empty path segments.
 */
export async function createLocalDocuments(options: {
  persistence: LocalPersistence;
  random: RandomSource;
}): Promise<DocumentStore> {
  const table = options.persistence.table<StoredDocument>('documents');
  const byKey = await table.loadAll();
  /** collection key → ids of its documents */
  const collections = new Map<string, Set<string>>();
  const index = (doc: StoredDocument) => {
    const parent = keyOf(doc.path.slice(0, -1));
    let ids = collections.get(parent);
    if (!ids) collections.set(parent, (ids = new Set()));
    ids.add(doc.path[doc.path.length - 1]);
  };
  byKey.forEach(index);
  const watchers = new Map<string, Set<() => void>>();

  const docsOf = (collection: string[]): QueryDocument[] => {
    const ids = collections.get(keyOf(collection));
    if (!ids) return [];
    const docs: QueryDocument[] = [];
    for (const id of ids) {
      const stored = byKey.get(`${keyOf(collection)}/${id}`);
      if (stored) docs.push({ id, data: copy(stored.data) });
    }
    return docs;
  };

  const notify = (collection: string[]) => {
    watchers.get(keyOf(collection))?.forEach((deliver) => deliver());
  };

  const write = async (path: string[], data: DocumentData) => {
    const doc = { path, data: copy(data) };
    await table.put(keyOf(path), doc);
    byKey.set(keyOf(path), doc);
    index(doc);
    notify(path.slice(0, -1));
  };

  return {
    async get(path: DocPath) {
      const p = checkPath(path, 'document');
      const stored = byKey.get(keyOf(p));
      return { id: p[p.length - 1], exists: !!stored, data: stored ? copy(stored.data) : undefined };
    },

    async set(path, data) {
      await write(checkPath(path, 'document'), data);
    },

    async update(path, data) {
      const p = checkPath(path, 'document');
      const key = keyOf(p);
      const stored = byKey.get(key);
      if (!stored) throw new DocumentError('not-found', `No document to update: ${key}`);
      // Another tab may have deleted it since this one loaded: writing the merged copy back
      // would bring the document back to life.
      if (table.has && !(await table.has(key))) {
        byKey.delete(key);
        collections.get(keyOf(p.slice(0, -1)))?.delete(p[p.length - 1]);
        notify(p.slice(0, -1));
        throw new DocumentError('not-found', `No document to update: ${key}`);
      }
      await write(p, { ...stored.data, ...data });
    },

    async delete(path) {
      const p = checkPath(path, 'document');
      await table.delete(keyOf(p));
      byKey.delete(keyOf(p));
      collections.get(keyOf(p.slice(0, -1)))?.delete(p[p.length - 1]);
      notify(p.slice(0, -1));
    },

    async add(collection, data) {
      const c = checkPath(collection, 'collection');
      let id = generateId(options.random);
      while (byKey.has(`${keyOf(c)}/${id}`)) id = generateId(options.random);
      await write([...c, id], data);
      return id;
    },

    watchOrdered(collection: CollectionPath, order, onNext, onError) {
      let c: string[];
      try {
        c = checkPath(collection, 'collection');
      } catch (error) {
        const failure = error as Error;
        const timer = setTimeout(() => onError(failure), 0);
        return () => clearTimeout(timer);
      }
      const sign = order.direction === 'desc' ? -1 : 1;
      let active = true;
      const deliver = () => {
        if (!active) return;
        // As in the cloud, a document without the ordering field is not part of the result.
        const docs = docsOf(c).filter((d) => d.data[order.field] !== undefined);
        docs.sort(
          (a, b) => sign * compareValues(a.data[order.field], b.data[order.field]) || (a.id < b.id ? -1 : 1),
        );
        onNext(docs);
      };
      const key = keyOf(c);
      let set = watchers.get(key);
      if (!set) watchers.set(key, (set = new Set()));
      set.add(deliver);
      const timer = setTimeout(deliver, 0);
      return () => {
        active = false;
        clearTimeout(timer);
        watchers.get(key)?.delete(deliver);
      };
    },

    async whereIn(collection, field, values) {
      const c = checkPath(collection, 'collection');
      return docsOf(c).filter((d) => values.some((v) => valuesEqual(d.data[field], v)));
    },

    async getAll(collection) {
      return docsOf(checkPath(collection, 'collection'));
    },
  };
}
