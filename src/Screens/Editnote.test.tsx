/*
 * Tests the entry editor inside the rendered app: showing, saving and leaving an entry, and
 * exporting it as a picture behind a rewarded ad. openEntry stores one entry, opens it from the
 * list and returns the services, whose recorded events, log lines, ads, pictures and gallery calls
 * the tests read afterwards. An export has a fixed order: the ad loads, the user answers OK,
 * onShowed starts the picture, and onDismissed lets a failure notice appear. watchAd covers the
 * first two steps, so it needs an opened entry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { maxEntryTextLength } from '../records/textLimit';
import { settings } from '../settings';
import { fakeRewardedAd } from '../test/fakeAds';
import { fillableStorage } from '../test/fullStorage';
import { settle, setup } from '../test/render';
import { createTestServices, signedInUser, testContext, type TestServices } from '../test/services';

// 5 March 2024, late in the evening local time: the next day already in UTC.
const entryDate = new Date(2024, 2, 5, 23, 10);

/**
 * The given fields are spread last into the stored document, so a test can replace one, such as
 * notedata, or add one, such as imageUrl. A storage is passed only by tests that need writes to
 * fail.
 */
async function openEntry(entry: Record<string, unknown> = {}, storage?: ReturnType<typeof fillableStorage>) {
  const services: TestServices = await createTestServices({ persistence: storage?.persistence });
  const user = await signedInUser(services, 'Asha');
  const doc = {
    notedata: 'Walked to the lake.',
    date: entryDate,
    mood: '🥳',
    Name: 'Asha',
    Gender: 'female',
    userid: user.uid,
    ...entry,
  };
  const noteId = await services.documents.add(['users', user.uid, 'notes'], doc);
  setup(testContext(services), { route: 'MainPage' });
  // This query fails on more than one match, so it relies on the single entry stored above.
  fireEvent.press(await screen.findByTestId('entry-card'));
  await screen.findByText('Your Thoughts');
  // Reads the document afresh on each call, so a test sees what was really written and not what
  // the screen shows.
  const stored = async () => (await services.documents.get(['users', user.uid, 'notes', noteId])).data;
  return { services, user, noteId, doc, stored };
}

/**
 * A function rather than a value, so that each use finds the field in the current render.
 */
const field = () => screen.getByLabelText('Entry text');
const typeText = (text: string) => fireEvent.changeText(field(), text);

/** Download, OK, and the ad loaded: the ad is on screen and its handlers are in place. */
async function watchAd(services: TestServices) {
  // Takes the first load of the session. After a failed export the next ad is the second load,
  // which this helper does not reach.
  const load = services.ads.loads[0];
  const ad = await act(async () => load.loaded());
  fireEvent.press(screen.getByLabelText('Download Image'));
  fireEvent.press(await screen.findByText('OK'));
  return ad;
}

