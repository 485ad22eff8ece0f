/**
 * @jest-environment node
 */
// Node, so that jest loads the SDK's CommonJS build.
import { FirebaseError, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate, Timestamp } from 'firebase/firestore';

import { AuthError } from '../auth';
import { DocumentError, type QueryDocument } from '../documents';
import { recorder } from '../contracts/support';
import { toAuthError } from './auth';
import { createFirestoreDocuments, fromFirestore, toDocumentError } from './documents';
import { toObjectError } from './objects';
import { createLogger } from '../logger';

// Plain values and SDK timestamps go straight to fromFirestore, so no app or database is set up
// here.
describe('reading Firestore values', () => {
  // The month counts from 0, so this is 17 May. The 850 milliseconds are there to expose a
  // conversion that cuts a timestamp to whole seconds.
  const at = new Date(2024, 4, 17, 12, 0, 0, 850);
  const stamp = Timestamp.fromDate(at);

  // Each row holds a title, the stored value and what should be read from it. The third row needs
  // the conversion to go down through maps and lists at any depth it meets, and to pass over null,
  // whose typeof is also 'object'.
  it.each([
    ['a timestamp as a Date', stamp, at],
    ['timestamps in a list as Dates', [stamp, 'x', 3], [at, 'x', 3]],
    [
      'timestamps in maps within maps as Dates',
      { a: { b: stamp, c: [stamp] }, d: null },
      { a: { b: at, c: [at] }, d: null },
    ],
    [
      'other values as they are',
      { text: 'hi', n: 1.5, yes: true, none: null },
      { text: 'hi', n: 1.5, yes: true, none: null },
    ],
  ])('reads %s', (_, stored, read) => {
    expect(fromFirestore(stored)).toEqual(read);
  });

  it('keeps the milliseconds of a timestamp', () => {
    // The cast is needed to reach the field by name; the two checks below then prove at run time
    // that it really is a Date.
    const read = fromFirestore({ date: stamp }) as { date: Date };
    expect(read.date).toBeInstanceOf(Date);
    expect(read.date.getTime()).toBe(at.getTime());
  });
});

describe('readable errors', () => {
  // The last row uses a code without a text of its own, so its message has to be built from the
  // code itself.
  it.each([
    ['auth/invalid-credential', 'The e-mail address or password is incorrect.'],
    ['auth/user-not-found', 'There is no account with this e-mail address.'],
    ['auth/network-request-failed', 'No connection to the server. Check your internet connection.'],
    ['auth/brand-new-code', 'Authentication failed (auth/brand-new-code).'],
  ])('an SDK error %s reads "%s"', (code, text) => {
    // The SDK's own wording goes in, so the match below succeeds only when the message has been
    // replaced and the code kept.
    const error = toAuthError(new FirebaseError(code, `Firebase: Error (${code}).`));
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code, message: text });
  });

  it("turns an error that is not the service's into an internal error", () => {
    // A TypeError carries no code, so the mapping has to supply one.
    expect(toAuthError(new TypeError('x is undefined'))).toMatchObject({ code: 'auth/internal-error' });
  });

  // The middle column is the text handed over for a missing document, given in the row that needs
  // it. The invalid-argument row expects the SDK's own explanation after the fixed sentence, which
  // is why each error below is built with that same message.
  it.each([
    ['permission-denied', undefined, 'You do not have permission to read or change this data.'],
    ['unavailable', undefined, 'The database cannot be reached. Check your internet connection.'],
    ['not-found', 'No document to update: users/u/notes/n', 'No document to update: users/u/notes/n'],
    ['invalid-argument', undefined, 'The database refused the data. Unsupported field value: a function'],
    ['mystery', undefined, 'The database refused the request (mystery).'],
  ])('a Firestore error %s reads in words', (code, notFound, text) => {
    // This is an ordinary Error with a code added, not a FirebaseError, so the mapping has to go
    // by the code and not by the class.
    const sdk = Object.assign(new Error('Unsupported field value: a function'), { code });
    const error = toDocumentError(sdk, notFound);
    expect(error).toBeInstanceOf(DocumentError);
    expect(error).toMatchObject({ code, message: text });
  });

  // The object's name shows up in the not-found text alone. The code storage/unknown has no entry
  // in the table of texts, so it takes the general sentence with the code in brackets.
  it.each([
    ['storage/object-not-found', 'No object named notes_images/1.png.'],
    ['storage/unauthorized', 'You do not have permission to store or read this photo.'],
    ['storage/unknown', 'The photo store refused the request (storage/unknown).'],
  ])('a Storage error %s reads in words', (code, text) => {
    const sdk = Object.assign(new Error(`Firebase Storage: no (${code})`), { code });
    expect(toObjectError(sdk, 'notes_images/1.png').message).toBe(text);
  });
});

