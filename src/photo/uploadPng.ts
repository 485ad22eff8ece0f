import { ObjectError, type ObjectStore } from '../platform/objects';
import { createPhotoNamer } from './objectName';

// One namer for the whole process: the new entry screen, the deferred uploads and the restore
// draw from it alike, so two uploads in the same millisecond still get two objects.
const nextPhotoName = createPhotoNamer();

/** Attempts at a fresh name before a refusal for a taken name is passed on. */
const NAME_ATTEMPTS = 5;

/**
 * Uploads an entry's PNG under the next photo name and resolves with its download address.
 * A name another device took in the same instant is refused by the store; a fresh one will do.
 */
export async function uploadPng(objects: ObjectStore, png: Uint8Array): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    const name = nextPhotoName();
    try {
      await objects.upload(name, png);
    } catch (error) {
      if (error instanceof ObjectError && error.code === 'already-exists' && attempt < NAME_ATTEMPTS)
        continue;
      throw error;
    }
    return objects.downloadUrl(name);
  }
}

/**
 * `uploadPng` for several PNGs, in one go where the store can; resolves with their addresses in
 * the same order. A name taken meanwhile is uploaded again under a fresh one.
 */
export async function uploadPngs(objects: ObjectStore, pngs: readonly Uint8Array[]): Promise<string[]> {
  if (!objects.uploadAll || pngs.length < 2) {
    const addresses: string[] = [];
    for (const png of pngs) addresses.push(await uploadPng(objects, png));
    return addresses;
  }
  const stored = await objects.uploadAll(pngs.map((bytes) => ({ name: nextPhotoName(), bytes })));
  const addresses: string[] = [];
  for (let i = 0; i < pngs.length; i++) addresses.push(stored[i] ?? (await uploadPng(objects, pngs[i])));
  return addresses;
}
