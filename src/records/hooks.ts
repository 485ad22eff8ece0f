import { useEffect, useState } from 'react';

import { useServices } from '../platform/services';
import { readProfile, watchEntries, type JournalEntry, type UserProfile } from './records';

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
  { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'ready'; entries: JournalEntry[] };

/** The user's entries, newest first, kept up to date while the caller is shown. */
export function useEntries(uid: string): EntriesState {
  const { documents } = useServices();
  const [state, setState] = useState<EntriesState>({ kind: 'loading' });
  useEffect(
    () =>
      watchEntries(
        documents,
        uid,
        (entries) => setState({ kind: 'ready', entries }),
        (error) => setState({ kind: 'error', message: error.message }),
      ),
    [documents, uid],
  );
  return state;
}
