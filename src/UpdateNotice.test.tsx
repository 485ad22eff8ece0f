/*
 * Runs the update notice beside the real navigator, with a fake updater in place of the
 * platform's. The test announces a version while an entry is open, goes back to the journal and
 * presses the action, reading the fake's records to see what was called. A separate table checks
 * which font faces are kept for each language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppProviders } from './AppProviders';
import { facesKeptAhead, type AppUpdates } from './platform/appUpdates';
import { AppNavigator } from './AppNavigator';
import { createTestServices, signedInUser, testContext } from './test/services';
import { UpdateNotice } from './UpdateNotice';

/**
 * Records calls instead of acting on them. It holds one listener at a time: a later registration
 * replaces the earlier one, and announce does nothing once the listener has been removed.
 */
function fakeUpdates() {
  let ready: (() => void) | null = null;
  const updates: AppUpdates & { started: string[]; applied: number; announce(): void } = {
    started: [],
    applied: 0,
    start(language) {
      updates.started.push(language);
    },
    onUpdateReady(listener) {
      ready = listener;
      return () => (ready = null);
    },
    applyUpdate() {
      updates.applied += 1;
    },
    announce() {
      ready?.();
    },
  };
  return updates;
}

describe('the new-version notice', () => {
  it('waits while an entry is open, shows on the journal, and reloads only from its action', async () => {
    const services = await createTestServices();
    const user = await signedInUser(services, 'Asha');
    // The journal needs an entry, or there would be no card to open.
    await services.documents.add(['users', user.uid, 'notes'], {
      notedata: 'A day by the sea.',
      date: new Date(2024, 5, 1),
      mood: '😀',
      Name: 'Asha',
      Gender: 'female',
      userid: user.uid,
    });
    const updates = fakeUpdates();
    render(
      <AppProviders values={testContext(services)}>
        <AppNavigator initialRoute="MainPage" />
        <UpdateNotice updates={updates} />
      </AppProviders>,
    );
    expect(updates.started).toEqual(['en']);
    fireEvent.press(await screen.findByTestId('entry-card'));
    await screen.findByText('Your Thoughts');
    // The component now remembers that a version is ready, but EditNotePage is a writing screen,
    // so the notice stays hidden until the route changes.
    act(() => updates.announce());
    expect(screen.queryByText('A new version is ready')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('A new version is ready')).toBeTruthy();
    expect(updates.applied).toBe(0);
    fireEvent.press(screen.getByText('Reload'));
    expect(updates.applied).toBe(1);
  });

  // Emoji faces come first for every language here; a region suffix, as in de-DE, adds nothing.
  it.each([
    ['en', ['emoji']],
    ['de-DE', ['emoji']],
    ['ar', ['emoji', 'arabic']],
    ['ja', ['emoji', 'japanese']],
    ['ru', ['emoji', 'sans']],
    ['hi', ['emoji', 'devanagari']],
  ])('keeps the picture faces for %s ahead for an offline export', (language, faces) => {
    expect(facesKeptAhead(language)).toEqual(faces);
  });
});