describe('EditNotePage', () => {
  it('shows the entry as a diary page with its date as d/M/yyyy in local time', async () => {
    await openEntry();
    expect(screen.getByText('Dear Diary,')).toBeTruthy();
    // Months count from zero, so month 2 of entryDate is March, and neither day nor month is
    // padded.
    expect(screen.getByText('5/3/2024')).toBeTruthy();
    // The stored text arrives as defaultValue, the starting text of the field; typing does not
    // change this prop.
    expect(field().props.defaultValue).toBe('Walked to the lake.');
    expect(field().props.placeholder).toBe('Edit your note...');
    expect(screen.getByLabelText('Download Image')).toBeTruthy();
    expect(screen.getByLabelText('Save Journal')).toBeTruthy();
    expect(screen.queryByTestId('photo-frame')).toBeNull();
  });

  it('shows the photo frame with the date under it when the entry has a photo', async () => {
    await openEntry({ imageUrl: 'https://example.com/p.png' });
    expect(screen.getByTestId('photo-frame')).toBeTruthy();
    // One date belongs to the page and the other to the photo frame.
    expect(screen.getAllByText('5/3/2024')).toHaveLength(2);
  });

  // A phone reports the size under source, a browser on the image element itself. Both rows carry
  // the same 900 by 675, so one expected result serves both.
  it.each([
    ['a phone', { source: { width: 900, height: 675 } }],
    ['the browser', { target: { naturalWidth: 900, naturalHeight: 675 } }],
  ])(
    'shows the photo at its size rule once it has loaded, with the load event of %s',
    async (_, nativeEvent) => {
      await openEntry({ imageUrl: 'https://example.com/p.png' });
      const photo = await screen.findByLabelText('Photo of the entry');
      // Until the load event gives the size, the loading mark is shown alongside the photo.
      expect(screen.getByLabelText('Loading photo')).toBeTruthy();
      fireEvent(photo, 'load', { nativeEvent });
      // Never wider than the window allows (750 - 32 - 24 = 694) nor than 520, never scaled up.
      const { width, height } = StyleSheet.flatten(screen.getByLabelText('Photo of the entry').props.style);
      // The smallest of 900, 694 and 520 is 520, and the height follows in proportion: 520 * 675 /
      // 900 = 390. Rounding keeps floating-point remainders out of the comparison.
      expect([width, height].map(Number).map(Math.round)).toEqual([520, 390]);
      expect(screen.queryByLabelText('Loading photo')).toBeNull();
    },
  );

  it('asks the image loader for the size when the load event does not carry it', async () => {
    // Answers at once, within the load event, so the style can be checked without waiting. At 300
    // by 200 the photo is under both limits and keeps its own size.
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, success) => success?.(300, 200) as never);
    try {
      await openEntry({ imageUrl: 'https://example.com/p.png' });
      fireEvent(await screen.findByLabelText('Photo of the entry'), 'load', { nativeEvent: {} });
      expect(StyleSheet.flatten(screen.getByLabelText('Photo of the entry').props.style)).toMatchObject({
        width: 300,
        height: 200,
      });
    } finally {
      // Restored even when an assertion fails; otherwise later tests would get the fake size too.
      getSize.mockRestore();
    }
  });

  it('opens with its own banner, a rewarded-ad load and the second ads service, and lets them go on leaving', async () => {
    const { services } = await openEntry();
    // Only membership is checked, since the list may hold banners of other screens; the rewarded
    // load below must be the only one.
    expect(services.ads.banners.map((b) => b.unitId)).toContain(settings.adUnits.editEntryBanner);
    expect(screen.getByText(`Banner ${settings.adUnits.editEntryBanner}`)).toBeTruthy();
    expect(services.ads.loads.map((l) => l.unitId)).toEqual([settings.adUnits.editEntryRewarded]);
    expect(services.ads.secondServiceStarts).toEqual([{ advertiserTracking: false, testDeviceId: null }]);
    fireEvent.press(screen.getByLabelText('Back'));
    // The entry text in the list marks the point where the editor has been left.
    await screen.findByText('Walked to the lake.');
    // The ad never finished loading in this test, so leaving must cancel the pending load.
    expect(services.ads.loads[0].cancelled).toBe(true);
    const banner = services.ads.banners.find((b) => b.unitId === settings.adUnits.editEntryBanner);
    await waitFor(() => expect(banner?.released).toBe(true));
  });

  // Unchanged and empty texts are saved like any other: neither is skipped or refused.
  it.each([
    ['edited text', 'Walked to the lake, then home.'],
    ['unchanged text', 'Walked to the lake.'],
    ['an empty text', ''],
  ])('saves %s as "notedata" alone, logs "_updateNote" and closes', async (_, text) => {
    const { services, doc, stored } = await openEntry({ imageUrl: 'https://example.com/p.png' });
    typeText(text);
    fireEvent.press(screen.getByLabelText('Save Journal'));
    await waitFor(() => expect(screen.queryByText('Your Thoughts')).toBeNull());
    // Comparing the whole document shows that the save touched notedata and left the date, mood,
    // photo and other fields as they were.
    expect(await stored()).toEqual({ ...doc, imageUrl: 'https://example.com/p.png', notedata: text });
    expect(services.events).toContain('_updateNote');
  });

  it('keeps the stored text when the user goes back without saving', async () => {
    const { stored } = await openEntry();
    typeText('Something I did not mean to keep');
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Walked to the lake.');
    // Typed text lives only in the screen until Save is pressed.
    expect((await stored())?.notedata).toBe('Walked to the lake.');
  });

  it('does not bring back an entry deleted meanwhile: the update fails, is logged, the text stays', async () => {
    const { services, user, noteId } = await openEntry();
    // Deleted through the store directly while the editor is still open on it.
    await services.documents.delete(['users', user.uid, 'notes', noteId]);
    typeText('Written after the delete');
    fireEvent.press(screen.getByLabelText('Save Journal'));
    await waitFor(() =>
      expect(services.logLines).toContainEqual(expect.stringMatching(/^Error updating note: /)),
    );
    // The event is logged although the update failed, so it counts attempts to save, not
    // successes.
    expect(services.events).toContain('_updateNote');
    expect(screen.getByText('Your Thoughts')).toBeTruthy();
    expect(field().props.defaultValue).toBe('Walked to the lake.');
    // Saving must update an existing document; a write that creates missing ones would bring the
    // entry back here.
    expect((await services.documents.get(['users', user.uid, 'notes', noteId])).exists).toBe(false);
    // The user can press again; it fails the same way.
    fireEvent.press(screen.getByLabelText('Save Journal'));
    // A second log line proves that the first failure did not leave Save blocked.
    await waitFor(() =>
      expect(services.logLines.filter((l) => l.startsWith('Error updating note: '))).toHaveLength(2),
    );
  });

  it('with the device full, says the changes were not saved and keeps the screen and its text', async () => {
    const storage = fillableStorage();
    const { services, stored } = await openEntry({}, storage);
    // Filled only now, because signing in and adding the entry above need to write to the same
    // storage.
    storage.fill();
    typeText('Walked to the lake, and swam.');
    fireEvent.press(screen.getByLabelText('Save Journal'));
    expect(
      await screen.findByText(
        'Your changes were not saved (The storage of this device is full). Your text is still here.',
      ),
    ).toBeTruthy();
    expect(services.logLines).toContain('Error updating note: The storage of this device is full.');
    expect(screen.getByText('Your Thoughts')).toBeTruthy();
    expect((await stored())?.notedata).toBe('Walked to the lake.');
    // With room again, Save is pressed without retyping, so the text that arrives is the one the
    // screen kept through the failure.
    storage.empty();
    fireEvent.press(screen.getByLabelText('Save Journal'));
    await waitFor(() => expect(screen.queryByText('Your Thoughts')).toBeNull());
    expect((await stored())?.notedata).toBe('Walked to the lake, and swam.');
  });

  it('asks before the export; Cancel does nothing', async () => {
    const { services } = await openEntry();
    // An ad is ready, so it is Cancel that stops the export and not the lack of an ad.
    await act(async () => services.ads.loads[0].loaded());
    fireEvent.press(screen.getByLabelText('Download Image'));
    expect(await screen.findByText('Watch an ad to use this feature?')).toBeTruthy();
    expect(screen.getByText('You need to watch an ad to download the image.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(services.pictures.pages).toHaveLength(0);
    expect(services.events).not.toContain('_downloadAsImage');
  });

  it('with no ad loaded yet, OK closes the dialog and nothing else happens', async () => {
    const { services } = await openEntry();
    fireEvent.press(screen.getByLabelText('Download Image'));
    fireEvent.press(await screen.findByText('OK'));
    await settle();
    expect(services.pictures.pages).toHaveLength(0);
    expect(services.events).not.toContain('_downloadAsImage');
    // Once the ad has loaded, the same steps show it.
    const ad = await watchAd(services);
    // The early OK did not use up the pending load: the same load now delivers the ad, which is
    // shown once.
    expect(ad.shows).toBe(1);
  });

  it('exports the unsaved text with the entry date and the writer name once the ad shows', async () => {
    const { services, stored } = await openEntry();
    typeText('Not saved yet');
    const ad = await watchAd(services);
    expect(ad.shows).toBe(1);
    // OK shows the ad but makes no picture yet; that waits for the ad to report that it is on
    // screen.
    expect(services.pictures.pages).toHaveLength(0);
    await act(async () => ad.handlers?.onShowed());
    // The page takes the text as typed, not as stored, together with the full date of the entry.
    expect(services.pictures.pages).toEqual([{ text: 'Not saved yet', date: entryDate, writerName: 'Asha' }]);
    expect(services.events).toContain('_downloadAsImage');
    // Success is told twice, by a dialog and by a notice with slightly different words, so both
    // texts are awaited.
    expect(await screen.findByText('Image Saved to your gallery.')).toBeTruthy();
    expect(await screen.findByText('Image saved to gallery!')).toBeTruthy();
    expect(services.gallery.saved).toHaveLength(1);
    expect(services.gallery.saved[0].quality).toBe(80);
    expect(services.logLines).toContain('ad onAdShowedFullScreenContent.');
    // Exporting is not saving: the stored text is still the old one.
    expect((await stored())?.notedata).toBe('Walked to the lake.');
  });

  const failedPicture = 'The picture could not be made. Try again behind a new ad.';

  // A false isSuccess has its own message. The string 'yes' is truthy but is not taken as success,
  // so it ends in the general message, as a thrown error does. Only the thrown error also leaves a
  // log line.
  it.each([
    ['answers failure', { isSuccess: false }, 'Image saving failed.', null],
    ['answers something unclear', { isSuccess: 'yes' }, failedPicture, null],
    ['throws', new Error('disk full'), failedPicture, 'Error saving image: disk full'],
  ])(
    'when the gallery %s: no saved dialog, the notice once the ad has gone, and a new ad',
    async (_, answer, notice, logLine) => {
      const { services } = await openEntry();
      // Set before the ad shows, because the gallery is called as a result of onShowed.
      services.gallery.answer.current = answer;
      const ad = await watchAd(services);
      await act(async () => ad.handlers?.onShowed());
      await waitFor(() => expect(services.gallery.saved).toHaveLength(1));
      // The gallery has been called by now; this lets its answer be dealt with, so that the
      // missing notice below is not merely early.
      await act(async () => undefined);
      // A new ad is on its way at once; the notice waits for the user to see the screen again.
      expect(services.ads.loads).toHaveLength(2);
      expect(screen.queryByText(notice)).toBeNull();
      await act(async () => ad.handlers?.onDismissed());
      expect(await screen.findByText(notice)).toBeTruthy();
      expect(screen.queryByText('Image Saved to your gallery.')).toBeNull();
      expect(screen.queryByText('Image saved to gallery!')).toBeNull();
      if (logLine) expect(services.logLines).toContain(logLine);
    },
  );

  it('after a failed picture, shows no saved dialog and lets the user try again behind a new ad', async () => {
    const { services } = await openEntry();
    // This fails one step before the gallery, which is why nothing is saved there further down.
    services.pictures.failure = new Error('Could not load the picture engine');
    const first = await watchAd(services);
    await act(async () => first.handlers?.onShowed());
    await waitFor(() =>
      expect(services.logLines).toContain('Error saving image: Could not load the picture engine'),
    );
    expect(services.gallery.saved).toHaveLength(0);
    expect(screen.queryByText('Image Saved to your gallery.')).toBeNull();
    await act(async () => first.handlers?.onDismissed());
    expect(await screen.findByText(failedPicture)).toBeTruthy();

    // The engine loads this time: the new ad, then the picture, then the saved dialog.
    services.pictures.failure = null;
    // A separate ad, so its show count and handlers are not mixed with those of the first.
    const second = fakeRewardedAd();
    await act(async () => {
      services.ads.loads[1].loaded(second);
    });
    // The first question has finished closing (a closing dialog takes no presses).
    await waitFor(() => expect(screen.queryByText('Watch an ad to use this feature?')).toBeNull());
    fireEvent.press(screen.getByLabelText('Download Image'));
    fireEvent.press(await screen.findByText('OK'));
    expect(second.shows).toBe(1);
    await act(async () => second.handlers?.onShowed());
    expect(await screen.findByText('Image Saved to your gallery.')).toBeTruthy();
    expect(services.gallery.saved).toHaveLength(1);
    // The failed attempt was recorded as well, so two pages stand against one saved picture.
    expect(services.pictures.pages).toHaveLength(2);
  });

  it('shows no notice when the screen has closed before the gallery answers', async () => {
    const { services } = await openEntry();
    let answer = () => undefined as void;
    // The gallery waits on this promise, which keeps its answer open until the test calls answer.
    services.gallery.answer.gate = new Promise<void>((resolve) => (answer = resolve));
    const ad = await watchAd(services);
    await act(async () => ad.handlers?.onShowed());
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Walked to the lake.');
    await act(async () => answer());
    // Leaving does not undo the export: the picture still reaches the gallery and only the notice
    // is dropped.
    expect(services.gallery.saved).toHaveLength(1);
    expect(screen.queryByText('Image saved to gallery!')).toBeNull();
  });

  it('opens a 50,000-character entry and saves it whole', async () => {
    // The sentence is 33 characters long, so 1516 copies make 50,028, just enough to cut to
    // 50,000.
    const long = 'All the small things of the day. '.repeat(1516).slice(0, 50_000);
    const { stored } = await openEntry({ notedata: long });
    expect(field().props.defaultValue).toHaveLength(50_000);
    typeText(`${long}!`);
    fireEvent.press(screen.getByLabelText('Save Journal'));
    await waitFor(() => expect(screen.queryByText('Your Thoughts')).toBeNull());
    expect((await stored())?.notedata).toHaveLength(50_001);
  });

  it('over the text limit, Save says by how much, keeps the text and writes nothing; shortened, it saves', async () => {
    const { stored } = await openEntry();
    // Each emoji takes two units of a JavaScript string but counts as one character here. The text
    // has 250,003 characters, 3 over the limit, while its length property is 500,003.
    const long = `${'😀'.repeat(maxEntryTextLength)}abc`;
    typeText(long);
    fireEvent.press(screen.getByLabelText('Save Journal'));
    expect(
      await screen.findByText(
        'This text is 3 characters too long: an entry holds at most 250000. It was not saved; your text is still here.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Your Thoughts')).toBeTruthy();
    expect((await stored())?.notedata).toBe('Walked to the lake.');
    // The last three units are the plain letters, so the cut splits no emoji. Exactly 250,000
    // characters remain, and a text at the limit is accepted.
    typeText(long.slice(0, -3));
    fireEvent.press(screen.getByLabelText('Save Journal'));
    await waitFor(() => expect(screen.queryByText('Your Thoughts')).toBeNull());
    expect((await stored())?.notedata).toBe(long.slice(0, -3));
  });
});
