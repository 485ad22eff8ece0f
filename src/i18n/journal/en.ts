import type { JournalTexts } from './catalogue';

export const en: JournalTexts = {
  search: 'Search',
  searchPlaceholder: 'Search your entries',
  closeSearch: 'Close search',
  clearSearch: 'Clear search',
  moodFilter: 'Filter by mood',
  noMatches: 'No entries match your search.',
  onThisDay: { one: 'On this day — {n} year ago', other: 'On this day — {n} years ago' },
  moreOptions: 'More options',
  backUp: 'Back up',
  restore: 'Restore',
  backingUp: 'Backing up your journal…',
  restoring: 'Restoring your journal…',
  progress: '{done} of {total}',
  backupSaved: 'Your back-up is ready.',
  backupFailed: 'The back-up could not be made: {error}',
  restoreDone: 'Entries added: {added}. Already in your journal: {skipped}.',
  restoreNotZip: 'This file is damaged or is not a back-up. Nothing was changed.',
  restoreNotBackup: 'This file is not a Loomday back-up. Nothing was changed.',
  restoreNewer:
    'This back-up comes from a newer version of Loomday. Update the app to restore it. Nothing was changed.',
  restoreDamaged: 'This back-up is damaged and cannot be restored. Nothing was changed.',
  restoreStopped:
    'The restore stopped before the end ({error}). Restore the same file again to add the rest.',
  restoreFailedToOpen: 'The file could not be opened: {error}',
  movingJournal: 'Moving your journal to the new storage…',
  pictureFailed: 'The picture could not be made. Try again behind a new ad.',
};
