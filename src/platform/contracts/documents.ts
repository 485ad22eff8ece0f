/*
 * Defines the tests a document database must pass, run against whatever store the given factory
 * opens. Each test starts with a new subject and builds its paths from that subject's user id:
 * `profile` is a document path of two segments, `notes` a collection path of three. Writes are
 * checked by reading them back or through a live listener, whose deliveries go into a recorder
 * until a predicate accepts one. Of the two options, one adds a case that reopens the storage, the
 * other leaves out document shapes that strict rules would refuse.
 */
import { DocumentError, type DocumentData, type DocumentStore, type QueryDocument } from '../documents';
import { recorder, rejectionOf } from './support';

export interface DocumentsSubject {
  documents: DocumentStore;
  /** The signed-in user whose profile and entries the tests write. */
  uid: string;
  /** The signed-in account's e-mail address, where the backend's rules check a profile's. */
  email?: string;
  /** A second instance over the same storage, as on the next start; only for device storage. */
  reopen?: () => Promise<DocumentStore>;
  /**
   * Runs after each test when the backend has something to release.
   */
  dispose?(): Promise<void>;
}

/** Two saves within one second, and one the day before. */
const noon = new Date(2024, 4, 17, 12, 0, 0, 150);
/**
 * 700 milliseconds after `noon`: a store that kept whole seconds would make the two equal and lose
 * their order.
 */
const noonLater = new Date(2024, 4, 17, 12, 0, 0, 850);
/**
 * Months count from zero, so this is 16 May 2024, 09:30 local time.
 */
const dayBefore = new Date(2024, 4, 16, 9, 30, 0, 0);

const ids = (docs: readonly QueryDocument[]) => docs.map((d) => d.id);
/**
 * Builds a predicate for the recorder's `until`. Comparing the JSON text makes order count:
 * ['a','b'] does not match ['b','a'].
 */
const sameIds = (expected: readonly string[]) => (docs: readonly QueryDocument[]) =>
  JSON.stringify(ids(docs)) === JSON.stringify(expected);

/**
 * The class is proved before the cast, so callers can go on to read `code` and `message`.
 */
async function refusal(work: Promise<unknown>): Promise<DocumentError> {
  const error = await rejectionOf(work);
  expect(error).toBeInstanceOf(DocumentError);
  return error as DocumentError;
}

/**
 * What the journal relies on from the document database, whichever backend serves it. Pass
 * `storedOnDevice` for a backend whose factory gives `reopen`, and `fieldsChecked` for one whose
 * rules accept only the fields the app writes (the cloud database under `firestore.rules`): the
 * cases with other shapes of document are left out there.
 */
