/*
 * Checks how stored documents become records, what a partial update writes, and whether
 * firestore.rules lists the same fields as the code's tables. The reader tests vary one good
 * document case by case and compare the whole record, so an extra key fails as surely as a wrong
 * value. The update tests write to a document store and read the raw document back. The rules
 * tests run no rules: they search the file as text and so depend on how it is laid out.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { localDocumentsSubject, localStorages } from '../platform/contracts/localSubjects';
import type { DocumentData } from '../platform/documents';
import { noMood } from './moods';
import {
  entryFields,
  notePath,
  profileFields,
  toJournalEntry,
  toUserProfile,
  updateEntry,
  type EntryPatch,
} from './records';
import { maxEntryTextLength } from './textLimit';

/**
 * Month 4 is May, as months count from zero. The 150 ms make the update tests fail on a store that
 * keeps whole seconds only.
 */
const saved = new Date(2024, 4, 17, 12, 0, 0, 150);
const longText = 'ä'.repeat(maxEntryTextLength + 1);

/**
 * Holds all seven fields of `entryFields`, though `toJournalEntry` passes on only five of them.
 */
const stored = {
  notedata: 'Walked by the river.\nCold, but bright.',
  date: saved,
  Gender: 'female',
  Name: 'Asha',
  userid: 'u1',
  mood: '😍',
  imageUrl: 'https://example.com/p.png',
};
/**
 * `Gender` and `userid` are missing here on purpose: the record has no such keys, and the strict
 * comparison would reject them.
 */
const read = {
  id: 'n1',
  notedata: stored.notedata,
  date: saved,
  mood: '😍',
  imageUrl: 'https://example.com/p.png',
  Name: 'Asha',
};

/** A document whose own properties are `own` and whose prototype holds `inherited`. */
const withPrototype = (inherited: DocumentData, own: DocumentData): DocumentData =>
  Object.assign(Object.create(inherited) as DocumentData, own);

