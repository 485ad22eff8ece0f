import { getDownloadURL, getMetadata, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';

import { objectExists, type ObjectStore } from '../objects';

const storageErrorTexts: Record<string, (name: string) => string> = {
  'storage/object-not-found': (name) => `No object named ${name}.`,
  'storage/unauthorized': () => 'You do not have permission to store or read this photo.',
  'storage/unauthenticated': () => 'You are not signed in. Please sign in again.',
  'storage/quota-exceeded': () => 'The photo store is full. Please try again later.',
  'storage/retry-limit-exceeded': () => 'The photo store cannot be reached. Check your internet connection.',
  'storage/canceled': () => 'The upload was cancelled.',
  'storage/server-file-wrong-size': () => 'The upload was incomplete. Please try again.',
};

/** Storage errors read "Firebase Storage: … (storage/…)"; ours say what happened in words. */
export function toObjectError(error: unknown, name: string): Error {
  const code = (error as { code?: unknown } | null)?.code;
  const text = typeof code === 'string' ? storageErrorTexts[code] : undefined;
  if (text) return new Error(text(name));
  return new Error(`The photo store refused the request${typeof code === 'string' ? ` (${code})` : ''}.`);
}

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

/**
 * Cloud Storage: PNG photos under the name the caller gives. Each carries its owner's user id
 * in its custom metadata ("uid"), which is what the storage rules let read it by; the rules
 * also refuse to replace an object, so a taken name fails and is told apart from other
 * refusals by asking whether the object is there.
 */
export function createStorageObjects(storage: FirebaseStorage, ownerId: () => string | null): ObjectStore {
  return {
    async upload(name, bytes) {
      const uid = ownerId() ?? '';
      const objectRef = ref(storage, name);
      try {
        await uploadBytes(objectRef, bytes, { contentType: 'image/png', customMetadata: { uid } });
      } catch (error) {
        if (codeOf(error) === 'storage/unauthorized' && uid !== '') {
          // Another user's object cannot be read either, so a refused read means it exists too.
          const exists = await getMetadata(objectRef).then(
            () => true,
            (failure: unknown) => codeOf(failure) === 'storage/unauthorized',
          );
          if (exists) throw objectExists(name);
        }
        throw toObjectError(error, name);
      }
    },
    async downloadUrl(name) {
      try {
        return await getDownloadURL(ref(storage, name));
      } catch (error) {
        throw toObjectError(error, name);
      }
    },
  };
}