export function describeDocumentsContract(
  name: string,
  makeDocs: () => Promise<DocumentsSubject>,
  options: { storedOnDevice: boolean; fieldsChecked?: boolean } = { storedOnDevice: false },
) {
  describe(`DocumentStore contract: ${name}`, () => {
    let subject: DocumentsSubject;
    let documents: DocumentStore;
    let notes: string[];
    let profile: string[];

    beforeEach(async () => {
      subject = await makeDocs();
      documents = subject.documents;
      // Set after the factory has run, since the user id belongs to the subject it made.
      profile = ['users', subject.uid];
      notes = ['users', subject.uid, 'notes'];
    });
    afterEach(async () => {
      await subject.dispose?.();
    });

    /** The live entry list of the user, recorded. */
    function watchNotes(direction: 'asc' | 'desc' = 'desc') {
      // Store errors go to the recorder's `fail`, apart from the deliveries, so a broken query is
      // not mistaken for a result.
      const deliveries = recorder<QueryDocument[]>();
      const stop = documents.watchOrdered(
        notes,
        { field: 'date', direction },
        (docs) => deliveries.push(docs),
        (error) => deliveries.fail(error),
      );
      // The caller has to call `stop`; otherwise the subscription outlives its test.
      return { deliveries, stop };
    }

    // A complete entry whose defaults give way to `fields`, because those are spread last. Tests
    // use it both to write and to build the expected value, so a field that is lost or added on
    // the way shows up as a difference.
    const entry = (fields: DocumentData): DocumentData => ({
      notedata: 'A quiet morning.',
      date: noon,
      Gender: 'female',
      Name: 'Asha',
      userid: subject.uid,
      mood: '😀',
      ...fields,
    });

    it('adds documents under new 20-character ids of A-Z, a-z and 0-9', async () => {
      // Started together, so ids derived from the time or from the number of documents would be
      // likely to collide.
      const added = await Promise.all(
        [1, 2, 3, 4, 5].map((n) => documents.add(notes, entry({ notedata: `#${n}` }))),
      );
      for (const id of added) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(new Set(added).size).toBe(added.length);
      // `Promise.all` keeps the order of its input, so the third id must belong to the text "#3".
      const stored = await documents.get([...notes, added[2]]);
      expect(stored).toMatchObject({ id: added[2], exists: true, data: { notedata: '#3' } });
    });

    it('adds under a chosen id only when that id is free, and never overwrites', async () => {
      // Thirteen letters and seven digits: the same 20-character form as a generated id.
      const id = 'RestoredEntry0000001';
      expect(await documents.addWithId(notes, id, entry({ notedata: 'first' }))).toBe(true);
      expect(await documents.addWithId(notes, id, entry({ notedata: 'second' }))).toBe(false);
      // The boolean alone proves little; the stored data must still be that of the first call.
      expect(await documents.get([...notes, id])).toEqual({
        id,
        exists: true,
        data: entry({ notedata: 'first' }),
      });

      // An id the store generated itself counts as taken just like a chosen one.
      const added = await documents.add(notes, entry({ notedata: 'generated' }));
      expect(await documents.addWithId(notes, added, entry({ notedata: 'over it' }))).toBe(false);
      expect((await documents.get([...notes, added])).data).toEqual(entry({ notedata: 'generated' }));
      // Two documents after four calls: the refused ones left nothing under another id.
      expect(new Set(ids(await documents.getAll(notes)))).toEqual(new Set([id, added]));
    });

    it('adds several under chosen ids at once where it can, each only when its id is free', async () => {
      const { addAllWithId } = documents;
      // The method is optional, so a store without it ends the test here.
      if (!addAllWithId) return;
      const there = 'RestoredEntry0000004';
      await documents.addWithId(notes, there, entry({ notedata: 'there' }));
      // Taken off its object above, the method has lost its `this`, which `call` gives back. The
      // three items are a free id, an id already stored, and an id used earlier in the same batch.
      const added = await addAllWithId.call(documents, notes, [
        { id: 'RestoredEntry0000005', data: entry({ notedata: 'new' }) },
        { id: there, data: entry({ notedata: 'over it' }) },
        { id: 'RestoredEntry0000005', data: entry({ notedata: 'again' }) },
      ]);
      // One answer per item, in the order given: the repeated id is refused although it was free
      // when the batch began.
      expect(added).toEqual([true, false, false]);
      expect((await documents.get([...notes, there])).data).toEqual(entry({ notedata: 'there' }));
      expect((await documents.get([...notes, 'RestoredEntry0000005'])).data).toEqual(
        entry({ notedata: 'new' }),
      );
      expect(new Set(ids(await documents.getAll(notes)))).toEqual(new Set([there, 'RestoredEntry0000005']));
    });

    it('lets only one of two adds under the same id at once through', async () => {
      const id = 'RestoredEntry0000002';
      // Both calls start before either is awaited, so a store that checks and then writes in
      // separate steps could let both through.
      const results = await Promise.all([
        documents.addWithId(notes, id, entry({ notedata: 'a' })),
        documents.addWithId(notes, id, entry({ notedata: 'b' })),
      ]);
      expect(results.filter(Boolean)).toHaveLength(1);
      // Either call may win, but the stored text must be the winner's: [false, true] requires "b".
      const kept = (await documents.get([...notes, id])).data?.notedata;
      expect(kept).toBe(results[0] ? 'a' : 'b');
    });

    it('delivers a document added under a chosen id to the live list', async () => {
      const { deliveries, stop } = watchNotes();
      try {
        // Waiting for the empty list first means the new document has to arrive as a live change
        // and not with the initial read.
        await deliveries.until(sameIds([]));
        await documents.addWithId(notes, 'RestoredEntry0000003', entry({}));
        await deliveries.until(sameIds(['RestoredEntry0000003']));
      } finally {
        // In `finally`, so a failed expectation does not leave the listener running.
        stop();
      }
    });

    it('reads a complete write back as written, timestamps to the millisecond and as Date', async () => {
      // `streak` puts dates inside an object and an array, so conversion of top-level fields alone
      // would not pass. It is left out where the rules accept only the app's own fields.
      const data = {
        userName: 'Asha',
        Gender: 'female',
        email: subject.email ?? 'asha@example.com',
        createddate: noonLater,
        userid: subject.uid,
        receiveNewsletters: true,
        ...(options.fieldsChecked ? {} : { streak: { since: dayBefore, days: [noon, noonLater] } }),
      };
      await documents.set(profile, data);
      const read = await documents.get(profile);
      expect(read).toEqual({ id: subject.uid, exists: true, data });
      expect(read.data?.createddate).toBeInstanceOf(Date);
      // Compares the full number of milliseconds, including the 850 that whole-second storage
      // would drop.
      expect((read.data?.createddate as Date).getTime()).toBe(noonLater.getTime());
      if (!options.fieldsChecked) {
        expect((read.data?.streak as { days: Date[] }).days[1]).toBeInstanceOf(Date);
      }
    });

    it('replaces the whole document on a second complete write', async () => {
      const path = [...notes, 'AAAAAAAAAAAAAAAAAAAA'];
      await documents.set(path, entry({ imageUrl: 'https://example.com/p.png' }));
      // The second write has no `imageUrl`; a store that merged instead of replacing would keep
      // the first one's, and the comparison below would fail.
      await documents.set(path, entry({ notedata: 'Replaced.' }));
      expect((await documents.get(path)).data).toEqual(entry({ notedata: 'Replaced.' }));
    });

    it('reports a missing document as not existing', async () => {
      // `toEqual` treats an undefined property and an absent one alike, so a store may leave
      // `data` out altogether.
      expect(await documents.get([...notes, 'AAAAAAAAAAAAAAAAAAAA'])).toEqual({
        id: 'AAAAAAAAAAAAAAAAAAAA',
        exists: false,
        data: undefined,
      });
    });

    it('changes only the given fields on a partial update', async () => {
      const id = await documents.add(notes, entry({ imageUrl: 'https://example.com/p.png' }));
      // An empty string is a value to store: skipping it as if nothing were given would leave the
      // old text.
      await documents.update([...notes, id], { notedata: '' });
      expect((await documents.get([...notes, id])).data).toEqual(
        entry({ notedata: '', imageUrl: 'https://example.com/p.png' }),
      );
    });

    it('refuses a partial update of a missing document in readable words', async () => {
      const path = [...notes, 'AAAAAAAAAAAAAAAAAAAA'];
      const error = await refusal(documents.update(path, { notedata: 'lost' }));
      expect(error.code).toBe('not-found');
      // The message names the full path with slashes, `users/<uid>/notes/AAAAAAAAAAAAAAAAAAAA`, so
      // the caller sees which document was meant.
      expect(error.message).toBe(`No document to update: ${path.join('/')}`);
      // The refused update must not have created the document either.
      expect((await documents.get(path)).exists).toBe(false);
    });

    it('deletes a document, and deleting it again is no error', async () => {
      const keep = await documents.add(notes, entry({}));
      const gone = await documents.add(notes, entry({}));
      await documents.delete([...notes, gone]);
      // Has to resolve: a rejection here would fail the test.
      await documents.delete([...notes, gone]);
      expect((await documents.get([...notes, gone])).exists).toBe(false);
      expect(ids(await documents.getAll(notes))).toEqual([keep]);
    });

    describe('refuses paths with an empty segment (an empty user id)', () => {
      // The number of segments is right for a collection, and for a document once an id is
      // appended, so the empty user id is the only thing wrong.
      const empty = ['users', '', 'notes'];
      // The calls are wrapped in functions because this table is built while tests are being
      // registered, when `beforeEach` has not yet assigned `documents`.
      it.each([
        ['get', () => documents.get(['users', ''])],
        ['set', () => documents.set(['users', ''], { userid: '' })],
        ['update', () => documents.update([...empty, 'AAAAAAAAAAAAAAAAAAAA'], { notedata: '' })],
        ['delete', () => documents.delete([...empty, 'AAAAAAAAAAAAAAAAAAAA'])],
        ['add', () => documents.add(empty, { notedata: 'x' })],
        ['addWithId', () => documents.addWithId(empty, 'AAAAAAAAAAAAAAAAAAAA', { notedata: 'x' })],
        [
          'addWithId with an empty id',
          () => documents.addWithId(['users', 'u', 'notes'], '', { notedata: 'x' }),
        ],
        ['whereIn', () => documents.whereIn(empty, 'mood', ['😀'])],
        ['getAll', () => documents.getAll(empty)],
        ['get of a collection path', () => documents.get(['users'])],
      ])('%s', async (_, call) => {
        const error = await refusal(call());
        expect(error.code).toBe('invalid-argument');
        // Both kinds of path are covered. The last row has no empty segment: its single segment
        // names a collection where `get` needs a document.
        expect(error.message).toMatch(/^Invalid (document|collection) path "users/);
      });

      it('watchOrdered reports it through onError', async () => {
        const results = recorder<QueryDocument[]>();
        const failures = recorder<Error>();
        const stop = documents.watchOrdered(
          empty,
          { field: 'date', direction: 'desc' },
          (docs) => results.push(docs),
          (e) => failures.push(e),
        );
        // `watchOrdered` returns its unsubscribe at once and so has no promise to reject; the
        // first error to reach the callback is taken.
        const error = await failures.until(() => true);
        stop();
        // An empty list beside the error would look like a user who has no entries.
        expect(results.seen).toEqual([]);
        expect(error).toBeInstanceOf(DocumentError);
        expect((error as DocumentError).code).toBe('invalid-argument');
      });
    });

    it('delivers the whole result, newest "date" first, at once and after every add, update and delete', async () => {
      // The older entry is added first, so a store that delivered in order of insertion would fail
      // the first check below.
      const early = await documents.add(notes, entry({ date: noon, notedata: 'early' }));
      const late = await documents.add(notes, entry({ date: noonLater, notedata: 'late' }));
      const { deliveries, stop } = watchNotes();
      try {
        const initial = await deliveries.until(sameIds([late, early]));
        expect(initial[0].data).toEqual(entry({ date: noonLater, notedata: 'late' }));

        const older = await documents.add(notes, entry({ date: dayBefore, notedata: 'older' }));
        // Added last and sorted last: its date decides its place, not the time of writing.
        await deliveries.until(sameIds([late, early, older]));

        await documents.update([...notes, early], { notedata: 'early, edited' });
        // The edit changes no id and no order, so the wait has to look for the new text.
        const edited = await deliveries.until((docs) =>
          docs.some((d) => d.data.notedata === 'early, edited'),
        );
        expect(ids(edited)).toEqual([late, early, older]);
        expect(edited[1].data).toEqual(entry({ date: noon, notedata: 'early, edited' }));

        await documents.delete([...notes, late]);
        await deliveries.until(sameIds([early, older]));
      } finally {
        stop();
      }
    });

    it.each([
      ['desc', ['c', 'b', 'a']],
      ['asc', ['a', 'b', 'c']],
    ] as const)('orders by "date" %s to the millisecond', async (direction, expected) => {
      // From the short label of an entry to the id the store gave it.
      const byText: Record<string, string> = {};
      // Written out of order, all within one second.
      for (const [text, ms] of [
        ['b', 500],
        ['c', 999],
        ['a', 1],
      ] as const) {
        // The writing order b, c, a matches neither expected order, so sorting by insertion fails
        // in both directions, and so does sorting by whole seconds, where all three tie.
        byText[text] = await documents.add(
          notes,
          entry({ notedata: text, date: new Date(2024, 4, 17, 12, 0, 0, ms) }),
        );
      }
      const { deliveries, stop } = watchNotes(direction);
      const result = await deliveries.until((docs) => docs.length === 3);
      stop();
      expect(ids(result)).toEqual(expected.map((text) => byText[text]));
    });

    it('maps each document once: a change maps only the document it touched, the rest stay the same values', async () => {
      const early = await documents.add(notes, entry({ date: noon, notedata: 'early' }));
      const late = await documents.add(notes, entry({ date: noonLater, notedata: 'late' }));
      // The ordered query leaves out a document without the sort field, so this text must be
      // absent from the first list.
      await documents.add(notes, { notedata: 'no date', userid: subject.uid });
      // Collects one text per call of the mapper, which shows what was mapped and how often.
      const mapped: string[] = [];
      const deliveries = recorder<{ id: string; text: unknown }[]>();
      const stop = documents.watchMapped(
        notes,
        { field: 'date', direction: 'desc' },
        (doc) => {
          mapped.push(String(doc.data.notedata));
          // An entry the caller leaves out is not delivered, and its neighbours stay in order.
          return doc.data.notedata === 'left out' ? null : { id: doc.id, text: doc.data.notedata };
        },
        (values) => deliveries.push(values),
        (error) => deliveries.fail(error),
      );
      const sameTexts = (texts: string[]) => (values: { text: unknown }[]) =>
        values.map((v) => v.text).join() === texts.join();
      try {
        const first = await deliveries.until(sameTexts(['late', 'early']));
        // Empties the array the mapper writes to, so that what it holds later comes from the
        // changes alone.
        mapped.length = 0;

        await documents.add(notes, entry({ date: dayBefore, notedata: 'older' }));
        await documents.add(notes, entry({ date: noonLater, notedata: 'left out' }));
        await documents.update([...notes, early], { notedata: 'early, edited' });
        // The three writes may arrive in several deliveries; the wait ends at the one that shows
        // them all.
        const edited = await deliveries.until(sameTexts(['late', 'early, edited', 'older']));
        // `toBe` compares identity: the untouched entry must be the very object delivered before,
        // not an equal copy.
        expect(edited[0]).toBe(first.find((v) => v.id === late));
        // Sorted, because the order of mapping is left open. "late" is missing and nothing appears
        // twice, so each changed document was mapped once; "left out" was mapped although it is
        // not delivered.
        expect(mapped.sort()).toEqual(['early, edited', 'left out', 'older']);

        await documents.delete([...notes, late]);
        const after = await deliveries.until(sameTexts(['early, edited', 'older']));
        // Its place moves from 1 to 0 when the newer entry goes, yet the object must stay the
        // same.
        expect(after[0]).toBe(edited[1]);
      } finally {
        stop();
      }
    });

    it('delivers an empty result for a user without entries', async () => {
      const { deliveries, stop } = watchNotes();
      // Takes the first delivery whatever it holds, so a user without entries must still get one,
      // and it must be empty.
      expect(await deliveries.until(() => true)).toEqual([]);
      stop();
    });

    it('stops delivering once unsubscribed', async () => {
      const first = await documents.add(notes, entry({ date: noon }));
      const { deliveries: stopped, stop } = watchNotes();
      const { deliveries: watching, stop: keep } = watchNotes();
      // Both listeners must have their first list before one stops; otherwise silence could simply
      // mean a slow start.
      await stopped.until(sameIds([first]));
      await watching.until(sameIds([first]));
      stop();
      const second = await documents.add(notes, entry({ date: noonLater }));
      // The listener still subscribed has heard of the change, so the other one would have too.
      await watching.until(sameIds([second, first]));
      keep();
      // The number of deliveries is left open; what counts is that none of them contains the
      // second entry.
      expect(stopped.seen.every(sameIds([first]))).toBe(true);
    });

    it('finds the documents whose field is one of the given values', async () => {
      const moods = ['😀', '🥺', '😍', '😡', '🥳', '❤️'];
      const byMood = new Map<string, string>();
      for (const mood of moods) byMood.set(mood, await documents.add(notes, entry({ mood })));
      if (!options.fieldsChecked) {
        // A document that lacks the field must neither match nor upset the filter.
        const withoutMood = entry({});
        delete withoutMood.mood;
        await documents.add(notes, withoutMood);
      }

      const happy = await documents.whereIn(notes, 'mood', ['😀', '😍', '🥳']);
      // Compared as sets, because the filter promises no order.
      expect(new Set(ids(happy))).toEqual(new Set(['😀', '😍', '🥳'].map((m) => byMood.get(m))));
      expect(happy.find((d) => d.id === byMood.get('😍'))?.data).toEqual(entry({ mood: '😍' }));

      // More values than the cloud takes in one filter.
      const many = [...Array.from({ length: 40 }, (_, i) => `mood-${i}`), '🥺', '🥳'];
      // 42 values, of which 40 match nothing. The two real moods stand at the end, so a store that
      // cuts the list into groups must query the last group too.
      expect(new Set(ids(await documents.whereIn(notes, 'mood', many)))).toEqual(
        new Set([byMood.get('🥺'), byMood.get('🥳')]),
      );
      // Values that match nothing give an empty list and no error.
      expect(await documents.whereIn(notes, 'mood', ['🤡'])).toEqual([]);
    });

    it('reads every document of a collection, and none of an empty one', async () => {
      expect(await documents.getAll(notes)).toEqual([]);
      // Without its "date" a document is still read here (only the ordered query leaves it out).
      const undated = entry({});
      if (!options.fieldsChecked) delete undated.date;
      const a = await documents.add(notes, entry({ mood: '🤔' }));
      const b = await documents.add(notes, undated);
      const all = await documents.getAll(notes);
      // No order is promised here either, and the undated document must be among the results.
      expect(new Set(ids(all))).toEqual(new Set([a, b]));
      expect(all.find((d) => d.id === a)?.data).toEqual(entry({ mood: '🤔' }));
    });

    if (options.storedOnDevice) {
      it('keeps documents for the next start', async () => {
        // Reports a factory without `reopen` in plain words when the option asks for this case.
        if (!subject.reopen) throw new Error('This backend keeps no documents on the device.');
        // Together these steps use set, add, update and delete, so each kind of write has to reach
        // the storage and not just the memory of this instance.
        await documents.set(profile, { userName: 'Asha', createddate: noon, userid: subject.uid });
        const id = await documents.add(notes, entry({ date: noonLater }));
        await documents.update([...notes, id], { notedata: 'edited' });
        const gone = await documents.add(notes, entry({}));
        await documents.delete([...notes, gone]);

        const next = await subject.reopen();
        expect((await next.get(profile)).data).toEqual({
          userName: 'Asha',
          createddate: noon,
          userid: subject.uid,
        });
        // Exactly one entry, with its edit: the deleted one must not come back on the next start.
        expect(await next.getAll(notes)).toEqual([
          { id, data: entry({ date: noonLater, notedata: 'edited' }) },
        ]);
      });
    }
  });
}
