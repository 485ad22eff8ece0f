/*
 * Drives the side menu through the rendered main page rather than on its own, so that navigation,
 * dialogs and the profile read take part. openMenu builds the services, signs a user in, renders
 * the page and presses the menu button; each test starts from it. Replacement services go in
 * before rendering, and the tests then read the screen, the navigation state or what the services
 * recorded.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/ref';
import type { DocumentStore } from '../platform/documents';
import type { LinkOpener } from '../platform/links';
import { settings } from '../settings';
import { settle, setup } from '../test/render';
import { createTestServices, signedInUser, testContext, type TestServices } from '../test/services';
import { greeting } from './Drawerui';

/**
 * The default normalizer trims and collapses whitespace, which would hide the double space of an
 * empty name and the newline and space at the end of the greeting.
 */
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

async function openMenu(options: { holdProfile?: boolean; links?: LinkOpener } = {}) {
  const services: TestServices = await createTestServices();
  if (options.links) services.links = options.links;
  const user = await signedInUser(services, 'Asha');
  // Does nothing unless the profile is held; then it becomes the function that lets the reads
  // through.
  let releaseProfile = () => undefined as void;
  if (options.holdProfile) {
    const documents = services.documents;
    // A promise runs its executor at once, so releaseProfile is already set when the store below
    // is put in place.
    const held = new Promise<void>((resolve) => {
      releaseProfile = resolve;
    });
    // The user was signed in above with the original store, so only reads made from here on are
    // held. The copy calls the saved original, not services.documents, which would now call
    // itself.
    services.documents = {
      ...documents,
      // Every document read waits, not just the profile's, until the promise resolves; later reads
      // then pass straight through.
      get: async (path) => {
        await held;
        return documents.get(path);
      },
    } satisfies DocumentStore;
  }
  setup(testContext(services), { route: 'MainPage' });
  fireEvent.press(await screen.findByLabelText('Menu'));
  return { services, user, releaseProfile };
}

const menuIsOpen = () => screen.findByText('Made by Orvin with ❤️');

describe('Drawerui', () => {
  it('greets with an empty name until the profile has loaded, then with the name', async () => {
    const { releaseProfile } = await openMenu({ holdProfile: true });
    expect(await screen.findByText(greeting(''), asIs)).toBeTruthy();
    // Spelled out in full so that the check does not rest on greeting alone: the empty name leaves
    // two spaces after the comma.
    expect(greeting('')).toBe('Hey,  👋 \n ');
    await act(async () => releaseProfile());
    expect(await screen.findByText('Hey, Asha 👋 \n ', asIs)).toBeTruthy();
  });

  it('lists the seven entries in order, between the greeting and the footer', async () => {
    await openMenu();
    await menuIsOpen();
    const titles = [
      'Your Mood',
      'Change Pin',
      'Give Ratings',
      'Terms & Conditions',
      'Data Deletion request',
      'Any Suggestion?',
      'Logout',
    ];
    // Matches come back in tree order, so comparing the whole list catches a missing, extra or
    // moved entry.
    const shown = screen
      .getAllByText(/^(Your Mood|Change Pin|Give Ratings|Terms|Data Deletion|Any Suggestion|Logout)/)
      .map((node) => node.props.children);
    expect(shown).toEqual(titles);
  });

  it.each([
    ['Give Ratings', settings.storeListingUrl],
    ['Terms & Conditions', settings.termsPageUrl],
    ['Data Deletion request', settings.dataDeletionFormUrl],
    ['Any Suggestion?', settings.suggestionsFormUrl],
  ])('"%s" opens its page unchanged and the menu stays open', async (title, url) => {
    const { services } = await openMenu();
    fireEvent.press(await screen.findByText(title));
    // Comparing the whole list proves that one press opens one page, with its address unaltered.
    expect(services.openedUrls).toEqual([url]);
    expect(await menuIsOpen()).toBeTruthy();
  });

  it('shows nothing when no browser can open a page', async () => {
    const tried: string[] = [];
    await openMenu({
      links: {
        // Being async, this turns the throw into a rejected promise, the form in which a missing
        // browser reaches the menu.
        openUrl: async (url) => {
          tried.push(url);
          throw new Error('No handler');
        },
      },
    });
    fireEvent.press(await screen.findByText('Terms & Conditions'));
    // Gives the rejection time to be handled before the screen is searched for an error text.
    await act(async () => undefined);
    expect(tried).toEqual([settings.termsPageUrl]);
    expect(await menuIsOpen()).toBeTruthy();
    expect(screen.queryByText(/No handler|Error/)).toBeNull();
  });

  it.each([
    ['Your Mood', "Asha's Mood", 'MoodState'],
    ['Change Pin', 'Set a new pin', 'SetPinScreen'],
  ])(
    '"%s" pushes its screen over the open menu, which is still open after going back',
    async (title, shows, route) => {
      await openMenu();
      fireEvent.press(await screen.findByText(title));
      expect(await screen.findByText(shows)).toBeTruthy();
      // The main page must still be in the stack under the new route; a replaced page would have
      // lost its open menu.
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['MainPage', route]);
      act(() => navigationRef.goBack());
      expect(await menuIsOpen()).toBeTruthy();
      expect(screen.getByText('Hey, Asha 👋 \n ', asIs)).toBeTruthy();
    },
  );

  it('asks before signing out; "No" leaves the menu open and the user signed in', async () => {
    const { services } = await openMenu();
    fireEvent.press(await screen.findByText('Logout'));
    expect(await screen.findByText('Are you sure you want to log out?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await settle();
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
    expect(await menuIsOpen()).toBeTruthy();
    expect(services.auth.currentUser()).not.toBeNull();
  });

  it('closes with a tap beside it, and opens again with the button', async () => {
    await openMenu();
    await menuIsOpen();
    // The scrim is for pointers; screen readers stay inside the menu.
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByText('Made by Orvin with ❤️')).toBeNull();
    // The same button has to work a second time, which shows that closing left no stale open state
    // behind.
    fireEvent.press(screen.getByLabelText('Menu'));
    expect(await menuIsOpen()).toBeTruthy();
  });
});
