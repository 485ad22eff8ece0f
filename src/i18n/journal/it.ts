/*
 * Contains the Italian wording for the journal, from search and back-up through insights and
 * settings to the text export. Callers look texts up by key and replace the names in braces;
 * nothing is computed here. Some facts are spelled out in words instead of being passed in: the 12
 * months of the trends, the one-hour and five-minute steps of the reminder time. Changing those
 * values in the program therefore means editing these sentences too. The back-up and the Markdown
 * export are kept apart on purpose in the wording, because `textExport.saved` sends anyone who
 * wants to restore a journal to a back-up.
 */
import type { JournalTexts } from './catalogue';

/**
 * In Italian `one` is for 1 and zero takes `other`: "1 voce", but "0 voci" and "3 voci".
 * `dayLabel` has no noun of its own, so the value for {entries} must be the finished phrase from
 * `entries`, such as "3 voci", and not the bare number. `happyOfMonth` adds the percent sign
 * itself: 6 and 40 give "6 felici (40%)", so {share} is passed as 40, not 0.4 or "40%".
 * `pinNotChanged` tells the user that the old PIN still opens the journal, so a failed change must
 * leave the old PIN in force. Double quotes mark strings that contain a straight apostrophe.
 */
export const it: JournalTexts = {
  search: 'Cerca',
  searchPlaceholder: 'Cerca tra le tue note',
  closeSearch: 'Chiudi la ricerca',
  clearSearch: 'Cancella la ricerca',
  moodFilter: 'Filtra per umore',
  noMatches: 'Nessuna nota corrisponde alla ricerca.',
  onThisDay: { one: 'In questo giorno — {n} anno fa', other: 'In questo giorno — {n} anni fa' },
  memoriesMore: { one: '{n} altra quel giorno', other: '{n} altre quel giorno' },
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
  insights: {
    calendar: "Calendario dell'umore",
    previousMonth: 'Mese precedente',
    nextMonth: 'Mese successivo',
    noEntriesThisMonth: 'Nessuna voce questo mese.',
    entries: { one: '{n} voce', other: '{n} voci' },
    dayLabel: '{date}: {moods}, {entries}',
    dayEmpty: '{date}: nessuna voce',
    dayEntries: 'Voci del {date}',
    year: "L'anno a colpo d'occhio",
    previousYear: 'Anno precedente',
    nextYear: 'Anno successivo',
    yearLabel: '{year}: {days} giorni su {total} con un umore',
    trends: 'Tendenze',
    trendsLabel: 'Voci per umore negli ultimi 12 mesi. {months}',
    happyOfMonth: '{happy} felici ({share}%)',
    streaks: 'Serie',
    currentStreak: { one: 'Serie attuale: {n} giorno', other: 'Serie attuale: {n} giorni' },
    longestStreak: { one: 'Serie più lunga: {n} giorno', other: 'Serie più lunga: {n} giorni' },
    noEntriesYet: 'Scrivi la tua prima voce per vedere il tuo umore giorno per giorno.',
  },
  checkingFile: 'Controllo del file…',
  cancel: 'Annulla',
  restoreCancelled:
    'Ripristino interrotto. Voci aggiunte: {added}. Ripristina di nuovo lo stesso file per aggiungere il resto.',
  restoreTooLarge:
    'Questo file si decomprime in molto più di quanto contenga un backup (potrebbe essere una zip bomb), quindi non è stato ripristinato. Non è cambiato nulla.',
  restoreUnknownField:
    'La voce {entry} di questo backup contiene un campo che Loomday non scrive mai. Non è cambiato nulla.',
  restoreTextTooLong:
    'Il testo della voce {entry} di questo backup supera i {max} caratteri. Non è cambiato nulla.',
  restoreBadText:
    'La voce {entry} di questo backup contiene testo che non è UTF-8 valido. Non è cambiato nulla.',
  restoreBadPhoto:
    'La foto della voce {entry} di questo backup non si può leggere come immagine. Non è cambiato nulla.',
  restoreDamagedEntry: 'La voce {entry} di questo backup è danneggiata. Non è cambiato nulla.',
  backupMissingPhotos: 'Le foto di queste voci non si sono potute leggere e non sono nel backup: {list}.',
  backupLeftOut:
    'Queste voci superano i {max} caratteri e non sono nel backup; accorciale e rifai il backup: {list}.',
  textTooLong:
    'Questo testo ha {over} caratteri di troppo: una voce ne contiene al massimo {max}. Non è stato salvato; il tuo testo è ancora qui.',
  entryNotSaved: 'La tua nota non è stata salvata ({error}). Il tuo testo è ancora qui.',
  editNotSaved: 'Le tue modifiche non sono state salvate ({error}). Il tuo testo è ancora qui.',
  pinNotChanged: 'Il tuo PIN non è stato cambiato ({error}). Il vecchio PIN apre ancora il diario.',
  resetDeviceOnlyTitle: 'La password non può essere reimpostata',
  resetDeviceOnly:
    "Questo diario è conservato solo su questo dispositivo, quindi la sua password non può essere reimpostata: non è possibile inviare alcuna e-mail. Se hai un backup, registrati con un nuovo account e ripristina lì il backup dal menu dell'elenco del diario.",
  signupDeviceOnly:
    "Il tuo diario sarà conservato solo su questo dispositivo. Se dimentichi la password, non potrà essere reimpostata: conservala con cura e fai dei backup dal menu dell'elenco del diario. Un backup si ripristina in un nuovo account.",
  settings: {
    title: 'Impostazioni',
    reminder: 'Promemoria di scrittura quotidiano',
    reminderSwitch: 'Ricordami di scrivere ogni giorno',
    time: 'Ora del promemoria',
    hourEarlier: "Un'ora prima",
    hourLater: "Un'ora dopo",
    minutesEarlier: 'Cinque minuti prima',
    minutesLater: 'Cinque minuti dopo',
    preview: 'Anteprima',
    notificationTitle: 'È ora di scrivere',
    notificationBody: 'Com’è andata la giornata? Qualche riga in Loomday la conserva.',
    skipNote: 'Nessun promemoria nei giorni in cui hai già scritto.',
    denied:
      'Le notifiche di Loomday sono disattivate, quindi i promemoria non possono comparire. Attivale nelle impostazioni di sistema.',
    openSettings: 'Apri le impostazioni di sistema',
    webOnly:
      "I promemoria richiedono l'app Loomday sul telefono: un browser non può mostrare una notifica a un'ora stabilita.",
    biometricSection: 'Sblocco con impronta o volto',
    biometricSwitch: 'Sblocca con impronta o volto',
    biometricNote:
      'Il tuo PIN continua a sbloccare il diario. Un cambio di PIN o un nuovo accesso lo disattiva.',
    biometricUnavailable:
      'Questo dispositivo non offre alcuna verifica con impronta, volto o blocco schermo utilizzabile da Loomday.',
    biometricRefused: 'Non attivato: non sei stato verificato.',
    biometricNotStored: 'Impossibile attivarlo ({error}).',
    biometricPrompt: 'Sblocca Loomday',
    biometricUnlock: 'Sblocca con impronta o volto',
    biometricFailed: 'Non verificato. Riprova o inserisci il PIN.',
  },
  newVersionReady: 'È pronta una nuova versione',
  reload: 'Ricarica',
  loadFailedTitle: 'Qualcosa è andato storto',
  loadFailedMessage: 'Non è stato possibile caricare una parte di Loomday. Ricarica per riprovare.',
  textExport: {
    menu: 'Esporta come testo',
    exporting: 'Esportazione del diario come testo…',
    saved:
      'Il tuo diario è pronto come testo: un file Markdown, con le foto accanto. Per ripristinare un diario, usa un backup.',
    failed: 'Non è stato possibile esportare: {error}',
    title: 'Diario Loomday',
    photo: 'Foto',
    photoMissing: 'Non è stato possibile leggere la foto.',
  },
};
