/*
 * Runs the journal list against a test document store and checks what a user sees: order, score,
 * deletion and errors. Most tests start with prepare, which signs a user in, stores the entries
 * and then renders the page. A test that needs a slow or failing deletion passes a documents
 * function, which wraps the store and replaces its delete alone. Everything else, live updates
 * included, runs through the test services.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { DocumentStore } from '../platform/documents';
import { createTestServices, signedInUser, testContext, type TestServices } from '../test/services';
import { settle, setup } from '../test/render';

/**
 * The steps must keep this order: the user's uid is part of the notes path, and the page reads the
 * signed-in user when it first renders.
 */
async function prepare(
  options: { entries?: Record<string, unknown>[]; documents?: (d: DocumentStore) => DocumentStore } = {},
) {
  const services: TestServices = await createTestServices();
  const user = await signedInUser(services, 'Asha');
  for (const entry of options.entries ?? []) {
    await services.documents.add(['users', user.uid, 'notes'], entry);
  }
  // Wrapped after the entries are stored and before rendering, so the page gets the replaced store
  // while the setup above used the plain one.
  if (options.documents) services.documents = options.documents(services.documents);
  setup(testContext(services), { route: 'MainPage' });
  return { services, user };
}

/**
 * Months count from 0, so at(3) is 5 February 2024, 21:03:07.123 in local time. A higher minute
 * makes a newer entry.
 */
const at = (minutes: number) => new Date(2024, 1, 5, 21, minutes, 7, 123);