describe('Firestore documents before any request', () => {
  // Never connected: whatever is answered here is answered without the network.
  const db = getFirestore(
    initializeApp({ apiKey: 'k', projectId: 'demo-loomday', appId: 'a' }, 'offline-checks'),
  );
  const documents = createFirestoreDocuments(db);

  // The calls are wrapped in functions so that they start inside their own test; started while the
  // table is built, their rejections would have nobody waiting for them.
  it.each([
    ['get', () => documents.get(['users', ''])],
    ['set', () => documents.set(['users', '', 'notes', 'n'], { userid: '' })],
    ['add', () => documents.add(['users', '', 'notes'], {})],
    ['getAll', () => documents.getAll(['users', '', 'notes'])],
  ])('%s refuses an empty user id, which the SDK would drop from the path', async (_, call) => {
    // The refusal must arrive as a rejected promise: an error thrown directly by call() would fail
    // the test before rejects could look at it.
    await expect(call()).rejects.toMatchObject({ name: 'DocumentError', code: 'invalid-argument' });
  });

  it('finds nothing for an empty list of values, which Firestore would refuse', async () => {
    expect(await documents.whereIn(['users', 'u', 'notes'], 'mood', [])).toEqual([]);
  });
});

describe('Firestore documents without a connection', () => {
  it('completes a save offline once it is in the local cache, and the live list shows it at once', async () => {
    const db = getFirestore(
      initializeApp({ apiKey: 'k', projectId: 'demo-loomday', appId: 'a' }, 'offline-saves'),
    );
    // A closed port on this machine: the SDK's attempts to send stay here and fail, as offline.
    connectFirestoreEmulator(db, '127.0.0.1', 9);
    const lines: string[] = [];
    const documents = createFirestoreDocuments(db, {
      // Reports the device as offline, the condition under which both awaited writes below must
      // complete without an answer from the server.
      offline: async () => true,
      logger: createLogger((line) => lines.push(line)),
    });
    const notes = ['users', 'u1', 'notes'];
    try {
      const id = await documents.add(notes, { notedata: 'on the train', date: new Date(2024, 4, 17) });
      // The path uses the id that add has just returned, so this edit lands on an entry the server
      // has not seen.
      await documents.update([...notes, id], { notedata: 'on the train, edited' });
      const deliveries = recorder<QueryDocument[]>();
      const stop = documents.watchOrdered(
        notes,
        { field: 'date', direction: 'desc' },
        (docs) => deliveries.push(docs),
        (error) => deliveries.fail(error),
      );
      // Waits for a delivery with exactly one entry, so an earlier empty list would not end the
      // wait. Both writes are done by then, hence the edited text is expected.
      const shown = await deliveries.until((docs) => docs.length === 1);
      stop();
      expect(shown[0]).toMatchObject({ id, data: { notedata: 'on the train, edited' } });
    } finally {
      // Runs after a failed expectation too; otherwise the SDK would go on trying to connect and
      // could keep the test run from ending.
      await terminate(db);
    }
  });
});
