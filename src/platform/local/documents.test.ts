/*
 * Drives live queries over the in-memory persistence and compares what they deliver with a simple
 * model of the collection. The first suite makes a seeded run of changes, keeps a map from
 * document id to time beside the store, and waits after each change for the order that sorting the
 * map gives. The second wraps the persistence to record single-row reads, showing that a change
 * made through the same store carries its stored value to the query.
 */
import type { DocumentStore } from '../documents';
import { recorder } from '../contracts/support';
import { defaultRandom } from '../random';
import { createLocalDocuments } from './documents';
import {
  memoryPersistence,
  type LocalPersistence,
  type LocalTable,
  type LocalTableName,
} from './persistence';

/** A small generator with a fixed seed, so a failure can be replayed. */
function seeded(seed: number) {
  // Each call replaces the state, so the numbers depend on the order of calls. Seed 7 gives 7 *
  // 1103515245 + 12345 = 7724619060, which leaves 1282168116 modulo 2 ** 31, so a first next(20)
  // returns 16.
  let state = seed;
  return (max: number) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % max;
  };
}

type Watch = (
  documents: DocumentStore,
  notes: string[],
  onNext: (values: { id: string }[]) => void,
  onError: (error: Error) => void,
) => () => void;

const byDate = { field: 'date', direction: 'desc' } as const;

describe('a live query changed one document at a time', () => {
  // The result keeps each value's date and id beside it, or reads them from a value that holds
  // its document's own; a value that does not, arriving later, makes it keep them apart again.
  it.each<[string, Watch]>([
    [
      'documents as stored',
      (documents, notes, onNext, onError) => documents.watchOrdered(notes, byDate, onNext, onError),
    ],
    [
      'values holding their date and id',
      (documents, notes, onNext, onError) =>
        documents.watchMapped(notes, byDate, (doc) => ({ id: doc.id, date: doc.data.date }), onNext, onError),
    ],
    [
      'values of which some hold something else as their date',
      (documents, notes, onNext, onError) =>
        documents.watchMapped(
          notes,
          byDate,
          (doc) => ({
            id: doc.id,
            date: String(doc.data.notedata).endsWith('7') ? 'a label' : doc.data.date,
          }),
          onNext,
          onError,
        ),
    ],
  ])(
    'always delivers what a full sort would give, through adds, moves, ties and deletes: %s',
    async (_name, watch) => {
      const documents = await createLocalDocuments({
        persistence: memoryPersistence(),
        random: defaultRandom,
      });
      const notes = ['users', 'u', 'notes'];
      const next = seeded(7);
      const deliveries = recorder<{ id: string }[]>();
      // The model: document id to its time in milliseconds. A map keeps insertion order even when
      // a key is set again, so a picked index means the same document in a replay.
      const expected = new Map<string, number>();
      // A few written before the query starts, so its first read has some to sort.
      for (let i = 0; i < 6; i++) {
        const date = new Date(2024, 0, 1, 12, 0, next(20));
        expected.set(await documents.add(notes, { date, notedata: `before ${i}` }), date.getTime());
      }
      const stop = watch(
        documents,
        notes,
        (values) => deliveries.push(values),
        (error) => deliveries.fail(error),
      );
      // Newest first, and equal times by ascending id: the tie rule stays ascending although the
      // dates descend, as in the store's own comparison.
      const order = () =>
        [...expected]
          .sort(([idA, a], [idB, b]) => b - a || (idA < idB ? -1 : 1))
          .map(([id]) => id)
          .join(',');
      try {
        for (let step = 0; step < 150; step++) {
          const ids = [...expected.keys()];
          const pick = next(10);
          // Few distinct dates, so ties between documents are common.
          const date = new Date(2024, 0, 1, 12, 0, next(20));
          // Picks 0 to 4 add, 5 to 7 move and 8 or 9 delete, so the result tends to grow. An empty
          // collection has to add, since next(0) would give NaN and no id.
          if (ids.length === 0 || pick < 5) {
            expected.set(await documents.add(notes, { date, notedata: `n${step}` }), date.getTime());
          } else if (pick < 8) {
            const id = ids[next(ids.length)];
            // Only the date is patched. The notedata stays, so a value mapped to 'a label' remains
            // one wherever it moves.
            await documents.update([...notes, id], { date });
            expected.set(id, date.getTime());
          } else {
            const id = ids[next(ids.length)];
            await documents.delete([...notes, id]);
            expected.delete(id);
          }
          const want = order();
          // Ids alone are compared, which suits all three mappings, whatever they put in the date.
          await deliveries.until((values) => values.map((v) => v.id).join(',') === want);
        }
        // A document that loses its "date" leaves the result, as in the cloud.
        const [first] = expected.keys();
        // A set replaces the whole document; an update would merge and leave the old date in
        // place.
        await documents.set([...notes, first], { notedata: 'no date' });
        expected.delete(first);
        const want = order();
        await deliveries.until((values) => values.map((v) => v.id).join(',') === want);
      } finally {
        stop();
      }
    },
  );
});

describe('a change made by this instance', () => {
  it('reaches a live query without a read of the row it wrote', async () => {
    const persistence = memoryPersistence();
    const reads: string[] = [];
    const counted: LocalPersistence = {
      table<T>(name: LocalTableName): LocalTable<T> {
        const table = persistence.table<T>(name);
        return {
          ...table,
          // Only this method is recorded; the spread passes the others through, so the query's
          // opening read of the collection does not count.
          get: (key) => {
            reads.push(key);
            return table.get(key);
          },
        };
      },
    };
    const documents = await createLocalDocuments({ persistence: counted, random: defaultRandom });
    const notes = ['users', 'u', 'notes'];
    const deliveries = recorder<{ id: string; text: unknown; date: unknown }[]>();
    const stop = documents.watchMapped(
      notes,
      byDate,
      (doc) => ({ id: doc.id, text: doc.data.notedata, date: doc.data.date }),
      (values) => deliveries.push(values),
      (error) => deliveries.fail(error),
    );
    try {
      // The empty first result must arrive before the add, or the opening read could already
      // contain the new document and the change would prove nothing.
      await deliveries.until((values) => values.length === 0);
      const date = new Date(2024, 4, 17, 9, 30);
      const id = await documents.add(notes, { date, notedata: 'written here' });
      await documents.update([...notes, id], { notedata: 'edited here' });
      const [shown] = await deliveries.until((values) => values[0]?.text === 'edited here');
      // The stored values, not the caller's: a date of its own, equal to the one written.
      expect(shown.date).toEqual(date);
      // Equality alone would also pass for the caller's own object, so identity is checked apart.
      // The later update carries no date, so this one is the copy taken by the add.
      expect(shown.date).not.toBe(date);
      expect(reads.filter((key) => key.startsWith('users/u/notes/'))).toEqual([]);
    } finally {
      stop();
    }
  });
});
