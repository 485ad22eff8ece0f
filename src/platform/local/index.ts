/*
 * Starts the device-side stores over one shared persistence and hands them back as a single
 * object. None of the five waits for another, so the backend is ready once the slowest is, and one
 * failure rejects the whole call.
 */
import type { Logger } from '../logger';
import type { RandomSource } from '../random';
import { createLocalAnalytics } from './analytics';
import { createLocalAuth } from './auth';
import { createLocalDocuments } from './documents';
import { createLocalFiles, type UriReader } from './files';
import { createLocalObjects } from './objects';
import type { PasswordKdf } from './passwordHash';
import type { LocalPersistence } from './persistence';
import { createLocalPreferences } from './preferences';

export interface LocalBackendOptions {
  persistence: LocalPersistence;
  random: RandomSource;
  logger: Logger;
  /** Turns stored bytes into something an <Image> can show (a blob: or data: address). */
  toDisplayUri: (bytes: Uint8Array) => string;
  /**
   * When left out, the files store reads outside addresses with fetch.
   */
  readUri?: UriReader;
  scryptN?: number | (() => Promise<number>);
  kdf?: PasswordKdf;
}

/** The embedded backend: accounts, documents, photos and preferences on this device. */
export async function createLocalBackend(options: LocalBackendOptions) {
  const { persistence, random, logger } = options;
  // Results are matched by position, so the names on the left must keep the order of the calls.
  const [auth, documents, objects, preferences, files] = await Promise.all([
    createLocalAuth({ persistence, random, scryptN: options.scryptN, kdf: options.kdf }),
    createLocalDocuments({ persistence, random }),
    createLocalObjects({ persistence }),
    createLocalPreferences({ persistence, logger }),
    createLocalFiles({ persistence, readUri: options.readUri, toDisplayUri: options.toDisplayUri }),
  ]);
  return { auth, documents, objects, preferences, files, analytics: createLocalAnalytics() };
}

/**
 * Taken from the returned object, so a store added there appears in the type too.
 */
export type LocalBackend = Awaited<ReturnType<typeof createLocalBackend>>;
