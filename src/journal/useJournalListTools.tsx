import { useCallback, useMemo, useState, type ReactElement } from 'react';

import { useBackLayer } from '../ui/backLayers';
import type { JournalEntry } from '../records/records';
import { BackupDialogs, JournalActions, MemoryCards, SearchPanel, TextExportDialogs } from './JournalTools';
import { memoriesOfJournal } from './onThisDay';
import { createSearchPreparer, filterEntries, isEmptyFilter, queryWords } from './search';
import { useJournalBackup } from './useJournalBackup';
import { useTextExport } from './useTextExport';

export interface JournalListTools {
  /** The entries the list shows: all of them, or the matches while searching. */
  shown: readonly JournalEntry[];
  /** Folded words to mark in the cards while searching. */
  highlight: readonly string[] | undefined;
  /** True while a search or mood filter leaves entries out. */
  filtering: boolean;
  /** For the top bar, after the score: the search action and the overflow menu. */
  actions: ReactElement;
  /** Over the list while searching: the field and the mood chips. */
  searchPanel: ReactElement | null;
  /** Above the list: entries of this day in earlier years. */
  memories: ReactElement | null;
  dialogs: ReactElement;
}

/** `value`, or the earlier one while they hold the same items in the same order. */
function useKeptWhileEqual<T>(value: readonly T[]): readonly T[] {
  const [kept, setKept] = useState(value);
  const same = kept === value || (kept.length === value.length && kept.every((item, i) => item === value[i]));
  if (!same) setKept(value);
  return same ? kept : value;
}

/** Search, memories, and back up and restore for the journal list of `uid`. */
export function useJournalListTools(
  uid: string,
  entries: readonly JournalEntry[],
  openEntry: (entry: JournalEntry) => void,
  openSettings: () => void,
): JournalListTools {
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const [moodFilter, setMoodFilter] = useState<ReadonlySet<string>>(new Set());
  const { activity, backUp, restore, cancel, dismiss, reply } = useJournalBackup(uid);
  const textExport = useTextExport(uid);

  // Folded only while the search is open, and then only the texts that changed.
  const prepare = useMemo(() => (searching ? createSearchPreparer() : null), [searching]);
  const prepared = useMemo(() => (prepare ? prepare(entries) : []), [prepare, entries]);

  const filter = useMemo(() => ({ query, moods: moodFilter }), [query, moodFilter]);
  const filtering = searching && !isEmptyFilter(filter);
  // A key that leaves the matches or the words as they were hands the list the same array,
  // so neither the list nor its cards draw again.
  const shown = useKeptWhileEqual(
    useMemo(
      () => (filtering ? filterEntries(prepared, filter) : entries),
      [filtering, prepared, filter, entries],
    ),
  );
  const words = useKeptWhileEqual(useMemo(() => queryWords(query), [query]));
  const highlight = filtering && words.length > 0 ? words : undefined;

  // Day and month of the moment the list was drawn; it does not roll over by itself at midnight.
  const memories = useMemo(() => memoriesOfJournal(new Date(), entries), [entries]);

  const toggleSearch = useCallback(() => {
    setSearching((open) => !open);
    setQuery('');
    setMoodFilter(new Set());
  }, []);
  const closeSearch = useCallback(() => {
    setSearching(false);
    setQuery('');
    setMoodFilter(new Set());
  }, []);
  // Browser Back closes the search panel before it leaves the list.
  useBackLayer(searching, closeSearch);
  const toggleMood = useCallback((mood: string) => {
    setMoodFilter((current) => {
      const next = new Set(current);
      if (!next.delete(mood)) next.add(mood);
      return next;
    });
  }, []);

  const busy = activity.kind === 'working' || textExport.activity.kind === 'working';
  const actions = useMemo(
    () => (
      <JournalActions
        searching={searching}
        onSearch={toggleSearch}
        onBackUp={backUp}
        onRestore={restore}
        onExportText={textExport.exportText}
        onSettings={openSettings}
        busy={busy}
      />
    ),
    [searching, toggleSearch, backUp, restore, textExport.exportText, openSettings, busy],
  );

  return {
    shown,
    highlight,
    filtering,
    actions,
    searchPanel: searching ? (
      <SearchPanel
        query={query}
        onQuery={setQuery}
        moodFilter={moodFilter}
        onToggleMood={toggleMood}
        onClose={toggleSearch}
      />
    ) : null,
    memories: searching ? null : <MemoryCards memories={memories} onOpen={openEntry} />,
    dialogs: (
      <>
        <BackupDialogs activity={activity} onCancel={cancel} onDismiss={dismiss} onPassphrase={reply} />
        <TextExportDialogs activity={textExport.activity} onDismiss={textExport.dismiss} />
      </>
    ),
  };
}
