import type { SupportedLocale } from '../locales';

/** Plural forms by the language's own categories; `other` is always there. */
export type PluralText = { other: string } & Partial<Record<'zero' | 'one' | 'two' | 'few' | 'many', string>>;

/**
 * Every text of the app beyond the 39 keys of the translation files (which keep their own
 * format): one module per locale, each checked against this shape. Placeholders in braces
 * ({n}, {done}, {error}, …) are filled in by `fill`, the one way to fill them.
 */
export interface AppTexts {
  search: string;
  searchPlaceholder: string;
  closeSearch: string;
  clearSearch: string;
  moodFilter: string;
  noMatches: string;
  /** "On this day — {n} years ago" */
  onThisDay: PluralText;
  /** On a memory card: "{n} more that day" */
  memoriesMore: PluralText;
  moreOptions: string;
  backUp: string;
  restore: string;
  backingUp: string;
  restoring: string;
  /** "{done} of {total}" */
  progress: string;
  backupSaved: string;
  backupFailed: string;
  restoreDone: string;
  restoreNotZip: string;
  restoreNotBackup: string;
  restoreNewer: string;
  restoreDamaged: string;
  restoreStopped: string;
  restoreFailedToOpen: string;
  checkingFile: string;
  cancel: string;
  restoreCancelled: string;
  restoreTooLarge: string;
  restoreUnknownField: string;
  restoreTextTooLong: string;
  restoreBadText: string;
  restoreBadPhoto: string;
  restoreDamagedEntry: string;
  backupMissingPhotos: string;
  backupLeftOut: string;
  textTooLong: string;
  /** Shown while the first start after an update moves the journal into the new store. */
  movingJournal: string;
  /** The diary-page picture failed; a new ad loads for another try. */
  pictureFailed: string;
  /** A write the device or the server refused, with what it said in {error}; the text stays. */
  entryNotSaved: string;
  editNotSaved: string;
  pinNotChanged: string;
  /** The reset screen and sign-up on the device-only backend, where no e-mail can be sent. */
  resetDeviceOnlyTitle: string;
  resetDeviceOnly: string;
  signupDeviceOnly: string;
  /** The web app installed a new version in the background; its notice waits for the user. */
  newVersionReady: string;
  reload: string;
  /** The error view: a part of the app could not be loaded (a failed chunk, say). */
  loadFailedTitle: string;
  loadFailedMessage: string;
  /** The mood screen's calendar, year view, trends and streaks. */
  insights: InsightTexts;
  /** The settings screen: the daily writing reminder, unlock by fingerprint or face. */
  settings: SettingsTexts;
  /** "Export as text": the journal as a Markdown file in a ZIP. */
  textExport: TextExportTexts;
  /** A restore refused: the passphrase does not open the file, or the file was changed. */
  restoreWrongPassphrase: string;
  /** The passphrase asked for by a back-up, and by the restore of an encrypted one. */
  encryptedBackup: EncryptedBackupTexts;
  /** What a screen reader says for controls and pictures that show no text of their own. */
  spoken: SpokenTexts;
}

export interface SpokenTexts {
  back: string;
  newEntry: string;
  signOut: string;
  clear: string;
  enter: string;
  nextPage: string;
  /** "Happiness score {count}" */
  happinessScore: string;
  loadingEntries: string;
  changePhoto: string;
  addPhoto: string;
  entryText: string;
  /** "{mood}, choose mood": the new entry's mood button */
  chooseMood: string;
  saveEntry: string;
  saving: string;
  savingEntry: string;
  photo: string;
  /** "Mood: {mood}" */
  mood: string;
  /** The mood ring read aloud: "Mood chart: {moods}" */
  moodChart: string;
  /** "{date}, {mood}. {text}" */
  entryCard: string;
  /** "{entered} of {length} digits entered" */
  pinDigits: string;
  deleteEntry: string;
  /** The moods' names, from here to `celebrating`. */
  happy: string;
  pleading: string;
  inLove: string;
  angry: string;
  cool: string;
  scared: string;
  thoughtful: string;
  silly: string;
  loving: string;
  celebrating: string;
  menu: string;
  closeMenu: string;
  loadingPhoto: string;
  entryPhoto: string;
  moodSheet: string;
  gender: string;
}

