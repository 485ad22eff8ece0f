import { checkFirstTime, firstScreen } from './main';
import { createLocalPreferences } from './platform/local/preferences';
import { memoryPersistence } from './platform/local/persistence';

const preferences = () =>
  createLocalPreferences({ persistence: memoryPersistence(), logger: { log: () => undefined } });

describe('first run', () => {
  it('counts an absent flag as a first run and stores false at once', async () => {
    const prefs = await preferences();
    expect(await checkFirstTime(prefs)).toBe(true);
    expect(await prefs.getBoolean('isFirstTime')).toBe(false);
    expect(await checkFirstTime(prefs)).toBe(false);
  });

  it('still starts when the flag cannot be written', async () => {
    const prefs = await preferences();
    prefs.setBoolean = () => Promise.reject(new Error('disk full'));
    expect(await checkFirstTime(prefs)).toBe(true);
  });

  it.each([
    [true, false, 'OnboardingScreen'],
    [true, true, 'OnboardingScreen'], // a sign-in restored on a fresh install
    [false, false, 'OnboardingScreen'],
    [false, true, 'PasscodeScreen'],
  ] as const)('first run %s, signed in %s → %s', (isFirstTime, signedIn, screen) => {
    expect(firstScreen(isFirstTime, signedIn)).toBe(screen);
  });
});
