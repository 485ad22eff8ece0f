/** What the page sends the photo worker: the picked file's bytes. */
export interface ConvertRequest {
  readonly bytes: Uint8Array;
}

/** The converted PNG, or the text of the error the conversion ended with. */
export type ConvertReply =
  { readonly ok: true; readonly png: Uint8Array } | { readonly ok: false; readonly message: string };

/**
 * Where the web build serves the worker, built from worker/photoWorker.ts beside the app: by
 * its content-hashed name, which the build writes in (metro.config.js).
 */
export const PHOTO_WORKER_PATH = process.env.EXPO_PUBLIC_PHOTO_WORKER_PATH ?? '/photo-worker.js';