export interface EncryptedBackupTexts {
  title: string;
  /** Says plainly that a forgotten passphrase cannot be recovered. */
  intro: string;
  passphrase: string;
  repeat: string;
  mismatch: string;
  tooShort: string;
  weak: string;
  fair: string;
  strong: string;
  encrypt: string;
  noPassphrase: string;
  cancel: string;
  restoreTitle: string;
  restorePrompt: string;
  open: string;
}

export interface TextExportTexts {
  menu: string;
  exporting: string;
  saved: string;
  failed: string;
  /** The Markdown file's first heading. */
  title: string;
  /** A photo's alternative text in the file. */
  photo: string;
  photoMissing: string;
}

export interface SettingsTexts {
  title: string;
  reminder: string;
  reminderSwitch: string;
  time: string;
  hourEarlier: string;
  hourLater: string;
  minutesEarlier: string;
  minutesLater: string;
  preview: string;
  notificationTitle: string;
  notificationBody: string;
  skipNote: string;
  denied: string;
  openSettings: string;
  webOnly: string;
  biometricSection: string;
  biometricSwitch: string;
  biometricNote: string;
  biometricUnavailable: string;
  biometricRefused: string;
  biometricNotStored: string;
  biometricPrompt: string;
  biometricUnlock: string;
  biometricFailed: string;
}

export interface InsightTexts {
  calendar: string;
  previousMonth: string;
  nextMonth: string;
  noEntriesThisMonth: string;
  entries: PluralText;
  /** A day cell read aloud: "{date}: {moods}, {entries}" */
  dayLabel: string;
  dayEmpty: string;
  dayEntries: string;
  year: string;
  previousYear: string;
  nextYear: string;
  /** "{year}: {days} of {total} days with a mood" */
  yearLabel: string;
  trends: string;
  /** The bar chart read aloud: "… {months}" */
  trendsLabel: string;
  /** "{happy} happy ({share}%)" */
  happyOfMonth: string;
  streaks: string;
  currentStreak: PluralText;
  longestStreak: PluralText;
  noEntriesYet: string;
}

export type AppTextKey = {
  [K in keyof AppTexts]: AppTexts[K] extends string ? K : never;
}[keyof AppTexts];

type Category = keyof PluralText;

/** CLDR plural categories of whole numbers, for the fourteen languages. */
export function pluralCategory(language: string, n: number): Category {
  const n10 = n % 10;
  const n100 = n % 100;
  switch (language) {
    case 'ja':
    case 'ko':
    case 'th':
    case 'id':
      return 'other';
    case 'fr':
    case 'hi':
    case 'pt':
      return n === 0 || n === 1 ? 'one' : 'other';
    case 'ru':
      if (n10 === 1 && n100 !== 11) return 'one';
      if (n10 >= 2 && n10 <= 4 && (n100 < 12 || n100 > 14)) return 'few';
      return 'many';
    case 'ar':
      if (n === 0) return 'zero';
      if (n === 1) return 'one';
      if (n === 2) return 'two';
      if (n100 >= 3 && n100 <= 10) return 'few';
      if (n100 >= 11) return 'many';
      return 'other';
    case 'fil':
      return n10 === 4 || n10 === 6 || n10 === 9 ? 'other' : 'one';
    default:
      return n === 1 ? 'one' : 'other';
  }
}

/**
 * Puts the values into a text's {placeholders}; a placeholder without a value stays as written.
 * Values go in as they are ("$&" included).
 */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

export function plural(locale: SupportedLocale, text: PluralText, n: number): string {
  return fill(text[pluralCategory(locale.language, n)] ?? text.other, { n });
}
