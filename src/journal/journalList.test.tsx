/*
 * Drives the journal's main page as a user would, through accessible labels and typed text, and
 * checks both what the screen shows and what the test services hold afterwards. Most tests start
 * with `prepare`, which stores notes for a signed-in user, renders the app and points the shared
 * `files` at that run's back-up files. The card and the top bar are replaced by counting wrappers,
 * so the search tests can assert what was not drawn again. Back-up tests follow bytes both ways: a
 * saved file is opened and inspected, and a built or altered one is handed to Restore through
 * `files.picked`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { encodePng } from '../photo/pngEncode';
import { photoLike } from '../test/photo/images';
import { setup } from '../test/render';
import { createTestServices, signedInUser, testContext, type TestServices } from '../test/services';
import { buildArchive, openArchive } from './backup/archive';
import { bytesSource } from '../platform/byteStreams';
import { Diaryui, type DiaryuiProps } from '../Screens/diaryui';
import { animationsInFlight } from '../test/animations';
import { ScreenHeader } from '../ui/Screen';
import { JournalActions } from './JournalTools';

/**
 * Reassigned by `prepare` for each test, so read it only after that call. `saved` collects the
 * files a back-up wrote, and `picked` is the file the next Restore receives.
 */
let files: TestServices['backupFiles'];

// expo-crypto's AES as its browser build has it, in place of the phone's native module.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () =>
  jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'),
);

// Renders of the cards and of the list's top bar, counted through their components.
jest.mock('../Screens/diaryui', () => {
  // Jest hoists `jest.mock` above the imports and its factory may not use variables from outside,
  // so React and the real module are fetched here with `requireActual`.
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../Screens/diaryui')>('../Screens/diaryui');
  // A component made with `memo` keeps its inner function in `type`. Wrapping that function, not
  // the memo object, means a call is counted only when React really draws the card.
  const card = (actual.Diaryui as unknown as { type: (props: DiaryuiProps) => ReactNode }).type;
  // `memo` goes outside the counter and compares props shallowly. Without it, every render of the
  // list would count as a render of each card, and the zero counts below could not hold.
  return { ...actual, Diaryui: memo(jest.fn(card)) };
});
jest.mock('../ui/Screen', () => {
  const actual = jest.requireActual<typeof import('../ui/Screen')>('../ui/Screen');
  // No `memo` is added here, so zero calls mean that nothing around the header caused React to
  // render it.
  return { ...actual, ScreenHeader: jest.fn(actual.ScreenHeader) };
});
/**
 * The mocked card is a memo object with its counter in `type`, while the mocked header is the
 * counter itself, which is why the two are reached differently.
 */
const cardRenders = (Diaryui as unknown as { type: jest.Mock }).type;
const headerRenders = ScreenHeader as unknown as jest.Mock;

/**
 * Test texts carry a `#` tag, which `cardTexts` relies on to pick the note's text out of a card.
 */
const entry = (notedata: string, date: Date, mood = '😀') => ({ notedata, date, mood, Name: 'Asha' });

/**
 * Notes are stored before the app is rendered. The list still loads asynchronously, so callers
 * first await one of their texts before they press or count anything.
 */
async function prepare(entries: Record<string, unknown>[]) {
  const services: TestServices = await createTestServices();
  files = services.backupFiles;
  const user = await signedInUser(services, 'Asha');
  for (const e of entries) await services.documents.add(['users', user.uid, 'notes'], e);
  setup(testContext(services), { route: 'MainPage' });
  return { services, user };
}

/**
 * `getByText` throws unless exactly one text in the card matches `#`. The result is the raw
 * `children` prop, which need not be a plain string once matches are marked, so callers check only
 * how many cards there are.
 */
