/*
 * Fails unless the Expo config sets Android's allowBackup to exactly false; leaving it out fails
 * too.
 */
import appJson from '../app.json';

describe('app.json', () => {
  it('keeps the journal, the password hashes and the sign-in out of Android cloud backups', () => {
    const android: { allowBackup?: unknown } = appJson.expo.android;
    expect(android.allowBackup).toBe(false);
  });
});
