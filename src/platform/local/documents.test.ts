import type { QueryDocument } from '../documents';
import { recorder } from '../contracts/support';
import { defaultRandom } from '../random';
import { createLocalDocuments } from './documents';
import { memoryPersistence } from './persistence';

/** A small generator with a fixed seed, so a failure can be replayed. */
function seeded(seed: number) {
  let state = seed;
  return (max: number) => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state % max;
  };
}

describe('a live query changed one document at a time', () => {
  it('always delivers what a full sort would give, through adds, moves, ties and deletes', async () => {
    const documents = await createLocalDocuments({ persistence: memoryPersistence(), random: defaultRandom });
    const notes = ['users', 'u', 'notes'];
    const next = seeded(7);
    const deliveries = recorder<QueryDocument[]>();
    const stop = documents.watchOrdered(
      notes,
      { field: 'date', direction: 'desc' },
      (docs) => deliveries.push(docs),
      (error) => deliveries.fail(error),
    );
    const expected = new Map<string, number>();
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
        if (ids.length === 0 || pick < 5) {
          expected.set(await documents.add(notes, { date, notedata: `n${step}` }), date.getTime());
        } else if (pick < 8) {
          const id = ids[next(ids.length)];
          await documents.update([...notes, id], { date });
          expected.set(id, date.getTime());
        } else {
          const id = ids[next(ids.length)];
          await documents.delete([...notes, id]);
          expected.delete(id);
        }
        const want = order();
        await deliveries.until((docs) => docs.map((d) => d.id).join(',') === want);
      }
      // A document that loses its "date" leaves the result, as in the cloud.
      const [first] = expected.keys();
      await documents.set([...notes, first], { notedata: 'no date' });
      expected.delete(first);
      const want = order();
      await deliveries.until((docs) => docs.map((d) => d.id).join(',') === want);
    } finally {
      stop();
    }
  });
});
