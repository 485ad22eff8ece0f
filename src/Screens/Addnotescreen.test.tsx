/*
 * Drives the entry screen as a user would, by labels and visible texts, and then reads back what
 * reached the stores. `openAddNote` signs a user in, wraps the document and object stores where a
 * test asks for it, and opens the screen on top of the main page. The tests then type, pick a
 * photo, press Save and wait for one of two outcomes: the screen closes after a write, or it stays
 * open with the text kept. The photo tests also switch backend and connectivity to follow a
 * picture from the gallery into a stored entry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { encode as encodeJpeg } from 'jpeg-js';

import { maxEntryTextLength } from '../records/textLimit';
import { pushScreen } from '../navigation/ref';
import { decodeImage } from '../photo/decodeImage';
import { encodePng } from '../photo/pngEncode';
import type { DocumentStore } from '../platform/documents';
import type { ObjectStore } from '../platform/objects';
import { defaultRandom } from '../platform/random';
import { prompts } from '../prompt';
import { getAllEntries } from '../records/records';
import { fillableStorage } from '../test/fullStorage';
import { fillableSqliteStorage } from '../test/sqlite';
import { settle, setup } from '../test/render';
import { createTestServices, signedInUser, testContext, type TestServices } from '../test/services';
import { uploadPendingPhotos } from '../journal/pendingPhotos';
import { pickedExtension } from '../photo/upload';

/**
 * Opaque pixels of four bytes, with red and green stepping by 7 and 13 and wrapping at 256, so
 * neighbouring pixels differ. Pixel 40 gets red 280 % 256 = 24 and green 520 % 256 = 8.
 */
function rgba(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([(i * 7) % 256, (i * 13) % 256, 90, 255], i * 4);
  return data;
}

const jpegFixture = (width: number, height: number) =>
  new Uint8Array(encodeJpeg({ width, height, data: rgba(width, height) }, 90).data);

/**
 * A promise that the test settles by hand. The executor runs synchronously, so `release` already
 * holds the real resolver when the function returns; the empty function is just its initial value.
 */
