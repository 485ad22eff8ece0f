/*
 * Checks that photos waiting for upload are kept under the document folder and outside the cache
 * folder.
 */
import { Paths } from 'expo-file-system';

import { nativeFiles } from './device';

const folder = (uri: string) => uri.replace(/\/$/, '');

describe('the phone folder of photos waiting for their upload', () => {
  it("lies in the app's document folder, not in the cache folder the system may empty", () => {
    expect(nativeFiles.tempDirectory.startsWith(`${folder(Paths.document.uri)}/`)).toBe(true);
    expect(nativeFiles.tempDirectory.startsWith(folder(Paths.cache.uri))).toBe(false);
  });
});
