/*
 * Holds the German wording for search, memories, backup and restore, mood insights, settings with
 * reminder and biometric unlock, text export, encrypted backups and the reload and load-failure
 * notices. It is constant data without logic: a screen takes a text by its key, and the names in
 * braces are replaced by values when it is shown. Larger features have nested groups of their own,
 * and texts that depend on a count hold one form for each plural category German uses.
 */
import type { JournalTexts } from './catalogue';

/**
 * German uses `one` for exactly 1 and `other` for the rest, zero included: `entries` gives "1
 * Eintrag", "0 Einträge" and "3 Einträge". Placeholder names must stay as they are, since a name
 * without a value is left visible in the text. Limits shown as {max} follow the value passed in,
 * but the 8 characters in `tooShort` and the 12 months in `trendsLabel` are part of the wording
 * and need an edit if those numbers change. Refused restores, a wrong passphrase included, say
 * nothing was changed; `restoreStopped` and `restoreCancelled` ask for the same file again to add
 * the rest.
 */
export const deDE: JournalTexts = {
  search: 'Suchen',
  searchPlaceholder: 'Einträge durchsuchen',
  closeSearch: 'Suche schließen',
  clearSearch: 'Suche löschen',
  moodFilter: 'Nach Stimmung filtern',
  noMatches: 'Keine Einträge passen zu deiner Suche.',
  onThisDay: { one: 'An diesem Tag — vor {n} Jahr', other: 'An diesem Tag — vor {n} Jahren' },
  memoriesMore: { one: '{n} weiterer an diesem Tag', other: '{n} weitere an diesem Tag' },
  moreOptions: 'Weitere Optionen',
  backUp: 'Sichern',
  restore: 'Wiederherstellen',
  backingUp: 'Dein Tagebuch wird gesichert…',
  restoring: 'Dein Tagebuch wird wiederhergestellt…',
  progress: '{done} von {total}',
  backupSaved: 'Deine Sicherung ist fertig.',
  backupFailed: 'Die Sicherung konnte nicht erstellt werden: {error}',
  restoreDone: 'Hinzugefügte Einträge: {added}. Schon in deinem Tagebuch: {skipped}.',
  restoreNotZip: 'Diese Datei ist beschädigt oder keine Sicherung. Es wurde nichts geändert.',
  restoreNotBackup: 'Diese Datei ist keine Loomday-Sicherung. Es wurde nichts geändert.',
  restoreNewer:
    'Diese Sicherung stammt aus einer neueren Version von Loomday. Aktualisiere die App, um sie wiederherzustellen. Es wurde nichts geändert.',
  restoreDamaged:
    'Diese Sicherung ist beschädigt und kann nicht wiederhergestellt werden. Es wurde nichts geändert.',
  restoreStopped:
    'Die Wiederherstellung wurde vor dem Ende abgebrochen ({error}). Stelle dieselbe Datei noch einmal wieder her, um den Rest hinzuzufügen.',
  restoreFailedToOpen: 'Die Datei konnte nicht geöffnet werden: {error}',
  movingJournal: 'Dein Tagebuch wird in den neuen Speicher übertragen…',
  pictureFailed: 'Das Bild konnte nicht erstellt werden. Versuche es nach einer neuen Werbung noch einmal.',
  insights: {
    calendar: 'Stimmungskalender',
    previousMonth: 'Vorheriger Monat',
    nextMonth: 'Nächster Monat',
    noEntriesThisMonth: 'Keine Einträge in diesem Monat.',
    entries: { one: '{n} Eintrag', other: '{n} Einträge' },
    dayLabel: '{date}: {moods}, {entries}',
    dayEmpty: '{date}: keine Einträge',
    dayEntries: 'Einträge vom {date}',
    year: 'Das Jahr im Überblick',
    previousYear: 'Vorheriges Jahr',
    nextYear: 'Nächstes Jahr',
    yearLabel: '{year}: {days} von {total} Tagen mit einer Stimmung',
    trends: 'Trends',
    trendsLabel: 'Einträge pro Stimmung in den letzten 12 Monaten. {months}',
    happyOfMonth: '{happy} glücklich ({share} %)',
    streaks: 'Serien',
    currentStreak: { one: 'Aktuelle Serie: {n} Tag', other: 'Aktuelle Serie: {n} Tage' },
    longestStreak: { one: 'Längste Serie: {n} Tag', other: 'Längste Serie: {n} Tage' },
    noEntriesYet: 'Schreib deinen ersten Eintrag, um deine Stimmungen Tag für Tag zu sehen.',
  },
  checkingFile: 'Datei wird geprüft…',
  cancel: 'Abbrechen',
  restoreCancelled:
    'Wiederherstellung angehalten. Hinzugefügte Einträge: {added}. Stelle dieselbe Datei erneut wieder her, um den Rest hinzuzufügen.',
  restoreTooLarge:
    'Diese Datei entpackt sich zu weit mehr, als eine Sicherung enthält (vielleicht eine ZIP-Bombe), daher wurde sie nicht wiederhergestellt. Nichts wurde geändert.',
  restoreUnknownField:
    'Eintrag {entry} dieser Sicherung enthält ein Feld, das Loomday nie schreibt. Nichts wurde geändert.',
  restoreTextTooLong:
    'Der Text von Eintrag {entry} dieser Sicherung ist länger als {max} Zeichen. Nichts wurde geändert.',
  restoreBadText:
    'Eintrag {entry} dieser Sicherung enthält Text, der kein gültiges UTF-8 ist. Nichts wurde geändert.',
  restoreBadPhoto:
    'Das Foto von Eintrag {entry} dieser Sicherung lässt sich nicht als Bild lesen. Nichts wurde geändert.',
  restoreDamagedEntry: 'Eintrag {entry} dieser Sicherung ist beschädigt. Nichts wurde geändert.',
  backupMissingPhotos:
    'Die Fotos dieser Einträge konnten nicht gelesen werden und fehlen in der Sicherung: {list}.',
  backupLeftOut:
    'Diese Einträge sind länger als {max} Zeichen und fehlen in der Sicherung; kürze sie und sichere erneut: {list}.',
  textTooLong:
    'Dieser Text ist {over} Zeichen zu lang: Ein Eintrag fasst höchstens {max}. Er wurde nicht gespeichert; dein Text ist noch da.',
  entryNotSaved: 'Dein Eintrag wurde nicht gespeichert ({error}). Dein Text ist noch da.',
  editNotSaved: 'Deine Änderungen wurden nicht gespeichert ({error}). Dein Text ist noch da.',
  pinNotChanged: 'Deine PIN wurde nicht geändert ({error}). Die alte PIN öffnet das Tagebuch weiterhin.',
  resetDeviceOnlyTitle: 'Passwort kann nicht zurückgesetzt werden',
  resetDeviceOnly:
    'Dieses Tagebuch ist nur auf diesem Gerät gespeichert, daher kann sein Passwort nicht zurückgesetzt werden: Es kann keine E-Mail gesendet werden. Wenn du eine Sicherung hast, registriere dich mit einem neuen Konto und stelle die Sicherung dort über das Menü der Tagebuchliste wieder her.',
  signupDeviceOnly:
    'Dein Tagebuch wird nur auf diesem Gerät gespeichert. Wenn du dein Passwort vergisst, kann es nicht zurückgesetzt werden: Bewahre es gut auf und erstelle Sicherungen über das Menü der Tagebuchliste. Eine Sicherung wird in ein neues Konto wiederhergestellt.',
  settings: {
    title: 'Einstellungen',
    reminder: 'Tägliche Schreiberinnerung',
    reminderSwitch: 'Jeden Tag ans Schreiben erinnern',
    time: 'Uhrzeit der Erinnerung',
    hourEarlier: 'Eine Stunde früher',
    hourLater: 'Eine Stunde später',
    minutesEarlier: 'Fünf Minuten früher',
    minutesLater: 'Fünf Minuten später',
    preview: 'Vorschau',
    notificationTitle: 'Zeit zum Schreiben',
    notificationBody: 'Wie war dein Tag? Ein paar Zeilen in Loomday bewahren ihn.',
    skipNote: 'An Tagen, an denen du schon geschrieben hast, kommt keine Erinnerung.',
    denied:
      'Mitteilungen für Loomday sind ausgeschaltet, daher können keine Erinnerungen erscheinen. Schalte sie in den Systemeinstellungen ein.',
    openSettings: 'Systemeinstellungen öffnen',
    webOnly:
      'Erinnerungen brauchen die Loomday-App auf deinem Handy: Ein Browser kann zu einer festen Uhrzeit keine Mitteilung zeigen.',
    biometricSection: 'Entsperren per Fingerabdruck oder Gesicht',
    biometricSwitch: 'Mit Fingerabdruck oder Gesicht entsperren',
    biometricNote:
      'Deine PIN entsperrt das Tagebuch weiterhin. Eine neue PIN oder eine neue Anmeldung schaltet dies aus.',
    biometricUnavailable:
      'Dieses Gerät bietet keine Prüfung per Fingerabdruck, Gesicht oder Displaysperre, die Loomday nutzen kann.',
    biometricRefused: 'Nicht eingeschaltet: Du wurdest nicht bestätigt.',
    biometricNotStored: 'Konnte nicht eingeschaltet werden ({error}).',
    biometricPrompt: 'Loomday entsperren',
    biometricUnlock: 'Mit Fingerabdruck oder Gesicht entsperren',
    biometricFailed: 'Nicht bestätigt. Versuche es noch einmal oder gib deine PIN ein.',
  },
  newVersionReady: 'Eine neue Version ist bereit',
  reload: 'Neu laden',
  loadFailedTitle: 'Etwas ist schiefgelaufen',
  loadFailedMessage:
    'Ein Teil von Loomday konnte nicht geladen werden. Lade neu, um es noch einmal zu versuchen.',
  textExport: {
    menu: 'Als Text exportieren',
    exporting: 'Dein Tagebuch wird als Text exportiert…',
    saved:
      'Dein Tagebuch liegt als Text bereit: eine Markdown-Datei, die Fotos daneben. Zum Wiederherstellen eines Tagebuchs nimm eine Sicherung.',
    failed: 'Der Export ist fehlgeschlagen: {error}',
    title: 'Loomday-Tagebuch',
    photo: 'Foto',
    photoMissing: 'Das Foto konnte nicht gelesen werden.',
  },
  restoreWrongPassphrase:
    'Diese Passphrase öffnet die Sicherung nicht, oder die Datei wurde nach dem Erstellen verändert. Es wurde nichts geändert.',
  encryptedBackup: {
    title: 'Sicherung mit einer Passphrase schützen',
    intro:
      'Mit einer Passphrase wird die Datei verschlüsselt: Nur wer sie kennt, kann Ihr Tagebuch lesen. Wenn Sie sie vergessen, kann niemand die Datei mehr öffnen, auch Loomday nicht: Sie lässt sich nicht wiederherstellen.',
    passphrase: 'Passphrase',
    repeat: 'Passphrase wiederholen',
    mismatch: 'Die beiden Passphrasen stimmen nicht überein.',
    tooShort: 'Verwenden Sie mindestens 8 Zeichen.',
    weak: 'Stärke: schwach. Mehrere unzusammenhängende Wörter machen sie stärker.',
    fair: 'Stärke: mittel. Ein oder zwei Wörter mehr machen sie stark.',
    strong: 'Stärke: stark.',
    encrypt: 'Verschlüsselt sichern',
    noPassphrase: 'Ohne Passphrase',
    cancel: 'Abbrechen',
    restoreTitle: 'Diese Sicherung ist verschlüsselt',
    restorePrompt: 'Geben Sie die Passphrase ein, mit der sie erstellt wurde.',
    open: 'Öffnen',
  },
};