function deferred() {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

/**
 * The two wrappers receive the real store and return the one the screen will use, so a test can
 * override a single method and pass the rest through.
 */
interface Setup {
  documents?: (real: DocumentStore) => DocumentStore;
  objects?: (real: ObjectStore) => ObjectStore;
  promptIndex?: number;
  storage?: ReturnType<typeof fillableStorage>;
}

async function openAddNote(options: Setup = {}) {
  const services: TestServices = await createTestServices({ persistence: options.storage?.persistence });
  const user = await signedInUser(services, 'Asha', 'female');
  // Kept from before the wrapping, so `entries` reads the underlying store whatever a test makes
  // the wrapped one do.
  const store = services.documents;
  if (options.documents) services.documents = options.documents(store);
  const uploads: { name: string; bytes: Uint8Array }[] = [];
  const realObjects = options.objects ? options.objects(services.objects) : services.objects;
  // The recorder sits outside the test's own wrapper: an upload that the wrapper rejects is still
  // listed in `uploads`, which therefore counts attempts, not successes.
  services.objects = {
    upload: async (name, bytes) => {
      uploads.push({ name, bytes });
      return realObjects.upload(name, bytes);
    },
    downloadUrl: (name) => realObjects.downloadUrl(name),
  };
  if (options.promptIndex !== undefined) {
    const index = options.promptIndex;
    // Fixes the draw of the prompt; the other random functions stay real.
    services.random = { ...defaultRandom, nextInt: () => index };
  }
  // Starting on the main page gives the entry screen something to close back to.
  setup(testContext(services), { route: 'MainPage' });
  await act(async () => pushScreen('AddNote'));
  await screen.findByText('Add a thought');
  // Let the profile read land before anything is saved.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  const entries = async () => (await getAllEntries(store, user.uid)).map((doc) => doc.data);
  return { services, user, uploads, entries };
}

const field = () => screen.getByLabelText('Entry text');
// The field keeps its own text: it still shows what was typed as long as it is the field
// typed into (not one mounted afresh, which would show an empty field).
let typedInto: ReturnType<typeof field> | null = null;
/**
 * Remembers the element typed into, which `expectTextKept` later compares by identity.
 */
const typeText = (text: string) => {
  typedInto = field();
  fireEvent.changeText(typedInto, text);
};
const expectTextKept = () => expect(field()).toBe(typedInto);
const save = () => fireEvent.press(screen.getByLabelText('Save entry'));
/** The entry screen has gone and the journal's slide back has ended. */
async function screenClosed() {
  await waitFor(() => expect(screen.queryByText('Add a thought')).not.toBeOnTheScreen());
  await settle();
}
/**
 * For saves that leave the screen open: there is no closing to wait for, so the enabled button is
 * the signal.
 */
const saveSettled = () => waitFor(() => expect(screen.getByLabelText('Save entry')).toBeEnabled());

/**
 * The pick and the bytes behind its uri must be in place before the press, because the press is
 * what opens the picker. The button's label changes once the photo has been taken over, and that
 * is the point at which a test may go on to save.
 */
async function pickPhoto(services: TestServices, bytes: Uint8Array, fileName = 'beach.jpg') {
  services.nextPick.current = { uri: 'gallery://1', fileName };
  services.galleryFiles.set('gallery://1', bytes);
  fireEvent.press(screen.getByLabelText('Add a photo'));
  await screen.findByLabelText('Change photo');
}

describe('pickedExtension', () => {
  // The file name decides when there is one, since a blob or content uri need not carry an
  // extension; otherwise the uri is used. The result is lower case, so `holiday.Png` gives `png`.
  // In the last row neither source has a dot, and the whole uri comes back, which matches no image
  // type.
  it.each([
    [{ uri: 'file:///DCIM/IMG_1.JPG', fileName: null }, 'jpg'],
    [{ uri: 'blob:http://localhost:8081/5f1c-22', fileName: 'holiday.Png' }, 'png'],
    [{ uri: 'content://media/42', fileName: 'scan.jpeg' }, 'jpeg'],
    [{ uri: 'file:///DCIM/clip.heic', fileName: null }, 'heic'],
    [{ uri: 'blob:http://localhost:8081/5f1c-22', fileName: null }, 'blob:http://localhost:8081/5f1c-22'],
  ])('%j → %s', (picked, extension) => {
    expect(pickedExtension(picked)).toBe(extension);
  });
});

describe('AddNote', () => {
  it('shows the date, the time, the drawn prompt as hint and the default mood', async () => {
    const before = new Date();
    await openAddNote({ promptIndex: 72 });
    // The clock is read before and after opening, so the pattern accepts both weekdays if midnight
    // passes in between.
    const days = [before, new Date()].map((d) => d.toLocaleDateString('en-US', { weekday: 'short' }));
    expect(screen.getByText(new RegExp(`^(${days.join('|')}), \\d\\d [A-Z][a-z]{2}$`))).toBeTruthy();
    expect(screen.getByText(/^\d\d:\d\d (AM|PM)$/)).toBeTruthy();
    // Prompt 73 keeps its invisible joiner and closing bracket.
    expect(field().props.placeholder).toBe(prompts[72]);
    expect(field().props.placeholder.endsWith('\u200D]')).toBe(true);
    // The prompt is a hint and not content: saving without typing must not store it.
    expect(field().props.defaultValue).toBe('');
    expect(screen.getByLabelText('Mood: Happy, choose mood')).toBeTruthy();
    expect(screen.getByTestId('banner-slot')).toBeTruthy();
  });

  // Blanks count as text: nothing is trimmed, and three spaces make a valid entry.
  it.each([
    ['a text with a line break', 'Rain all day.\nStill happy.'],
    ['three blanks', '   '],
  ])('saves %s exactly as typed, with the profile and the default mood, and closes', async (_, text) => {
    const { services, user, entries } = await openAddNote();
    typeText(text);
    const before = Date.now();
    save();
    await screenClosed();
    const saved = await entries();
    expect(saved).toHaveLength(1);
    const [entry] = saved;
    // Compares the whole document, so an unexpected extra field with a value, such as an
    // `imageUrl`, would fail here. `toEqual` does overlook keys whose value is undefined.
    expect(entry).toEqual({
      notedata: text,
      date: expect.any(Date),
      Gender: 'female',
      Name: 'Asha',
      userid: user.uid,
      mood: '😀',
    });
    expect((entry.date as Date).getTime()).toBeGreaterThanOrEqual(before);
    expect(services.events).toContain('New_Note_added');
    // The list shows the new entry.
    expect(await screen.findAllByTestId('entry-card')).toHaveLength(1);
  });

  it('with an empty text logs the press, writes nothing and stays open', async () => {
    const { services, entries } = await openAddNote();
    save();
    await saveSettled();
    // The event counts presses of Save, not entries written.
    expect(services.events.filter((e) => e === 'New_Note_added')).toHaveLength(1);
    expect(await entries()).toEqual([]);
    expect(screen.getByText('Add a thought')).toBeTruthy();
    expect(screen.queryByLabelText('Saving')).not.toBeOnTheScreen();
  });

  it('keeps the text when the write fails, logs the failure, and saves it on the next press', async () => {
    let failures = 1;
    const { services, entries } = await openAddNote({
      documents: (real) => ({
        ...real,
        add: async (collection, data) => {
          // The decrement comes after the comparison: the first call sees 1 and throws, the second
          // sees 0 and writes.
          if (failures-- > 0) throw new Error('Missing or insufficient permissions.');
          return real.add(collection, data);
        },
      }),
    });
    typeText('Words I do not want to lose');
    save();
    await saveSettled();
    expect(services.logLines).toContain('Failed to add note: Missing or insufficient permissions.');
    expectTextKept();
    expect(await entries()).toEqual([]);

    // Nothing is typed again, so the entry found below can come only from the text the field kept.
    save();
    await screenClosed();
    expect((await entries()).map((e) => e.notedata)).toEqual(['Words I do not want to lose']);
  });

  it('over the text limit, Save says by how much, keeps the text and writes nothing', async () => {
    const { entries } = await openAddNote();
    // 250012 characters, hence the 12 in the message. Cutting 12 off below leaves exactly 250000,
    // which is accepted: the limit itself is still allowed.
    const long = 'x'.repeat(maxEntryTextLength + 12);
    typeText(long);
    save();
    expect(
      await screen.findByText(
        'This text is 12 characters too long: an entry holds at most 250000. It was not saved; your text is still here.',
      ),
    ).toBeTruthy();
    expectTextKept();
    expect(await entries()).toEqual([]);
    typeText(long.slice(12));
    save();
    await screenClosed();
    expect((await entries()).map((e) => String(e.notedata).length)).toEqual([maxEntryTextLength]);
  });

  // The third column is a factory, called inside the test, so no case inherits a full storage from
  // another. The last row leaves its storage unfilled; its refusal comes from the wrapped `add`.
  it.each([
    ['the device is full', 'The storage of this device is full.', fillableStorage],
    ["the phone's SQLite store is full", 'The storage of this device is full.', fillableSqliteStorage],
    ['the server refuses it', 'Missing or insufficient permissions.', fillableStorage],
  ])(
    'says the entry was not saved when %s, and keeps the text for another try',
    async (_, reason, fillable) => {
      const storage = fillable();
      // An object that the wrapper consults on each call, so the refusal can be lifted later
      // without rebuilding the screen. In the two storage rows the wrapper passes straight
      // through, as their reason does not start with `Missing`.
      const refused = { on: true };
      const { services, entries } = await openAddNote({
        storage,
        documents: (real) => ({
          ...real,
          add: async (collection, data) => {
            if (refused.on && reason.startsWith('Missing')) throw new Error(reason);
            return real.add(collection, data);
          },
        }),
      });
      // Filled only now, because signing in and opening the screen come first and should not meet
      // a full storage.
      if (reason.startsWith('The storage')) storage.fill();
      typeText('A long day, written down before it fades');
      save();
      // The notice puts the reason in brackets without its full stop, which `slice(0, -1)`
      // removes; the log line further down keeps it.
      expect(
        await screen.findByText(
          `Your entry was not saved (${reason.slice(0, -1)}). Your text is still here.`,
        ),
      ).toBeTruthy();
      await saveSettled();
      expect(services.logLines).toContain(`Failed to add note: ${reason}`);
      expectTextKept();
      expect(screen.getByText('Add a thought')).toBeTruthy();
      expect(await entries()).toEqual([]);

      // Both obstacles are lifted whichever row is running; undoing the one that was not in force
      // changes nothing.
      storage.empty();
      refused.on = false;
      save();
      await screenClosed();
      expect((await entries()).map((e) => e.notedata)).toEqual(['A long day, written down before it fades']);
    },
  );

  it('keeps a chosen mood when the sheet is dismissed without a choice', async () => {
    const { entries } = await openAddNote();
    fireEvent.press(screen.getByLabelText('Mood: Happy, choose mood'));
    const grid = [
      'Happy',
      'Pleading',
      'In love',
      'Angry',
      'Cool',
      'Scared',
      'Thoughtful',
      'Silly',
      'Loving',
      'Celebrating',
    ];
    for (const name of grid) expect(await screen.findByLabelText(name)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Celebrating'));
    // One mood that is never chosen stands for the whole grid: once its label has gone, the sheet
    // has closed.
    await waitFor(() => expect(screen.queryByLabelText('Pleading')).not.toBeOnTheScreen());
    expect(screen.getByText('🥳')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Mood: Celebrating, choose mood'));
    // Closing must leave the earlier choice alone and not fall back to the default mood.
    fireEvent.press(await screen.findByLabelText('Close mood selector'));
    await waitFor(() => expect(screen.queryByLabelText('Pleading')).not.toBeOnTheScreen());

    typeText('party');
    save();
    await screenClosed();
    expect((await entries()).map((e) => e.mood)).toEqual(['🥳']);
  });

  it('disables saving while a save runs, so a second press writes nothing more', async () => {
    // Holds the write open for as long as the test needs to look at the screen in its saving
    // state.
    const { gate, release } = deferred();
    const { services, entries } = await openAddNote({
      documents: (real) => ({
        ...real,
        add: async (collection, data) => {
          await gate;
          return real.add(collection, data);
        },
      }),
    });
    typeText('once');
    save();
    // Pressed again at once, before the test has waited for the button to be disabled. The third
    // press, further down, comes when it already is.
    save();
    await waitFor(() => expect(screen.getByLabelText('Save entry')).toBeDisabled());
    expect(screen.getByLabelText('Saving')).toBeTruthy();
    expect(screen.getByLabelText('Saving the entry')).toBeTruthy();
    save();
    // Released inside `act`, so that the state updates which follow the write are applied before
    // the test goes on.
    await act(async () => release());
    await screenClosed();
    expect(await entries()).toHaveLength(1);
    // The extra presses are not even logged, unlike a press with an empty text, which is.
    expect(services.events.filter((e) => e === 'New_Note_added')).toHaveLength(1);
  });

  describe('photo', () => {
    it('converts, uploads and stores the download address of a picked photo', async () => {
      const { services, uploads, entries } = await openAddNote();
      await pickPhoto(services, jpegFixture(40, 30), 'beach.JPG');
      expect(services.events).toContain('Image_Picker_clicked');
      typeText('At the beach');
      save();
      await screenClosed();

      expect(uploads).toHaveLength(1);
      const [{ name, bytes }] = uploads;
      // A timestamp names the upload, with three or six digits for the fraction of a second. The
      // ending is `.png` although a `.JPG` was picked.
      expect(name).toMatch(/^notes_images\/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?\.png$/);
      const { image } = decodeImage(bytes);
      // Scaled to a width of 900 with the proportions kept: 30 * 900 / 40 = 675.
      expect([image.width, image.height]).toEqual([900, 675]);
      // Bytes 1 to 3 of a PNG file spell its name, after a first byte that is not ASCII, so this
      // proves a conversion and not just a new file name.
      expect(Array.from(bytes.subarray(1, 4), (c) => String.fromCharCode(c)).join('')).toBe('PNG');
      const [entry] = await entries();
      expect(entry.imageUrl).toBe(await services.objects.downloadUrl(name));
    });

    // The order matters here: the photo goes up before the empty text stops the save.
    it('uploads the photo even when the text is empty, but writes no entry', async () => {
      const { services, uploads, entries } = await openAddNote();
      await pickPhoto(services, encodePng({ width: 2, height: 3, data: rgba(2, 3) }), 'square.png');
      save();
      await saveSettled();
      expect(uploads).toHaveLength(1);
      expect(await entries()).toEqual([]);
    });

    it.each(['clip.gif', 'photo.heic', 'no-extension'])(
      'refuses %s with the Unsupported dialog',
      async (fileName) => {
        const { services } = await openAddNote();
        // No bytes are registered for this uri, so the refusal has to rest on the name. The label
        // checked at the end shows that no photo was taken over.
        services.nextPick.current = { uri: 'gallery://2', fileName };
        fireEvent.press(screen.getByLabelText('Add a photo'));
        expect(await screen.findByText('Unsupported')).toBeTruthy();
        expect(screen.getByText('Please select a jpg, jpeg, or png image.')).toBeTruthy();
        fireEvent.press(screen.getByText('OK'));
        await waitFor(() => expect(screen.queryByText('Unsupported')).not.toBeOnTheScreen());
        expect(screen.getByLabelText('Add a photo')).toBeTruthy();
      },
    );

    it('keeps the chosen photo when the picker is cancelled', async () => {
      const { services } = await openAddNote();
      await pickPhoto(services, jpegFixture(8, 8));
      // Null stands for a picker closed without a choice.
      services.nextPick.current = null;
      fireEvent.press(screen.getByLabelText('Change photo'));
      // The label reads `Change photo` before the press as well, so it proves nothing until the
      // second event shows that the press was handled.
      await waitFor(() =>
        expect(services.events.filter((e) => e === 'Image_Picker_clicked')).toHaveLength(2),
      );
      expect(screen.getByLabelText('Change photo')).toBeTruthy();
    });

    it.each([
      [
        'an undecodable file',
        {},
        new TextEncoder().encode('not a picture at all'),
        'Failed to decode the image.',
      ],
      [
        'a failed upload',
        {
          objects: (real: ObjectStore): ObjectStore => ({
            ...real,
            upload: async () => Promise.reject(new Error('The bucket is full.')),
          }),
        },
        jpegFixture(16, 16),
        'Could not upload the photo: The bucket is full.',
      ],
    ])('after %s tells the user, writes nothing and keeps the text', async (_, setup, bytes, message) => {
      // `setup` is the row's options here and hides the imported render helper of the same name.
      const { services, entries } = await openAddNote(setup);
      // The default name `beach.jpg` gets the undecodable bytes past the extension check, so they
      // fail at decoding, during the save.
      await pickPhoto(services, bytes);
      typeText('Keep me');
      save();
      expect(await screen.findByText(message)).toBeTruthy();
      await saveSettled();
      expect(screen.queryByLabelText('Saving')).not.toBeOnTheScreen();
      expect(await entries()).toEqual([]);
      expectTextKept();
      expect(screen.getByText('Add a thought')).toBeTruthy();
    });

    it('uploads an offline copy at once when the connection comes back while the entry is written', async () => {
      // A hook filled in later: the wrapper needs it while `openAddNote` runs, but the services it
      // acts on exist only once that has returned.
      let duringWrite: () => void = () => undefined;
      const { services, uploads, entries } = await openAddNote({
        documents: (real) => ({
          ...real,
          add: async (collection, data) => {
            // The connection returns before the entry is stored. The entry therefore arrives with
            // the path of an offline copy although the phone is online again, and no further
            // change of connectivity will come to start the upload.
            duringWrite();
            return real.add(collection, data);
          },
        }),
      });
      // Offline copies belong to this backend; the default one of the test services stores a photo
      // at once even without a connection.
      services.backend = 'firebase';
      duringWrite = () => services.connectivity.set('wifi');
      await pickPhoto(services, jpegFixture(10, 10));
      services.connectivity.set('none');
      typeText('Just in time');
      save();
      await screenClosed();
      // The upload and the change of address may still be running when the screen has closed, so
      // both are waited for.
      await waitFor(() => expect(uploads).toHaveLength(1));
      await waitFor(async () => expect((await entries())[0].imageUrl).toMatch(/^loomday-object:/));
    });

    it('on the device-only backend, stores the photo at once even offline: nothing waits in a folder', async () => {
      const { services, uploads, entries } = await openAddNote();
      await pickPhoto(services, jpegFixture(12, 10));
      services.connectivity.set('none');
      typeText('No signal, and no cloud either');
      save();
      await screenClosed();
      expect(uploads).toHaveLength(1);
      const [entry] = await entries();
      expect(entry.imageUrl).toBe(await services.objects.downloadUrl(uploads[0].name));
      expect(entry.imageUrl).toMatch(/^loomday-object:/);
      // Leaves no copy behind that a later upload would look for.
      expect(await services.files.listTemporary()).toEqual([]);
    });

    it('on the cloud backend offline, saves the path of a copy of the original bytes, uploaded once back online', async () => {
      const { services, user, uploads, entries } = await openAddNote();
      services.backend = 'firebase';
      const original = jpegFixture(12, 10);
      await pickPhoto(services, original);
      services.connectivity.set('none');
      typeText('No signal up here');
      save();
      await screenClosed();

      expect(uploads).toEqual([]);
      const [entry] = await entries();
      const path = String(entry.imageUrl);
      // The copy is named `.png` while its bytes are still the picked JPEG, as the next assertion
      // shows; conversion waits until the upload.
      expect(path).toMatch(new RegExp(`^${services.files.tempDirectory}/cached_image_\\d+\\.png$`));
      expect(await services.files.readBytes(path)).toEqual(original);

      // Back online, the journal list's uploader replaces the path with the converted upload, once.
      services.connectivity.set('wifi');
      await act(() => uploadPendingPhotos(services, user.uid));
      // Goes offline and back on another kind of connection, then runs the uploader again: the
      // entry now holds a download address instead of a path, so there is nothing left to send and
      // the count stays at one.
      services.connectivity.set('none');
      services.connectivity.set('cellular');
      await act(() => uploadPendingPhotos(services, user.uid));
      expect(uploads).toHaveLength(1);
      const { image } = decodeImage(uploads[0].bytes);
      // 10 * 900 / 12 = 750, the same scaling as for a photo saved online.
      expect([image.width, image.height]).toEqual([900, 750]);
      const [uploaded] = await entries();
      expect(uploaded.imageUrl).toBe(await services.objects.downloadUrl(uploads[0].name));
      // The uploader changes the address and must leave the text as it was.
      expect(uploaded.notedata).toBe('No signal up here');
    });
  });
});
