/*
 * Holds the English journal texts as one constant object: search, back-up and restore messages,
 * mood insights, and the notices shown when saving or a password reset is not possible. Nothing is
 * computed here. A text is either a plain string, a string with slots in braces, or a pair of one
 * and other forms for a count. The slot names are a contract with the code that fills them and
 * with the other languages, so renaming one here alone would leave it unfilled.
 */
import type { JournalTexts } from './catalogue';

/**
 * Texts that refuse a file say nothing was changed, so they fit only before the first entry is
 * written; restoreStopped and restoreCancelled instead ask for the same file again. In
 * textTooLong, {over} is the excess, not the length: 1040 characters against a limit of 1000 gives
 * 40. The {entries} slot of dayLabel has no noun beside it, so it needs a finished phrase such as
 * "3 entries", which the entries pair supplies. happyOfMonth writes the percent sign itself, so
 * {share} must be a bare number. Double quotes surround the texts that contain an apostrophe.
 */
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
  insights: {
    calendar: 'Mood calendar',
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
    noEntriesThisMonth: 'No entries this month.',
    entries: { one: '{n} entry', other: '{n} entries' },
    dayLabel: '{date}: {moods}, {entries}',
    dayEmpty: '{date}: no entries',
    dayEntries: 'Entries of {date}',
    year: 'Year at a glance',
    previousYear: 'Previous year',
    nextYear: 'Next year',
    yearLabel: '{year}: {days} of {total} days with a mood',
    trends: 'Trends',
    trendsLabel: 'Entries per mood in the last 12 months. {months}',
    happyOfMonth: '{happy} happy ({share}%)',
    streaks: 'Streaks',
    currentStreak: { one: 'Current streak: {n} day', other: 'Current streak: {n} days' },
    longestStreak: { one: 'Longest streak: {n} day', other: 'Longest streak: {n} days' },
    noEntriesYet: 'Write your first entry to see your moods day by day.',
  },
  checkingFile: 'Checking the file…',
  cancel: 'Cancel',
  restoreCancelled: 'Restore stopped. Entries added: {added}. Restore the same file again to add the rest.',
  restoreTooLarge:
    'This file unpacks to far more than any back-up holds (it may be a zip bomb), so it was not restored. Nothing was changed.',
  restoreUnknownField:
    'Entry {entry} of this back-up holds a field that Loomday never writes. Nothing was changed.',
  restoreTextTooLong:
    'The text of entry {entry} of this back-up is longer than {max} characters. Nothing was changed.',
  restoreBadText: 'Entry {entry} of this back-up holds text that is not valid UTF-8. Nothing was changed.',
  restoreBadPhoto:
    'The photo of entry {entry} of this back-up cannot be read as a picture. Nothing was changed.',
  restoreDamagedEntry: 'Entry {entry} of this back-up is damaged. Nothing was changed.',
  backupMissingPhotos: 'The photos of these entries could not be read and are not in the back-up: {list}.',
  backupLeftOut:
    'These entries are longer than {max} characters and are not in the back-up; shorten them and back up again: {list}.',
  textTooLong:
    'This text is {over} characters too long: an entry holds at most {max}. It was not saved; your text is still here.',
  entryNotSaved: 'Your entry was not saved ({error}). Your text is still here.',
  editNotSaved: 'Your changes were not saved ({error}). Your text is still here.',
  pinNotChanged: 'Your PIN was not changed ({error}). Your old PIN still opens the journal.',
  resetDeviceOnlyTitle: 'Password cannot be reset',
  resetDeviceOnly:
    "This journal is kept only on this device, so its password cannot be reset: no e-mail can be sent for it. If you have a back-up, sign up with a new account and restore the back-up there from the journal list's menu.",
  signupDeviceOnly:
    "Your journal will be kept only on this device. If you forget your password, it cannot be reset: keep it safe, and make back-ups from the journal list's menu. A back-up restores into a new account.",
};
