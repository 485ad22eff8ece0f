/*
 * Checks the way from a cold start to the first screen: the first-run flag, the choice between
 * onboarding and the unlock screen, the storage notice, and startUp with its texts and fonts. Most
 * root tests mount MyApp over in-memory test services, so what one mount stores is there for the
 * next mount in the same test. Font loading is mocked for the whole run, which lets the last test
 * read the order of loads from the recorded calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { MyApp, StartupErrorView, firstScreen } from './main';
import { checkFirstTime, startUp } from './startUp';
import { createLocalPreferences } from './platform/local/preferences';
import { memoryPersistence } from './platform/local/persistence';
import { settle } from './test/render';
import { createTestServices, signedInUser, testContext } from './test/services';
import { latoBoldFamily } from './theme/fonts';
import { storageNoticeTitle } from './ui/StorageNotice';
import { createLogger } from './platform/logger';

// Only loadAsync is replaced: it resolves at once and records its calls, while the rest of
// expo-font stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
}));
const loadFonts = jest.mocked(Font.loadAsync);

/**
 * Each call gives a new, empty store, so no test sees a flag another one wrote.
 */
const preferences = () =>
  createLocalPreferences({ persistence: memoryPersistence(), logger: createLogger(() => undefined) });

describe('first run', () => {
  it('counts an absent flag as a first run and stores false at once', async () => {
    const prefs = await preferences();
    expect(await checkFirstTime(prefs)).toBe(true);
    expect(await prefs.getBoolean('isFirstTime')).toBe(false);
    expect(await checkFirstTime(prefs)).toBe(false);
  });

  it('still starts when the flag cannot be written', async () => {
    const prefs = await preferences();
    // Reading still works here; only the write rejects, and checkFirstTime must not pass that
    // failure on.
    prefs.setBoolean = () => Promise.reject(new Error('disk full'));
    expect(await checkFirstTime(prefs)).toBe(true);
  });

  // Being signed in counts only when the first run is over: the last row alone leads to the unlock
  // screen.
  it.each([
    [true, false, 'OnboardingScreen'],
    [true, true, 'OnboardingScreen'], // a sign-in restored on a fresh install
    [false, false, 'OnboardingScreen'],
    [false, true, 'PasscodeScreen'],
  ] as const)('first run %s, signed in %s → %s', (isFirstTime, signedIn, screen) => {
    expect(firstScreen(isFirstTime, signedIn)).toBe(screen);
  });
});

describe('the root', () => {
  it('opens on the screen the start-up chose without reading the flag again', async () => {
    const services = await createTestServices();
    await signedInUser(services);
    // The spy goes in before the render, so a read during the very first render would be caught
    // too.
    const read = jest.spyOn(services.preferences, 'getBoolean');
    render(<MyApp values={testContext(services)} isFirstTime={false} />);
    expect(await screen.findByText('Enter Your Passcode!')).toBeTruthy();
    expect(read).not.toHaveBeenCalledWith('isFirstTime');
  });

  it('shows onboarding on a fresh install even with a restored sign-in, then the unlock screen', async () => {
    const services = await createTestServices();
    await signedInUser(services);
    // Without the isFirstTime prop the root reads the flag itself, and that read also stores
    // false.
    const first = render(<MyApp values={testContext(services)} />);
    expect(await screen.findByText('Welcome, Explorer!')).toBeTruthy();
    expect(await services.preferences.getBoolean('isFirstTime')).toBe(false);
    first.unmount();

    // Same services, new mount: the flag is now false and the sign-in still there, so the unlock
    // screen comes.
    const second = render(<MyApp values={testContext(services)} />);
    expect(await screen.findByText('Enter Your Passcode!')).toBeTruthy();
    second.unmount();

    // With the flag still false, signing out alone is enough to bring onboarding back.
    await services.auth.signOut();
    render(<MyApp values={testContext(services)} />);
    expect(await screen.findByText('Welcome, Explorer!')).toBeTruthy();
  });

  it('says that nothing will be kept when the device gave no storage, until the user has read it', async () => {
    const services = await createTestServices();
    render(<MyApp values={testContext({ ...services, storageKept: false })} />);
    expect(await screen.findByText(storageNoticeTitle)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The dialog leaves with its closing animation.
    await settle();
    expect(screen.queryByText(storageNoticeTitle)).toBeNull();
  });

  it('says nothing about storage when the device keeps the data', async () => {
    const services = await createTestServices();
    render(<MyApp values={testContext({ ...services, storageKept: true })} />);
    expect(await screen.findByText('Welcome, Explorer!')).toBeTruthy();
    expect(screen.queryByText(storageNoticeTitle)).toBeNull();
  });

  it('shows the error instead of the app when the translation file is not JSON', async () => {
    // The JSON breaks off after the key, so parsing fails and startUp answers with a result
    // instead of rejecting.
    const result = await startUp('en_US', { 'en.json': () => '{"fp": ' });
    expect(result.ok).toBe(false);
    // This narrows the type so that result.error can be read; the check above has already failed
    // if the start succeeded.
    if (result.ok) return;
    render(<StartupErrorView error={result.error} />);
    expect(screen.getByText(/assets\/translations\/en.json is not valid JSON/)).toBeTruthy();
  });

  it('loads the text faces while the texts arrive, and the display faces only after the start', async () => {
    // The mock keeps calls from earlier tests, and the exact lists below would include them.
    loadFonts.mockClear();
    let deliver: (content: string) => void = () => undefined;
    // The promise runs its executor at once, so deliver is the real resolve function before
    // startUp is called.
    const texts = new Promise<string>((resolve) => (deliver = resolve));
    const starting = startUp('en_US', { 'en.json': () => texts });
    // A zero timeout lets waiting promise callbacks run while the texts are still held back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const loadedFaces = () => loadFonts.mock.calls.flatMap(([fonts]) => Object.keys(fonts as object));
    // Lato Bold is a text face: bold text shows on the first screen.
    expect(loadedFaces()).toEqual(['lato', 'latolight', latoBoldFamily]);
    deliver('{"fp": "Forgot password?"}');
    const result = await starting;
    expect(result.ok).toBe(true);
    expect(loadedFaces()).toEqual([
      'lato',
      'latolight',
      latoBoldFamily,
      'CoveredByYourGrace',
      'BrittanySignature',
    ]);
  });
});
