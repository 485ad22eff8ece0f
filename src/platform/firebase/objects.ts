import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';

import type { ObjectStore } from '../objects';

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

/** Cloud Storage: objects under the name the caller gives, without metadata of our own. */
export function createStorageObjects(storage: FirebaseStorage): ObjectStore {
  return {
    async upload(name, bytes) {
      try {
        await uploadBytes(ref(storage, name), bytes);
      } catch (error) {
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
