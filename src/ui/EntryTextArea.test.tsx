/*
 * Drives the new-entry and edit screens through the whole app to check that typing into the entry
 * text area renders nothing again and that saving stores exactly the typed text. Each editor row
 * supplies its own way in, and one shared test then types, counts React commits and reads the
 * stored entries back. The count is compared before the save is pressed, because saving changes
 * the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { AppNavigator } from '../AppNavigator';
import { pushScreen } from '../navigation/ref';
import { getAllEntries } from '../records/records';
import { setup } from '../test/render';
import { createTestServices, signedInUser, testContext, type TestServices } from '../test/services';

type Editor = {
  name: string;
  open: (services: TestServices, uid: string) => Promise<void>;
  title: string;
  save: string;
};

const editors: Editor[] = [
  {
    name: 'the new-entry screen',
    title: 'Add a thought',
    save: 'Save entry',
    open: async () => {
      await act(async () => pushScreen('AddNote'));
    },
  },
  {
    name: 'the edit screen',
    title: 'Your Thoughts',
    save: 'Save Journal',
    // The edit screen needs a stored entry to change, so one is added first and its id travels in
    // the route parameters. The date goes there as milliseconds, while the document holds a Date;
    // month 2 is March, since months count from zero.
    open: async (services, uid) => {
      const date = new Date(2024, 2, 5, 9, 30);
      const doc = { notedata: 'Walked.', date, mood: '😀', Name: 'Asha', Gender: 'female', userid: uid };
      const noteId = await services.documents.add(['users', uid, 'notes'], doc);
      const params = { text: 'Walked.', userId: uid, noteId, userName: 'Asha', dateMillis: date.getTime() };
      await act(async () => pushScreen('EditNotePage', { ...params, imageUrl: '' }));
    },
  },
];

describe.each(editors)('the entry text area on $name', ({ open, title, save }) => {
  it('types a long text without rendering anything again, and saves what was typed', async () => {
    const services = await createTestServices();
    const user = await signedInUser(services, 'Asha', 'female');
    let commits = 0;
    setup(testContext(services), {
      node: (
        <Profiler id="app" onRender={() => void commits++}>
          <AppNavigator initialRoute="MainPage" />
        </Profiler>
      ),
    });
    await open(services, user.uid);
    await screen.findByText(title);
    // Let the screen's own reads land first.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

    // Taken after the opening renders have settled, so that only commits caused by typing can
    // raise the count.
    const before = commits;
    const words = 'A walk by the river at dusk. '.repeat(400);
    // The sentence has 29 characters, so 400 of them make 11,600, and steps of 40 give 290
    // changes, the last of which holds the whole text.
    for (let typed = 40; typed <= words.length; typed += 40) {
      fireEvent.changeText(screen.getByLabelText('Entry text'), words.slice(0, typed));
    }
    expect(commits).toBe(before);

    fireEvent.press(screen.getByLabelText(save));
    await waitFor(() => expect(screen.queryByText(title)).not.toBeOnTheScreen());
    const saved = (await getAllEntries(services.documents, user.uid)).map((entry) => entry.data.notedata);
    // One element is expected on both screens: a new entry is stored once, and an edit replaces
    // 'Walked.' instead of adding a second entry.
    expect(saved).toEqual([words.slice(0, Math.floor(words.length / 40) * 40)]);
  });
});
