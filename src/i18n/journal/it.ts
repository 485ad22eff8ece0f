import type { JournalTexts } from './catalogue';

export const it: JournalTexts = {
  search: 'Cerca',
  searchPlaceholder: 'Cerca tra le tue note',
  closeSearch: 'Chiudi la ricerca',
  clearSearch: 'Cancella la ricerca',
  moodFilter: 'Filtra per umore',
  noMatches: 'Nessuna nota corrisponde alla ricerca.',
  onThisDay: { one: 'In questo giorno — {n} anno fa', other: 'In questo giorno — {n} anni fa' },
  moreOptions: 'Altre opzioni',
  backUp: 'Esegui backup',
  restore: 'Ripristina',
  backingUp: 'Backup del diario in corso…',
  restoring: 'Ripristino del diario in corso…',
  progress: '{done} di {total}',
  backupSaved: 'Il tuo backup è pronto.',
  backupFailed: 'Impossibile creare il backup: {error}',
  restoreDone: 'Note aggiunte: {added}. Già presenti nel diario: {skipped}.',
  restoreNotZip: 'Questo file è danneggiato o non è un backup. Non è stato modificato nulla.',
  restoreNotBackup: 'Questo file non è un backup di Loomday. Non è stato modificato nulla.',
  restoreNewer:
    "Questo backup proviene da una versione più recente di Loomday. Aggiorna l'app per ripristinarlo. Non è stato modificato nulla.",
  restoreDamaged: 'Questo backup è danneggiato e non può essere ripristinato. Non è stato modificato nulla.',
  restoreStopped:
    'Il ripristino si è interrotto prima della fine ({error}). Ripristina di nuovo lo stesso file per aggiungere il resto.',
  restoreFailedToOpen: 'Impossibile aprire il file: {error}',
  movingJournal: 'Trasferimento del diario nel nuovo archivio…',
  pictureFailed: 'Impossibile creare l’immagine. Riprova dopo un nuovo annuncio.',
};
