/*
 * Mounts the mood screen through the app's navigation with test services and checks what a user
 * sees and hears, what is logged and what is let go. Entries are written to the document store
 * before the screen is mounted, so its first read finds them. The first group uses fixed dates in
 * 2024 and checks title, quote, ring and banner. The second builds most of its dates from today,
 * because the calendar opens on the current month and the streak is counted back from now.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { HttpClient } from '../platform/http';
import { navigationRef } from '../navigation/ref';
import { settle, setup } from '../test/render';
import { settings } from '../settings';
import { createTestServices, signedInUser, testContext } from '../test/services';

/**
 * Answers each request alike, whatever the address, so a test picks the outcome by status and body
 * alone. The body is encoded to bytes, the form in which the client hands it over.
 */
const quoteService = (status: number, body: string): HttpClient => ({
  async get() {
    return { status, contentType: 'application/json; charset=utf-8', body: new TextEncoder().encode(body) };
  },
});

/**
 * Seeds one entry per mood on successive days from 1 January 2024, then opens the screen as the
 * signed-in Asha. An undefined mood leaves the field out of the document altogether, which stands
 * for an entry without a mood. The services are returned so that a test can look at the log and
 * the banners afterwards.
 */
async function openMoodScreen(moods: (string | undefined)[], http?: HttpClient) {
  const services = await createTestServices();
  const user = await signedInUser(services, 'Asha');
  for (const [i, mood] of moods.entries()) {
    await services.documents.add(['users', user.uid, 'notes'], {
      notedata: `entry ${i}`,
      date: new Date(2024, 0, 1 + i),
      Name: 'Asha',
      ...(mood === undefined ? {} : { mood }),
    });
  }
  // Has to come before the mount: the screen requests its quote in an effect as soon as it
  // appears.
  if (http) services.http = http;
  setup(testContext(services), { route: 'MoodState' });
  return services;
}

describe('MoodState', () => {
  it('shows the name, the quote and a slice per counted mood, read out with the counts', async () => {
    // Six entries, three of them counted: 😀 twice and 😡 once. The cat, the missing mood and the
    // heart without its variation selector (U+FE0F) add nothing, so the label ends at "Angry 😡 1".
    await openMoodScreen(
      ['😀', '😡', '😀', '🐱', undefined, '\u2764'],
      quoteService(200, '[{"content":"Little by little.","author":"Ada Lowe"}]'),
    );
    expect(await screen.findByText("Asha's Mood")).toBeTruthy();
    expect(await screen.findByText(' Little by little. ~Ada Lowe ')).toBeTruthy();
    expect(screen.getByText('Mood graph')).toBeTruthy();
    expect(await screen.findByLabelText('Mood chart: Happy 😀 2, Angry 😡 1')).toBeTruthy();
    // The test renderer does no layout, and the ring draws nothing while its width is 0. This
    // event supplies the size that a device would report.
    fireEvent(screen.getByTestId('mood-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } },
    });
    // The drawing itself is hidden from screen readers, which get the label.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByTestId('slice-😀', hidden)).toBeTruthy();
    expect(screen.getByTestId('slice-😡', hidden)).toBeTruthy();
    // The bare heart must not turn up under the full heart's slice either, and a mood that nobody
    // chose gets no slice.
    expect(screen.queryByTestId('slice-\u2764\uFE0F', hidden)).toBeNull();
    expect(screen.queryByTestId('slice-🥺', hidden)).toBeNull();
    // The sweep ends within the test.
    await settle();
  });

  it('keeps the bare tilde and an empty chart when the quote fails and nothing is counted', async () => {
    const services = await openMoodScreen(['🐱', undefined], quoteService(404, '[]'));
    expect(await screen.findByText("Asha's Mood")).toBeTruthy();
    // Waiting for the log line makes sure that the request has already failed; before that the
    // bare tilde would be there anyway, as the initial state.
    await waitFor(() => expect(services.logLines).toContain('Failed to fetch quote'));
    // An empty quote renders as two spaces, the tilde and one space. The query still matches
    // because the library trims and collapses white space on both sides.
    expect(screen.getByText(' ~ ')).toBeTruthy();
    expect(screen.queryByLabelText(/Mood chart/)).toBeNull();
  });

  // Without a user the id is the empty string, so the entries end in an error. The log must tell
  // of it, while the title keeps an empty name and the quote line stays as it began.
  it('shows "\'s Mood" alone when nobody is signed in, without telling the user of the failures', async () => {
    const services = await createTestServices();
    setup(testContext(services), { route: 'MoodState' });
    expect(await screen.findByText("'s Mood")).toBeTruthy();
    await waitFor(() =>
      expect(services.logLines.some((l) => l.startsWith('Failed to count moods: '))).toBe(true),
    );
    expect(screen.getByText(' ~ ')).toBeTruthy();
  });
  it('shows its own banner in the slot and lets it go when the screen closes', async () => {
    const services = await openMoodScreen(['😀']);
    expect(await screen.findByText(`Banner ${settings.adUnits.moodBanner}`)).toBeTruthy();
    // Looked up by unit id, so that another banner in the list cannot be taken for this one. It
    // must be unreleased first, or the check after unmounting would prove nothing.
    const banner = services.ads.banners.find((b) => b.unitId === settings.adUnits.moodBanner);
    expect(banner?.released).toBe(false);
    screen.unmount();
    await waitFor(() => expect(banner?.released).toBe(true));
  });
});