const cardTexts = () =>
  screen.queryAllByTestId('entry-card').map((card) => within(card).getByText(/#/).props.children);

describe('journal list search', () => {
  // Chosen to tell the filters apart: #1 and #2 share a word but for its accent, #2 and #4 share a
  // mood, and #3 has no spaces between its words.
  const entries = [
    entry('#1 Coffee at the Café Müller', new Date(2024, 1, 5, 9), '😀'),
    entry('#2 cafe au lait on the balcony', new Date(2024, 1, 4, 9), '🥺'),
    entry('#3 東京で友達とラーメン', new Date(2024, 1, 3, 9), '😍'),
    entry('#4 a walk in the rain', new Date(2024, 1, 2, 9), '🥺'),
  ];

  it('finds entries by every typed word, accents aside, marks the matches, and filters by mood', async () => {
    await prepare(entries);
    await screen.findByText(/#4/);
    fireEvent.press(screen.getByLabelText('Search'));
    const field = screen.getByLabelText('Search your entries');

    fireEvent.changeText(field, 'CAFE');
    // "CAFE" has to match "Café" in #1 and "cafe" in #2, so both case and accents are ignored.
    expect(cardTexts()).toEqual([expect.anything(), expect.anything()]);
    // A string given to `getByText` must equal an element's whole text, so this passes only if the
    // marked word is a text element of its own, spelled as in the note.
    expect(screen.getByText('Café')).toBeTruthy();
    expect(screen.getByText('cafe')).toBeTruthy();

    expect(screen.getByLabelText('Pleading')).not.toBeSelected();
    fireEvent.press(screen.getByLabelText('Pleading'));
    // Text and mood both have to match: #4 is Pleading as well but lacks the word, and #1 has the
    // word but another mood, which leaves #2.
    expect(screen.queryAllByTestId('entry-card')).toHaveLength(1);
    // The chosen chip says so, with its check mark; the others stay unchosen.
    expect(screen.getByLabelText('Pleading')).toBeSelected();
    expect(screen.getByLabelText('Happy')).not.toBeSelected();
    expect(screen.getByText(/au lait on the balcony/)).toBeTruthy();

    // Only #3 holds this word and its mood is 😍, so the Pleading chip that is still chosen hides
    // it. Pressing the chip again clears the mood and #3 appears, matched in the middle of
    // unbroken text.
    fireEvent.changeText(field, 'ラーメン');
    expect(screen.getByText('No entries match your search.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Pleading'));
    expect(screen.getByText('ラーメン')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close search'));
    expect(screen.queryByLabelText('Search your entries')).toBeNull();
    // Closing drops the typed word too; had it stayed in force, only #3 would be listed.
    expect(screen.getAllByTestId('entry-card')).toHaveLength(4);
  });

  it('leaves the cards and the top bar alone on a key that changes neither the matches nor the marks', async () => {
    await prepare(entries);
    await screen.findByText(/#4/);
    fireEvent.press(screen.getByLabelText('Search'));
    const field = screen.getByLabelText('Search your entries');
    fireEvent.changeText(field, 'cafe');
    expect(cardTexts()).toHaveLength(2);

    // Each of these differs from "cafe" only in case or in spaces at the ends, so the words
    // searched for stay the same.
    for (const typed of ['cafe ', 'Cafe ', ' CAFE']) {
      // Cleared before every key, so the counts cover that one change and not the first drawing or
      // an earlier key.
      cardRenders.mockClear();
      headerRenders.mockClear();
      fireEvent.changeText(field, typed);
      expect(cardTexts()).toHaveLength(2);
      // `typed` stands on both sides only so that a failure names the input that caused it.
      expect({
        typed,
        cards: cardRenders.mock.calls.length,
        header: headerRenders.mock.calls.length,
      }).toEqual({
        typed,
        cards: 0,
        header: 0,
      });
    }

    // A key that changes a word redraws the marks, and only the top bar stays as it was.
    headerRenders.mockClear();
    // "caf" still finds the same two notes, but the marks shrink from "Café" and "cafe" to their
    // first three letters, so the cards must be drawn again here.
    fireEvent.changeText(field, 'caf');
    expect(screen.getByText('Caf')).toBeTruthy();
    expect(screen.getByText('caf')).toBeTruthy();
    expect(headerRenders).not.toHaveBeenCalled();
    // Narrowed by a mood, the card that stays is not drawn again.
    cardRenders.mockClear();
    // Happy keeps #1 and removes #2. The props of #1 do not change, so its memoised card is not
    // called.
    fireEvent.press(screen.getByLabelText('Happy'));
    expect(screen.getAllByTestId('entry-card')).toHaveLength(1);
    expect(screen.getByText(/Müller/)).toBeTruthy();
    expect(cardRenders).not.toHaveBeenCalled();
  });
});

describe('overflow menu', () => {
  it('plays no closing as the top bar appears, and opens, closes and opens again from its button', async () => {
    // A closing played by a menu that was never open ends in the browser by focusing the
    // menu's button, whatever had the focus then (a card being pressed lost its long press).
    const services = await createTestServices();
    // Only Settings is counted. The other handlers do nothing, since this test is about the menu's
    // opening and closing.
    const onSettings = jest.fn();
    const none = () => undefined;
    setup(testContext(services), {
      node: (
        <JournalActions
          searching={false}
          onSearch={none}
          onBackUp={none}
          onRestore={none}
          onExportText={none}
          onSettings={onSettings}
          busy={false}
        />
      ),
    });
    // Lets effects and promises already queued after the first render run, so that an animation
    // started by one of them would be in flight when counted.
    await act(async () => undefined);
    expect(animationsInFlight()).toBe(0);

    fireEvent.press(screen.getByLabelText('More options'));
    expect(await screen.findByText('Back up')).toBeTruthy();
    fireEvent.press(screen.getByText('Settings'));
    // The menu goes once its closing has played, which on a busy machine takes more than the
    // default second.
    await waitFor(() => expect(screen.queryByText('Back up')).toBeNull(), { timeout: 10000 });
    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(await screen.findByText('Settings'));
    // One call per opening. The second proves that the menu works again after a full close.
    expect(onSettings).toHaveBeenCalledTimes(2);
  });
});

describe('on this day', () => {
  it('shows a card for an entry of this day a year ago, and none for other days', async () => {
    const now = new Date();
    const lastYear = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate(), 10, 30);
    const threeYears = new Date(now.getFullYear() - 3, now.getMonth(), now.getDate(), 8, 0);
    // Two years back on another day of the same month: the 15th, or the 16th when today is the
    // 15th. Both days exist in every month, so the date cannot roll over into the next one.
    const notToday = new Date(now.getFullYear() - 2, now.getMonth(), now.getDate() === 15 ? 16 : 15, 8, 0);
    await prepare([
      entry('#a last year', lastYear),
      entry('#b three years', threeYears),
      entry('#c another day', notToday),
    ]);
    expect(await screen.findByText('On this day — 1 year ago')).toBeTruthy();
    expect(screen.getByText('On this day — 3 years ago')).toBeTruthy();
    // The entry from two years ago is in the journal but on another day, so the row goes from one
    // year to three.
    expect(screen.queryByText(/On this day — 2 years/)).toBeNull();
  });

  it('keeps one card per year, the newest of that day, however many entries the day had', async () => {
    const now = new Date();
    // Today's day and month, `yearsBack` years ago, at the given full hour.
    const day = (yearsBack: number, hour: number) =>
      new Date(now.getFullYear() - yearsBack, now.getMonth(), now.getDate(), hour, 0);
    // Written every hour: 24 entries on this day last year, 24 two years ago.
    await prepare(
      [1, 2].flatMap((years) =>
        Array.from({ length: 24 }, (_, h) => entry(`#y${years}h${h}`, day(years, h))),
      ),
    );
    const cards = await screen.findAllByLabelText(/^On this day/);
    // 48 entries match the day, yet there are two cards, one per year. Each names the other 23 of
    // its 24 entries.
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/1 year ago, .*, 23 more that day$/),
    );
    expect(screen.getAllByText('23 more that day')).toHaveLength(2);
    // Each card shows that year's newest entry of the day.
    const row = within(screen.getByTestId('memories'));
    // Looking inside the `memories` row keeps a journal card with the same text from satisfying
    // the check. Hours run from 0 to 23, so h23 is the newest and h22 must not show.
    expect(row.getByText('#y1h23')).toBeTruthy();
    expect(row.getByText('#y2h23')).toBeTruthy();
    expect(row.queryByText('#y1h22')).toBeNull();
  });

  it('shows no card without entries of earlier years', async () => {
    await prepare([entry('#today', new Date())]);
    // Wait for the entry first: before the list has loaded, the check for no card would pass
    // without proving anything.
    await screen.findByText(/#today/);
    expect(screen.queryByText(/On this day/)).toBeNull();
  });
});

describe('back up and restore', () => {
  const photo = encodePng(photoLike(7, 5));

  it('backs up every entry from the overflow menu', async () => {
    const { user } = await prepare([
      entry('#1 one', new Date(2024, 0, 1)),
      entry('#2 two', new Date(2024, 0, 2)),
    ]);
    await screen.findByText(/#2/);
    fireEvent.press(screen.getByLabelText('More options'));
    // The press starts asynchronous work, so it runs inside an awaited `act`, which lets the
    // resulting state updates settle before the next query.
    await act(async () => fireEvent.press(await screen.findByText('Back up')));
    await act(async () => fireEvent.press(await screen.findByText('No passphrase')));
    expect(await screen.findByText('Your back-up is ready.')).toBeTruthy();
    expect(files.saved).toHaveLength(1);
    // The `$` right after `.zip` matters, because an encrypted back-up's name goes on with `.enc`.
    expect(files.saved[0].name).toMatch(/^loomday-backup-\d{4}-\d\d-\d\d\.zip$/);
    // The saved bytes are parsed again, so the test covers the file's content and not just the
    // message. Texts are sorted because the order of entries in the archive is not part of this
    // check.
    const backup = await openArchive(bytesSource(files.saved[0].bytes));
    expect(backup.entries.map((e) => e.data.notedata).sort()).toEqual(['#1 one', '#2 two']);
    expect(backup.profile?.userid).toBe(user.uid);
  });

  it('restores a chosen file into the list, and says when a file is refused', async () => {
    const { services, user } = await prepare([entry('#0 mine', new Date(2024, 0, 9))]);
    await screen.findByText(/#0/);
    const file = buildArchive({
      createdAt: new Date(),
      profile: null,
      entries: [
        { id: 'FromBackup0000000001', data: entry('#1 from the back-up', new Date(2023, 4, 1)), photo },
        { id: 'FromBackup0000000002', data: entry('#2 also restored', new Date(2023, 4, 2)), photo: null },
      ],
    });

    // The first 100 bytes of a valid archive stand for a damaged file.
    files.picked = file.slice(0, 100);
    fireEvent.press(screen.getByLabelText('More options'));
    await act(async () => fireEvent.press(await screen.findByText('Restore')));
    expect(
      await screen.findByText('This file is damaged or is not a back-up. Nothing was changed.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // Still only "#0 mine": a refused file leaves the journal as it was.
    expect(await services.documents.getAll(['users', user.uid, 'notes'])).toHaveLength(1);

    files.picked = file;
    fireEvent.press(screen.getByLabelText('More options'));
    await act(async () => fireEvent.press(await screen.findByText('Restore')));
    expect(await screen.findByText('Entries added: 2. Already in your journal: 0.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText(/#1 from the back-up/)).toBeTruthy();
    // One entry of the user's own plus the two restored.
    expect(screen.getAllByTestId('entry-card')).toHaveLength(3);
    // Found under the id it had in the archive, so a restore keeps entry ids.
    const restored = await services.documents.get(['users', user.uid, 'notes', 'FromBackup0000000001']);
    // The archived data has neither `userid` nor `Gender`, and the archive has no profile, so a
    // restore has to complete the entry for the signed-in user.
    expect(restored.data).toMatchObject({ userid: user.uid, Name: 'Asha', Gender: 'female' });
  });

  it('says how to go on when a restore stops partway, and the same file then adds the rest', async () => {
    const { services, user } = await prepare([]);
    await screen.findByText('No entries yet. Tap the quill to write your first one.');
    // The order matters: the first entry has no photo and can be stored, while the second needs an
    // upload and is where the restore stops.
    files.picked = buildArchive({
      createdAt: new Date(),
      profile: null,
      entries: [
        { id: 'FromBackup0000000001', data: entry('#1 first', new Date(2023, 4, 1)), photo: null },
        { id: 'FromBackup0000000002', data: entry('#2 with photo', new Date(2023, 4, 2)), photo },
      ],
    });
    // Kept so that the working upload can be put back on the same object for the second attempt.
    const upload = services.objects.upload;
    services.objects.upload = async () => {
      throw new Error('The network is gone');
    };
    fireEvent.press(screen.getByLabelText('More options'));
    await act(async () => fireEvent.press(await screen.findByText('Restore')));
    expect(
      await screen.findByText(
        'The restore stopped before the end (The network is gone). Restore the same file again to add the rest.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // Only the first entry was stored. The one whose photo failed to upload is not left behind
    // without its picture.
    expect(await services.documents.getAll(['users', user.uid, 'notes'])).toHaveLength(1);

    services.objects.upload = upload;
    fireEvent.press(screen.getByLabelText('More options'));
    await act(async () => fireEvent.press(await screen.findByText('Restore')));
    // The second run recognises the entry stored before and adds only the missing one, so
    // repeating a restore makes no duplicates.
    expect(await screen.findByText('Entries added: 1. Already in your journal: 1.')).toBeTruthy();
  });

  it('names the entry a refused file is about, and a back-up names the entries whose photos it could not read', async () => {
    const { services, user } = await prepare([
      { ...entry('#1 photo gone', new Date(2024, 4, 17)), imageUrl: 'https://photos.example/gone.png' },
    ]);
    await screen.findByText(/#1/);
    fireEvent.press(screen.getByLabelText('More options'));
    await act(async () => fireEvent.press(await screen.findByText('Back up')));
    await act(async () => fireEvent.press(await screen.findByText('No passphrase')));
    // An unreadable photo does not stop the back-up. The entry is named by its date: month index 4
    // is May, hence 17 May 2024.
    expect(
      await screen.findByText(
        /^Your back-up is ready\.\s+The photos of these entries could not be read and are not in the back-up: 17 May 2024\.$/,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));

    // The second entry carries an extra `tracker` field, and the first is valid.
    files.picked = buildArchive({
      createdAt: new Date(),
      profile: null,
      entries: [
        { id: 'FromBackup0000000001', data: entry('#2 fine', new Date(2023, 4, 1)), photo: null },
        {
          id: 'FromBackup0000000002',
          data: { ...entry('#3 odd', new Date(2023, 4, 2)), tracker: 'x' },
          photo: null,
        },
      ],
    });
    fireEvent.press(screen.getByLabelText('More options'));
    await act(async () => fireEvent.press(await screen.findByText('Restore')));
    // "Entry 2" counts from one in archive order, and its date helps the user find it.
    expect(
      await screen.findByText(
        'Entry 2 (02 May 2023) of this back-up holds a field that Loomday never writes. Nothing was changed.',
      ),
    ).toBeTruthy();
    // The valid first entry was not added either, so the whole file is checked before anything is
    // written.
    expect(await services.documents.getAll(['users', user.uid, 'notes'])).toHaveLength(1);
  });
});

describe('encrypted back-ups', () => {
  // One message covers a wrong passphrase and a changed file alike.
  const refusedText =
    'The passphrase does not open this back-up, or the file was changed after it was made. Nothing was changed.';
  // A string label must match in full, so "Passphrase" does not also find the "Passphrase again"
  // field.
  const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

  it('asks twice with a hint, restores with the passphrase only, and refuses a changed file writing nothing', async () => {
    const { services, user } = await prepare([
      entry('#1 one', new Date(2024, 0, 1)),
      entry('#2 two', new Date(2024, 0, 2)),
    ]);
    await screen.findByText(/#2/);
    fireEvent.press(screen.getByLabelText('More options'));
    await act(async () => fireEvent.press(await screen.findByText('Back up')));
    expect(await screen.findByText(/nobody can open the file again, not even Loomday/)).toBeTruthy();
    // A function, so that each use finds the button as currently rendered, with its present
    // disabled state.
    const encrypt = () => screen.getByRole('button', { name: 'Back up encrypted' });
    // Five characters, under the minimum of eight.
    typeInto('Passphrase', 'short');
    expect(screen.getByText('Use at least 8 characters.')).toBeTruthy();
    typeInto('Passphrase', 'paper lantern orbit 7');
    expect(screen.getByText('Strength: strong.')).toBeTruthy();
    // The last two characters are missing, so the button has to stay disabled although the first
    // field alone is acceptable.
    typeInto('Passphrase again', 'paper lantern orbit');
    expect(screen.getByText('The two passphrases are not the same.')).toBeTruthy();
    expect(encrypt().props.accessibilityState?.disabled).toBe(true);
    typeInto('Passphrase again', 'paper lantern orbit 7');
    await act(async () => fireEvent.press(encrypt()));
    // Encrypting and decrypting can take far longer than the one second `findBy` waits by default,
    // hence the long timeouts in this test.
    expect(await screen.findByText('Your back-up is ready.', {}, { timeout: 20_000 })).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(files.saved[0].name).toMatch(/^loomday-backup-\d{4}-\d\d-\d\d\.zip\.enc$/);
    const sealed = files.saved[0].bytes;
    // The file starts with a readable eight-byte marker; the journal's text after it must not be
    // readable.
    expect(new TextDecoder().decode(sealed.subarray(0, 8))).toBe('LOOMSEAL');
    // None of the journal's text is in the file as it was.
    expect(Buffer.from(sealed).includes('#1 one')).toBe(false);

    const notes = ['users', user.uid, 'notes'] as const;
    // The list follows the deletions live.
    await act(async () => {
      // Empties the journal, so that the later counts of 0 and 2 show exactly what each restore
      // wrote.
      for (const doc of await services.documents.getAll([...notes]))
        await services.documents.delete([...notes, doc.id]);
    });

    // One byte changed in its tag: refused even with the right passphrase, and nothing written.
    const changed = sealed.slice();
    // XOR with 1 flips the lowest bit, so the byte is certain to differ. The change is made on a
    // copy because the intact `sealed` is restored further down.
    changed[changed.length - 1] ^= 1;
    files.picked = changed;
    fireEvent.press(screen.getByLabelText('More options'));
    await act(async () => fireEvent.press(await screen.findByText('Restore')));
    expect(await screen.findByText('This back-up is encrypted')).toBeTruthy();
    typeInto('Passphrase', 'paper lantern orbit 7');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));
    expect(await screen.findByText(refusedText, {}, { timeout: 20_000 })).toBeTruthy();
    // The dialog stays open after a refusal and has to be cancelled. The search is limited to the
    // dialog so that no other Cancel button can match.
    await act(async () =>
      fireEvent.press(
        within(screen.getByLabelText('This back-up is encrypted')).getByRole('button', { name: 'Cancel' }),
      ),
    );
    expect(screen.queryByText('This back-up is encrypted')).toBeNull();
    expect(await services.documents.getAll([...notes])).toHaveLength(0);

    // The unchanged file, tried first with a wrong passphrase and then with the right one.
    files.picked = sealed;
    fireEvent.press(screen.getByLabelText('More options'));
    await act(async () => fireEvent.press(await screen.findByText('Restore')));
    typeInto('Passphrase', 'paper lantern orbit');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));
    expect(
      await screen.findByText(/^The passphrase does not open this back-up/, {}, { timeout: 20_000 }),
    ).toBeTruthy();
    expect(await services.documents.getAll([...notes])).toHaveLength(0);
    // Typed into the same dialog without choosing the file again: a wrong passphrase allows
    // another try.
    typeInto('Passphrase', 'paper lantern orbit 7');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));
    expect(
      await screen.findByText('Entries added: 2. Already in your journal: 0.', {}, { timeout: 20_000 }),
    ).toBeTruthy();
    expect((await services.documents.getAll([...notes])).map((d) => d.data.notedata).sort()).toEqual([
      '#1 one',
      '#2 two',
    ]);
  });
});