describe('toJournalEntry', () => {
  it.each<[string, DocumentData, object | null]>([
    ['a whole entry', stored, read],
    ['one without a photo', { ...stored, imageUrl: undefined }, { ...read, imageUrl: null }],
    ['a mood outside the set, as stored', { ...stored, mood: '🐙' }, { ...read, mood: '🐙' }],
    [
      'one with nothing but its date',
      { date: saved },
      { id: 'n1', notedata: '', date: saved, mood: noMood, imageUrl: null, Name: '' },
    ],
    [
      'fields of the wrong types, each given its stand-in',
      { date: saved, notedata: 42, mood: ['😀'], imageUrl: { href: 'x' }, Name: null },
      { id: 'n1', notedata: '', date: saved, mood: noMood, imageUrl: null, Name: '' },
    ],
    ['no date', { ...stored, date: undefined }, null],
    ['a date as text', { ...stored, date: saved.toISOString() }, null],
    ['a date as milliseconds', { ...stored, date: saved.getTime() }, null],
    ['a date only on the prototype', withPrototype({ date: saved }, { notedata: 'x' }), null],
    [
      'texts only on the prototype',
      withPrototype({ notedata: 'inherited', mood: '😀' }, { date: saved }),
      { id: 'n1', notedata: '', date: saved, mood: noMood, imageUrl: null, Name: '' },
    ],
    [
      '"__proto__" and "constructor" as fields, as JSON gives them',
      {
        ...(JSON.parse('{"__proto__": {"notedata": "x", "polluted": true}, "constructor": "y"}') as object),
        date: saved,
      },
      { id: 'n1', notedata: '', date: saved, mood: noMood, imageUrl: null, Name: '' },
    ],
    ['a text over the limit, kept whole', { ...stored, notedata: longText }, { ...read, notedata: longText }],
  ])('%s', (_name, data, expected) => {
    const entry = toJournalEntry({ id: 'n1', data });
    // Strict: no key beyond the record's, none undefined, a plain object.
    expect(entry).toStrictEqual(expected);
    // The null cases are skipped because `Object.getPrototypeOf(null)` throws.
    if (entry) expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
    // A fresh object would show `polluted` if reading had written through "__proto__" to the
    // prototype all objects share.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe('toUserProfile', () => {
  // Serves as both input and expected result, since the record has the same six fields as the
  // stored document.
  const profile = {
    userName: 'Asha',
    Gender: 'female',
    email: 'asha@example.com',
    createddate: saved,
    userid: 'u1',
    receiveNewsletters: true,
  };
  // `userid` comes from the first argument of `toUserProfile`; the other values are fixed in the
  // reader.
  const standIns = {
    userName: '',
    Gender: '',
    email: '',
    createddate: new Date(0),
    userid: 'u1',
    receiveNewsletters: false,
  };

  // A value of the right type can still be refused: 'other' is a text, so it passes the table's
  // check, but `isGender` turns it into ''. Nothing is converted either: 1 and 'true' are not
  // booleans, so both read as false.
  it.each<[string, DocumentData, object]>([
    ['a whole profile', profile, profile],
    [
      'one without newsletters',
      { ...profile, receiveNewsletters: false },
      { ...profile, receiveNewsletters: false },
    ],
    ['an empty document, the user id from its path', {}, standIns],
    [
      'fields of the wrong types',
      {
        userName: 7,
        Gender: true,
        email: null,
        createddate: '2024-05-17',
        userid: 3,
        receiveNewsletters: 'true',
      },
      standIns,
    ],
    ['a gender the app does not write', { ...profile, Gender: 'other' }, { ...profile, Gender: '' }],
    [
      'newsletters as a truthy number',
      { ...profile, receiveNewsletters: 1 },
      { ...profile, receiveNewsletters: false },
    ],
    ['fields only on the prototype', withPrototype(profile, {}), standIns],
    [
      '"__proto__" and "constructor" as fields, as JSON gives them',
      JSON.parse('{"__proto__": {"userName": "x", "polluted": true}, "constructor": "y"}') as DocumentData,
      standIns,
    ],
    [
      'a name over the limit, kept whole',
      { ...profile, userName: longText },
      { ...profile, userName: longText },
    ],
  ])('%s', (_name, data, expected) => {
    const read = toUserProfile('u1', data);
    expect(read).toStrictEqual(expected);
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe('updateEntry', () => {
  describe.each(localStorages)('$name', (storage) => {
    // The expected documents show that fields outside the patch stay as they were. An empty text
    // is a real change, while undefined leaves the old value in place.
    it.each<[string, EntryPatch, DocumentData]>([
      ['changes the text alone, also to an empty one', { notedata: '' }, { ...stored, notedata: '' }],
      [
        'puts in the photo address',
        { imageUrl: 'https://example.com/q.png' },
        { ...stored, imageUrl: 'https://example.com/q.png' },
      ],
      [
        'writes no field given as undefined',
        { notedata: undefined, imageUrl: 'https://example.com/q.png' },
        { ...stored, imageUrl: 'https://example.com/q.png' },
      ],
    ])('%s', async (_name, patch, expected) => {
      const { documents, uid } = await localDocumentsSubject(storage.open());
      // The subject supplies its own user id, so it replaces 'u1' both here and in the expected
      // document below.
      const id = await documents.add(['users', uid, 'notes'], { ...stored, userid: uid });
      await updateEntry(documents, uid, id, patch);
      // Reads the raw document, not a `JournalEntry`, so that `Gender` and `userid` are compared
      // too.
      const after = (await documents.get(notePath(uid, id))).data;
      expect(after).toStrictEqual({ ...expected, userid: uid });
    });
  });
});

describe('firestore.rules', () => {
  const rules = readFileSync(join(__dirname, '../../firestore.rules'), 'utf8');
  // Maps the tables' type names to those of the rules language. A type missing here would put
  // "undefined" into the expected text and fail the test.
  const ruleTypes: Record<string, string> = { text: 'string', timestamp: 'timestamp', boolean: 'bool' };

  /** The body of one function of the rules. */
  const body = (name: string) => {
    // The body ends at the first closing brace indented by exactly four spaces, so deeper blocks
    // do not cut it short. For an unknown name `start` is -1 and the slice is empty, which fails
    // the comparisons below.
    const start = rules.indexOf(`function ${name}(`);
    return rules.slice(start, rules.indexOf('\n    }\n', start));
  };
  // Collects the quoted names from the first `call([...])` in the text: hasOnly(['b', 'a']) gives
  // a, b. Sorting makes the order in the rules irrelevant, and no match gives an empty list.
  // `call` is put into a regular expression, so its special characters must be escaped.
  const list = (text: string, call: string) =>
    [...(new RegExp(`${call}\\(\\[([^\\]]*)\\]\\)`).exec(text)?.[1].matchAll(/'([^']+)'/g) ?? [])]
      .map((match) => match[1])
      .sort();

  it.each([
    ['isProfile', profileFields],
    ['isEntry', entryFields],
  ] as const)('%s allows the fields of the table, with their types', (name, table) => {
    const rule = body(name);
    const fields = Object.entries(table as Record<string, { type: string; optional?: boolean }>);
    expect(list(rule, 'hasOnly')).toEqual(fields.map(([field]) => field).sort());
    // Optional fields may appear but are not required: `imageUrl` belongs in `hasOnly` and not in
    // `hasAll`. The profile table has no optional field, so there both lists are the same.
    expect(list(rule, 'hasAll')).toEqual(
      fields
        .filter(([, spec]) => !spec.optional)
        .map(([field]) => field)
        .sort(),
    );
    // An optional field needs its type clause as well, for example `data.imageUrl is string`.
    for (const [field, spec] of fields) {
      // The owner's id is checked against the path instead of by type.
      if (field === 'userid') expect(rule).toContain('data.userid == uid');
      else expect(rule).toContain(`data.${field} is ${ruleTypes[spec.type]}`);
    }
  });

  it('lets an update change only the changeable fields', () => {
    // Taken from the table, which now gives `imageUrl` and `notedata`, the same fields
    // `EntryPatch` accepts.
    const changeable = Object.entries(entryFields as Record<string, { changeable?: boolean }>)
      .filter(([, spec]) => spec.changeable)
      .map(([field]) => field)
      .sort();
    expect(list(rules, 'affectedKeys\\(\\)\\.hasOnly')).toEqual(changeable);
  });
});
