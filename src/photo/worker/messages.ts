/** What the page sends the photo worker: the picked file's bytes, and the number of the request. */
export interface ConvertRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

/** For the request of that number: the converted PNG, or the text of the error it ended with. */
export type ConvertReply =
  | { readonly id: number; readonly ok: true; readonly png: Uint8Array }
  | { readonly id: number; readonly ok: false; readonly message: string };

/**
 * Where the web build serves the worker, built from worker/photoWorker.ts beside the app: by
 * its content-hashed name, which the build writes in (metro.config.js).
 */
export const PHOTO_WORKER_PATH = process.env.EXPO_PUBLIC_PHOTO_WORKER_PATH ?? '/photo-worker.js';
