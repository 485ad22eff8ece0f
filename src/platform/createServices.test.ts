/*
 * Runs createServices with no Firebase project over two kinds of storage, SQLite for the phone and
 * memory for the browser, and checks what becomes of a stored photo. Each case uploads three
 * bytes, asks the object store for the photo's address, then hands that address back to the
 * services to get either something displayable or the bytes. An address with nothing behind it is
 * tried too: resolving it gives null, reading it rejects.
 */
import { sqliteStorage } from '../test/sqlite';
import { settings } from '../settings';
import { createServices } from './createServices';
import type { DeviceServices } from './device';
import { memoryPersistence, type LocalPersistence } from './local/persistence';
import { createLogger } from './logger';

/** The device services createServices reads; the rest is never reached here. */
function deviceOn(persistence: LocalPersistence): DeviceServices {
  return {
    persistence: () => persistence,
    // Encodes just the byte count, so the three uploaded bytes give "len3" and a match shows the
    // address was built from stored bytes.
    toDisplayUri: (bytes) => `data:image/png;base64,len${bytes.length}`,
    files: null,
    accountHashCost: 2 ** 4,
  } as DeviceServices;
}

describe('the picture address of a stored photo', () => {
  it.each([
    [
      'a phone, from its file',
      () => sqliteStorage().now,
      /^file:\/\/.*loomday-objects\/objects%3Anotes_images%2Fa\.png$/,
    ],
    ['the browser, from its bytes', () => memoryPersistence(), /^data:image\/png;base64,len3$/],
  ])('is, on %s', async (_, persistence, address) => {
    const services = await createServices(
      { ...settings, firebase: null },
      deviceOn(persistence()),
      createLogger(() => undefined),
    );
    await services.objects.upload('notes_images/a.png', new Uint8Array([1, 2, 3]));
    const stored = await services.objects.downloadUrl('notes_images/a.png');
    expect(await services.resolvePicture(stored)).toMatch(address);
    // Nothing was uploaded under this name, so neither a file nor bytes turn up and the address is
    // not passed through unchanged.
    expect(await services.resolvePicture('loomday-object:notes_images%2Fgone.png')).toBeNull();
  });
});

describe('reading a stored photo back', () => {
  it.each([
    ['a phone', () => sqliteStorage().now],
    ['the browser', () => memoryPersistence()],
  ])('gives its bytes on %s, and refuses one that is not there', async (_, persistence) => {
    const services = await createServices(
      { ...settings, firebase: null },
      deviceOn(persistence()),
      createLogger(() => undefined),
    );
    await services.objects.upload('notes_images/a.png', new Uint8Array([1, 2, 3]));
    const stored = await services.objects.downloadUrl('notes_images/a.png');
    expect(await services.readPhoto(stored)).toEqual(new Uint8Array([1, 2, 3]));
    await expect(services.readPhoto('loomday-object:notes_images%2Fgone.png')).rejects.toThrow(
      'The photo is not there.',
    );
  });
});
