/*
 * Holds the German journal texts as one plain object, checked against JournalTexts when compiled.
 * Nothing runs here; words in braces are slots for values, so their spelling has to match the
 * names the caller fills in.
 */
import type { JournalTexts } from './catalogue';

/**
 * The one and other forms differ in the noun: 1 gives "vor 1 Jahr", 3 gives "vor 3 Jahren".
 * Refused files end with "Es wurde nichts geändert"; restoreStopped leaves that out, since part of
 * the entries may already be in the journal.
 */
export const deDE: JournalTexts = {
  search: 'Suchen',
  searchPlaceholder: 'Einträge durchsuchen',
  closeSearch: 'Suche schließen',
  clearSearch: 'Suche löschen',
  moodFilter: 'Nach Stimmung filtern',
  noMatches: 'Keine Einträge passen zu deiner Suche.',
  onThisDay: { one: 'An diesem Tag — vor {n} Jahr', other: 'An diesem Tag — vor {n} Jahren' },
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
};