describe('MainPage', () => {
  it('shows the quill and scroll on the add button', async () => {
    await prepare();
    const add = await screen.findByLabelText('New entry');
    // An icon font draws its glyphs as text, so the icon is found by turning its code point into a
    // character.
    const glyph = String.fromCodePoint(Number(MaterialIcons.glyphMap['history-edu']));
    expect(await within(add).findByText(glyph)).toBeTruthy();
  });

  it('shows the picture and the empty message for a user without entries, and the score 0', async () => {
    await prepare();
    expect(await screen.findByText('No entries yet. Tap the quill to write your first one.')).toBeTruthy();
    expect(screen.getByText('0 ❤️')).toBeTruthy();
  });

  it('counts 😀, 😍 and 🥳 only, in the bar and in the dialog', async () => {
    await prepare({
      entries: [
        { notedata: 'a', date: at(1), mood: '😀', Name: 'Asha' },
        { notedata: 'b', date: at(2), mood: '😍', Name: 'Asha' },
        { notedata: 'c', date: at(3), mood: '🥳', Name: 'Asha' },
        { notedata: 'd', date: at(4), mood: '🥺', Name: 'Asha' },
        { notedata: 'e', date: at(5), Name: 'Asha' },
      ],
    });
    // Entries a, b and c count; d has a mood that does not, and e has none, so five entries give
    // 3.
    const score = await screen.findByText('3 ❤️');
    fireEvent.press(score);
    expect(await screen.findByText('Hurray!')).toBeTruthy();
    expect(screen.getByText(/Your happiness score is/)).toBeTruthy();
    // Once on the bar's button and once in the dialog, both from the same count.
    expect(screen.getAllByText('3 ❤️')).toHaveLength(2);
    // The entry without a mood shows the heart.
    expect(screen.getByText('Mood: ❤️')).toBeTruthy();
  });

  it('lists entries newest first, also within the same second, and shows new ones live', async () => {
    // Both fall in the same second, 800 milliseconds apart, so a sort by whole seconds could not
    // tell them apart.
    const { services, user } = await prepare({
      entries: [
        { notedata: 'older', date: new Date(2024, 1, 5, 9, 0, 0, 100), mood: '😀', Name: 'Asha' },
        { notedata: 'newer', date: new Date(2024, 1, 5, 9, 0, 0, 900), mood: '🥺', Name: 'Asha' },
      ],
    });
    await screen.findByText('newer');
    // Reads the cards in the order they are drawn. The pattern picks the entry text out of each
    // card, past the date, mood and greeting.
    const texts = () =>
      screen
        .getAllByTestId('entry-card')
        .map((card) => within(card).queryByText(/older|newer|latest/)?.props.children);
    expect(texts()).toEqual(['newer', 'older']);
    // The current time is later than both stored dates, so the new entry belongs on top. act lets
    // the live update reach the page before the checks go on.
    await act(() =>
      services.documents.add(['users', user.uid, 'notes'], {
        notedata: 'latest',
        date: new Date(),
        mood: '😀',
        Name: 'Asha',
      }),
    );
    await screen.findByText('latest');
    expect(texts()).toEqual(['latest', 'newer', 'older']);
    // The score was taken when the screen opened.
    expect(screen.getByText('1 ❤️')).toBeTruthy();
  });

  it('deletes after confirmation, shows the notice, then the empty state', async () => {
    await prepare({ entries: [{ notedata: 'only one', date: at(1), mood: '😀', Name: 'Asha' }] });
    fireEvent(await screen.findByTestId('entry-card'), 'longPress');
    expect(await screen.findByText('Delete entry')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('Entry deleted')).toBeTruthy();
    expect(await screen.findByText('No entries yet. Tap the quill to write your first one.')).toBeTruthy();
  });

  it('drops the deletion notice when the deletion finishes after the new entry screen opened', async () => {
    // A placeholder until the delete below puts the real action here; the test then decides when
    // the deletion ends.
    let finish = () => undefined as void;
    await prepare({
      entries: [{ notedata: 'slow to go', date: at(1), mood: '😀', Name: 'Asha' }],
      documents: (docs) => ({
        ...docs,
        delete: (path) =>
          new Promise<void>((resolve, reject) => {
            // The real deletion does not start until finish is called, and its result settles the
            // promise the page is waiting on.
            finish = () => void docs.delete(path).then(resolve, reject);
          }),
      }),
    });
    fireEvent(await screen.findByTestId('entry-card'), 'longPress');
    fireEvent.press(await screen.findByText('OK'));
    // The page confirms and then leaves with the deletion still pending, which is the case under
    // test.
    fireEvent.press(screen.getByLabelText('New entry'));
    expect(await screen.findByLabelText('Entry text')).toBeTruthy();
    await act(async () => finish());
    // Gives a late notice time to appear, so that its absence afterwards means something.
    await settle();
    expect(screen.queryByText('Entry deleted')).toBeNull();
  });

  it('keeps the entry when the dialog is cancelled, and shows "Error" when deletion fails', async () => {
    const deletes: unknown[] = [];
    await prepare({
      entries: [{ notedata: 'keep me', date: at(1), mood: '😀', Name: 'Asha' }],
      documents: (docs) => ({
        ...docs,
        delete: async (path) => {
          // Noted before the throw, so failed attempts count too: none after "Cancel", exactly one
          // after "OK".
          deletes.push(path);
          throw new Error('offline');
        },
      }),
    });
    fireEvent(await screen.findByTestId('entry-card'), 'longPress');
    fireEvent.press(await screen.findByText('Cancel'));
    expect(deletes).toEqual([]);
    expect(screen.getByText('keep me')).toBeTruthy();
    // Let the closing dialog finish before the next long press opens it again.
    await settle();
    fireEvent(screen.getByTestId('entry-card'), 'longPress');
    fireEvent.press(await screen.findByText('OK'));
    expect(await screen.findByText('Error')).toBeTruthy();
    expect(deletes).toHaveLength(1);
    expect(screen.getByText('keep me')).toBeTruthy();
  });

  it('shows "Error: " and the reason when the list query is refused', async () => {
    // prepare is not used because it signs a user in, and this test needs the empty user id.
    const services = await createTestServices();
    setup(testContext(services), { route: 'MainPage' }); // nobody signed in: the empty user id is refused
    expect(await screen.findByText(/^Error: Invalid collection path/)).toBeTruthy();
    // A failed list also settles the score, at 0.
    expect(screen.getByText('0 ❤️')).toBeTruthy();
  });
});
