import { useEffect, useState } from 'react';

import { useServices } from '../platform/services';
import type { DocumentStore } from '../platform/documents';
import {
  getAllEntries,
  readProfile,
  toJournalEntry,
  watchEntries,
  type JournalEntry,
  type UserProfile,
} from './records';

/** The user's profile once read; null while it loads, when there is none or it cannot be read. */
export function useProfile(uid: string): UserProfile | null {
  const { documents, logger } = useServices();
  const [profile, setProfile] = useState<UserProfile | null>(null);
  useEffect(() => {
    if (uid === '') return undefined;
    // A late answer for a closed screen, or for another account, is dropped.
    let current = true;
    readProfile(documents, uid).then(
      (read) => {
        if (current) setProfile(read);
      },
      (error: unknown) => logger.error('Failed to read user details', error),
    );
    return () => {
      current = false;
    };
  }, [documents, logger, uid]);
  return profile;
}

export type EntriesState =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | {
      kind: 'ready';
      entries: JournalEntry[];
      /** A first page shown before the rest of a long journal has been read. */
      partial: boolean;
    };

interface Feed {
  state: EntriesState;
  listeners: Set<(state: EntriesState) => void>;
  stop: () => void;
}

/**
 * One live entry list per store and user, shared by every screen that shows it: a screen
 * opened over the journal list (the mood screen) reads the list's latest result instead of
 * reading the whole journal again.
 */
const feeds = new WeakMap<DocumentStore, Map<string, Feed>>();

/**
 * Hears the user's entries, newest first: at once with the latest result when the list is
 * already live, then after every change. The query stops when its last listener goes.
 */
export function listenToEntries(
  documents: DocumentStore,
  uid: string,
  listener: (state: EntriesState) => void,
): () => void {
  let byUser = feeds.get(documents);
  if (!byUser) feeds.set(documents, (byUser = new Map()));
  const users = byUser;
  let feed = users.get(uid);
  if (!feed) {
    const created: Feed = { state: { kind: 'loading' }, listeners: new Set(), stop: () => undefined };
    const tell = (state: EntriesState) => {
      created.state = state;
      created.listeners.forEach((each) => each(state));
    };
    users.set(uid, created);
    created.stop = watchEntries(
      documents,
      uid,
      (entries, partial) => tell({ kind: 'ready', entries, partial }),
      (error) => tell({ kind: 'error', message: error.message }),
    );
    feed = created;
  } else if (feed.state.kind !== 'loading') {
    listener(feed.state);
  }
  const live = feed;
  live.listeners.add(listener);
  return () => {
    live.listeners.delete(listener);
    if (live.listeners.size > 0) return;
    live.stop();
    if (users.get(uid) === live) users.delete(uid);
  };
}

/** The user's entries, newest first, kept up to date while the caller is shown. */
export function useEntries(uid: string): EntriesState {
  const { documents } = useServices();
  const [heard, setHeard] = useState<{ uid: string; state: EntriesState } | null>(null);
  useEffect(() => listenToEntries(documents, uid, (state) => setHeard({ uid, state })), [documents, uid]);
  return heard?.uid === uid ? heard.state : { kind: 'loading' };
}

export type EntriesOnce =
  { kind: 'loading' } | { kind: 'error'; error: unknown } | { kind: 'ready'; entries: JournalEntry[] };

/**
 * The user's whole journal once, newest first: the live list's result when the journal list
 * is open beneath (waiting for the rest of a long journal if only its first page is in),
 * else one read of every entry.
 */
export function useEntriesOnce(uid: string): EntriesOnce {
  const { documents } = useServices();
  const [read, setRead] = useState<EntriesOnce>({ kind: 'loading' });
  useEffect(() => {
    let done = false;
    if (isListening(documents, uid)) {
      let stop: (() => void) | undefined;
      const finish = (outcome: EntriesOnce) => {
        done = true;
        setRead(outcome);
        // Not from inside the listener's own call.
        queueMicrotask(() => stop?.());
      };
      stop = listenToEntries(documents, uid, (state) => {
        if (done) return;
        if (state.kind === 'ready' && !state.partial) finish({ kind: 'ready', entries: state.entries });
        else if (state.kind === 'error') finish({ kind: 'error', error: new Error(state.message) });
      });
      return () => {
        done = true;
        stop?.();
      };
    }
    getAllEntries(documents, uid).then(
      (docs) => {
        if (done) return;
        const entries: JournalEntry[] = [];
        for (const doc of docs) {
          const entry = toJournalEntry(doc);
          if (entry) entries.push(entry);
        }
        entries.sort((a, b) => b.date.getTime() - a.date.getTime());
        setRead({ kind: 'ready', entries });
      },
      (error: unknown) => {
        if (!done) setRead({ kind: 'error', error });
      },
    );
    return () => {
      done = true;
    };
  }, [documents, uid]);
  return read;
}

const isListening = (documents: DocumentStore, uid: string) => feeds.get(documents)?.has(uid) === true;
