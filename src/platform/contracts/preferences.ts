/*
 * Checks a key-value store of booleans and strings, first through the running instance and then
 * through a second one that `reopen` provides. A new subject is made before each test, so keys
 * such as `pini` can be reused without clashes. The set calls are judged by what the same instance
 * reads back and by what the next start finds; `storeString` promises that the value is on the
 * device once it resolves.
 */
import type { Preferences } from '../preferences';

export interface PreferencesSubject {
  preferences: Preferences;
  /** A second instance over the same device storage, as on the next start. */
  reopen(): Promise<Preferences>;
  /** Lines the store wrote to the console log. */
  logLines: readonly string[];
}

/** What start-up and the PIN rely on from the device's key-value store. */
export function describePreferencesContract(
  name: string,
  makePreferences: () => Promise<PreferencesSubject>,
) {
  describe(`Preferences contract: ${name}`, () => {
    let subject: PreferencesSubject;
    let preferences: Preferences;

    beforeEach(async () => {
      subject = await makePreferences();
      preferences = subject.preferences;
    });

    it('reads an absent key as null', async () => {
      expect(await preferences.getBoolean('isFirstTime')).toBeNull();
      expect(await preferences.getString('pini')).toBeNull();
    });

    it('reads a value back as soon as the write resolves, and only as its own type', async () => {
      // False is the telling value: a store that treats it as empty would answer null, which means
      // absent.
      await preferences.setBoolean('isFirstTime', false);
      await preferences.setString('pini', 'scrypt$16$8$1$aa$bb');
      expect(await preferences.getBoolean('isFirstTime')).toBe(false);
      // A read of the other type gives null; the value is neither converted nor reported as an
      // error.
      expect(await preferences.getString('isFirstTime')).toBeNull();
      expect(await preferences.getString('pini')).toBe('scrypt$16$8$1$aa$bb');
      expect(await preferences.getBoolean('pini')).toBeNull();
    });

    it('overwrites and removes values', async () => {
      await preferences.setString('pini', 'first');
      await preferences.setString('pini', 'second');
      expect(await preferences.getString('pini')).toBe('second');
      await preferences.setBoolean('isFirstTime', true);
      await preferences.remove('isFirstTime');
      // Removing a key that was never set has to resolve like any other removal.
      await preferences.remove('never-set');
      expect(await preferences.getBoolean('isFirstTime')).toBeNull();
    });

    it('stores a value on the device before it resolves, for the next start too', async () => {
      // The earlier write may still be on its way to the device when `storeString` starts, and it
      // must not land afterwards and bring `old` back.
      await preferences.setString('pini', 'old');
      await preferences.storeString('pini', 'new');
      expect(await preferences.getString('pini')).toBe('new');
      expect(await (await subject.reopen()).getString('pini')).toBe('new');
      // The log is read after the reopened instance has loaded, so a line written by either
      // instance fails the test.
      expect(subject.logLines).toEqual([]);
    });

    it('keeps values for the next start', async () => {
      await preferences.setBoolean('isFirstTime', false);
      await preferences.setString('pini', 'first');
      // Writes to one key must reach the device in call order: `second` has to outlast `first`,
      // and the removal of `gone` below has to follow its write.
      await preferences.setString('pini', 'second');
      await preferences.setString('gone', 'soon');
      await preferences.remove('gone');
      const next = await subject.reopen();
      expect(await next.getBoolean('isFirstTime')).toBe(false);
      expect(await next.getString('pini')).toBe('second');
      expect(await next.getString('gone')).toBeNull();
      expect(subject.logLines).toEqual([]);
    });
  });
}