describe('MoodState calendar, year, trends and streaks', () => {
  const now = new Date();
  const y = now.getFullYear();
  // Zero-based, as the Date constructor takes it. Sums such as m - 1 may leave the range 0 to 11:
  // in January, -1 gives December of the year before.
  const m = now.getMonth();

  it('colours and names each day, lists a day’s entries and opens one as the journal does', async () => {
    const services = await createTestServices();
    const user = await signedInUser(services, 'Asha');
    const add = (date: Date, mood: string, notedata: string) =>
      services.documents.add(['users', user.uid, 'notes'], {
        notedata,
        date,
        Name: 'Asha',
        mood,
        userid: user.uid,
      });
    // Three entries on one day, written oldest first, so the newest-first order expected below
    // cannot come from the order of writing alone. The fourth lies in the previous month and must
    // not add to the count of the 3rd.
    await add(new Date(y, m, 3, 8), '😡', 'Morning rain');
    await add(new Date(y, m, 3, 12), '😀', 'Lunch with Mira');
    await add(new Date(y, m, 3, 21), '😀', 'A quiet evening');
    await add(new Date(y, m - 1, 10, 9), '🐱', 'Outside the set');
    setup(testContext(services), { route: 'MoodState' });

    const dayName = new Intl.DateTimeFormat('en-US', { month: 'long' }).format(new Date(y, m, 3));
    // A mood found twice carries "×2" and a single one no number, while the total counts entries:
    // 2 + 1 = 3.
    const third = await screen.findByLabelText(`3 ${dayName}: Happy 😀 ×2, Angry 😡, 3 entries`);
    expect(screen.getByLabelText(`4 ${dayName}: no entries`)).toBeTruthy();
    fireEvent.press(third);
    expect(await screen.findByText('A quiet evening')).toBeTruthy();
    // Newest first, as in the journal.
    const texts = ['Morning rain', 'Lunch with Mira', 'A quiet evening'];
    const rows = screen.getAllByTestId(/^day-entry-/);
    // Each row is turned into the one text it contains, which gives the order on screen. The
    // reverse changes the array in place, but only after the rows have been mapped: evening,
    // lunch, morning.
    expect(rows.map((row) => texts.find((text) => within(row).queryByText(text)))).toEqual(texts.reverse());
    fireEvent.press(screen.getByText('A quiet evening'));
    // The greeting and the text in an editable field show that the press led to the entry's own
    // page.
    expect(await screen.findByText('Dear Diary,')).toBeTruthy();
    expect(screen.getByDisplayValue('A quiet evening')).toBeTruthy();
  });

  it('pages to earlier months, never past this one, and counts streaks from the days with entries', async () => {
    const services = await createTestServices();
    const user = await signedInUser(services, 'Asha');
    // Days 1, 2 and 3 back form a run of three; days 4 and 5 are empty, so day 6 stands alone and
    // lengthens neither streak. Day numbers of zero or less roll into the month before: on the
    // 2nd, three back is day -1, the last but one of the previous month.
    for (const back of [1, 2, 3, 6]) {
      await services.documents.add(['users', user.uid, 'notes'], {
        notedata: `day ${back}`,
        date: new Date(y, m, now.getDate() - back, 10),
        Name: 'Asha',
        mood: '🥳',
        userid: user.uid,
      });
    }
    setup(testContext(services), { route: 'MoodState' });
    // Today has no entry yet: the run of yesterday and the two days before still counts.
    expect(await screen.findByText('Current streak: 3 days')).toBeTruthy();
    expect(screen.getByText('Longest streak: 3 days')).toBeTruthy();
    // Built from the 1st, since a day such as the 31st would spill over into the next month when
    // the target month is shorter.
    const month = (offset: number) =>
      new Intl.DateTimeFormat('en-US', { month: 'long', year: 'numeric' }).format(new Date(y, m + offset, 1));
    expect(screen.getByTestId('calendar-month')).toHaveTextContent(month(0));
    // Disabled on the current month, and usable again once a step back has been made, as the
    // return below shows.
    expect(screen.getByLabelText('Next month')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Previous month'));
    await waitFor(() => expect(screen.getByTestId('calendar-month')).toHaveTextContent(month(-1)));
    fireEvent.press(screen.getByLabelText('Next month'));
    await waitFor(() => expect(screen.getByTestId('calendar-month')).toHaveTextContent(month(0)));
  });

  it('opened over the journal list, counts the entries the list holds as a fresh read would, without reading them again', async () => {
    const services = await createTestServices();
    const user = await signedInUser(services, 'Asha');
    const notes = ['users', user.uid, 'notes'];
    // Both forms of the heart are stored: the bare one is left out and the full one counts as
    // Loving. With the late 😡 the totals come to 2, 2 and 1.
    for (const [i, mood] of ['😀', '😡', '😀', '🐱', undefined, '\u2764', '❤️'].entries()) {
      await services.documents.add(notes, {
        notedata: `entry ${i}`,
        date: new Date(2024, 0, 1 + i),
        Name: 'Asha',
        userid: user.uid,
        ...(mood === undefined ? {} : { mood }),
      });
    }
    // Set after the seeding and before the mount, so that it sees each full read made by the list
    // or the mood screen.
    const getAll = jest.spyOn(services.documents, 'getAll');
    setup(testContext(services), { route: 'MainPage' });
    expect(await screen.findByText('entry 6')).toBeTruthy();
    // Written while the list is open: the list's live result has it.
    await act(() =>
      services.documents.add(notes, { notedata: 'late', date: new Date(2024, 1, 1), mood: '😡' }),
    );
    expect(await screen.findByText('late')).toBeTruthy();
    // Goes through the navigator, so the journal list stays mounted beneath and its live result
    // remains there to be counted.
    act(() => navigationRef.navigate('MoodState'));
    expect(await screen.findByLabelText('Mood chart: Happy 😀 2, Angry 😡 2, Loving ❤️ 1')).toBeTruthy();
    expect(getAll).not.toHaveBeenCalled();
  });

  // An empty list is a result, not a failure: the insights still appear with their hints, but
  // there is no streak line.
  it('reads well without any entry', async () => {
    const services = await createTestServices();
    await signedInUser(services, 'Asha');
    setup(testContext(services), { route: 'MoodState' });
    expect(await screen.findByText('Write your first entry to see your moods day by day.')).toBeTruthy();
    expect(screen.getByText('No entries this month.')).toBeTruthy();
    expect(screen.queryByText(/streak/)).toBeNull();
  });
});
