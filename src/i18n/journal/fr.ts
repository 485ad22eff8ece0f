/*
 * Provides the French wording for the journal's search, back-up, restore, statistics, reminders,
 * unlocking and export. The object is pure data: a caller reads a text by key, chooses a plural
 * form where there is one, and fills the names in braces. Restore outcomes fall into two groups
 * that must not be mixed. Texts ending in "Rien n'a été modifié" state that the journal is
 * untouched, so they fit only failures found before anything is written. `restoreStopped` and
 * `restoreCancelled` instead admit a partial result and ask for the same file again, which relies
 * on entries already present being skipped.
 */
import type { JournalTexts } from './catalogue';

/**
 * By CLDR rules French uses `one` for 0 as well as 1, so a streak of 0 reads "Série actuelle : 0
 * jour" and 2 reads "2 jours"; a test for exactly 1 would get zero wrong. `restoreDone` avoids
 * agreement by putting its numbers after a colon: 1 added and 4 skipped gives "Notes ajoutées : 1.
 * Déjà dans votre journal : 4." French typography wants a space before the colon and the percent
 * sign, hence "({share} %)". Strings holding a straight apostrophe are in double quotes, since it
 * would end a single-quoted string; the curly ’ can stand in either.
 */
export const fr: JournalTexts = {
  search: 'Rechercher',
  searchPlaceholder: 'Rechercher dans vos notes',
  closeSearch: 'Fermer la recherche',
  clearSearch: 'Effacer la recherche',
  moodFilter: 'Filtrer par humeur',
  noMatches: 'Aucune note ne correspond à votre recherche.',
  onThisDay: { one: 'Ce jour-là — il y a {n} an', other: 'Ce jour-là — il y a {n} ans' },
  memoriesMore: { one: '{n} autre ce jour-là', other: '{n} autres ce jour-là' },
  moreOptions: "Plus d'options",
  backUp: 'Sauvegarder',
  restore: 'Restaurer',
  backingUp: 'Sauvegarde de votre journal…',
  restoring: 'Restauration de votre journal…',
  progress: '{done} sur {total}',
  backupSaved: 'Votre sauvegarde est prête.',
  backupFailed: "La sauvegarde n'a pas pu être créée : {error}",
  restoreDone: 'Notes ajoutées : {added}. Déjà dans votre journal : {skipped}.',
  restoreNotZip: "Ce fichier est endommagé ou n'est pas une sauvegarde. Rien n'a été modifié.",
  restoreNotBackup: "Ce fichier n'est pas une sauvegarde Loomday. Rien n'a été modifié.",
  restoreNewer:
    "Cette sauvegarde provient d'une version plus récente de Loomday. Mettez l'application à jour pour la restaurer. Rien n'a été modifié.",
  restoreDamaged: "Cette sauvegarde est endommagée et ne peut pas être restaurée. Rien n'a été modifié.",
  restoreStopped:
    "La restauration s'est arrêtée avant la fin ({error}). Restaurez à nouveau le même fichier pour ajouter le reste.",
  restoreFailedToOpen: "Le fichier n'a pas pu être ouvert : {error}",
  movingJournal: 'Transfert de votre journal vers le nouveau stockage…',
  pictureFailed: 'L’image n’a pas pu être créée. Réessayez après une nouvelle publicité.',
  insights: {
    calendar: 'Calendrier des humeurs',
    previousMonth: 'Mois précédent',
    nextMonth: 'Mois suivant',
    noEntriesThisMonth: 'Aucune entrée ce mois-ci.',
    entries: { one: '{n} entrée', other: '{n} entrées' },
    dayLabel: '{date} : {moods}, {entries}',
    dayEmpty: '{date} : aucune entrée',
    dayEntries: 'Entrées du {date}',
    year: "L'année en un coup d'œil",
    previousYear: 'Année précédente',
    nextYear: 'Année suivante',
    yearLabel: '{year} : {days} jours sur {total} avec une humeur',
    trends: 'Tendances',
    trendsLabel: 'Entrées par humeur sur les 12 derniers mois. {months}',
    happyOfMonth: '{happy} heureuses ({share} %)',
    streaks: 'Séries',
    currentStreak: { one: 'Série actuelle : {n} jour', other: 'Série actuelle : {n} jours' },
    longestStreak: { one: 'Plus longue série : {n} jour', other: 'Plus longue série : {n} jours' },
    noEntriesYet: 'Écrivez votre première entrée pour voir vos humeurs jour après jour.',
  },
  checkingFile: 'Vérification du fichier…',
  cancel: 'Annuler',
  restoreCancelled:
    'Restauration arrêtée. Entrées ajoutées : {added}. Restaurez à nouveau le même fichier pour ajouter le reste.',
  restoreTooLarge:
    'Ce fichier se décompresse en bien plus que ne contient une sauvegarde (peut-être une bombe zip) ; il n’a pas été restauré. Rien n’a été modifié.',
  restoreUnknownField:
    'L’entrée {entry} de cette sauvegarde contient un champ que Loomday n’écrit jamais. Rien n’a été modifié.',
  restoreTextTooLong:
    'Le texte de l’entrée {entry} de cette sauvegarde dépasse {max} caractères. Rien n’a été modifié.',
  restoreBadText:
    'L’entrée {entry} de cette sauvegarde contient du texte qui n’est pas de l’UTF-8 valide. Rien n’a été modifié.',
  restoreBadPhoto:
    'La photo de l’entrée {entry} de cette sauvegarde ne peut pas être lue comme une image. Rien n’a été modifié.',
  restoreDamagedEntry: 'L’entrée {entry} de cette sauvegarde est endommagée. Rien n’a été modifié.',
  backupMissingPhotos:
    'Les photos de ces entrées n’ont pas pu être lues et ne sont pas dans la sauvegarde : {list}.',
  backupLeftOut:
    'Ces entrées dépassent {max} caractères et ne sont pas dans la sauvegarde ; raccourcissez-les puis sauvegardez à nouveau : {list}.',
  textTooLong:
    'Ce texte a {over} caractères de trop : une entrée en contient au plus {max}. Il n’a pas été enregistré ; votre texte est toujours là.',
  entryNotSaved: "Votre note n'a pas été enregistrée ({error}). Votre texte est toujours là.",
  editNotSaved: "Vos modifications n'ont pas été enregistrées ({error}). Votre texte est toujours là.",
  pinNotChanged: "Votre code PIN n'a pas été modifié ({error}). L'ancien code ouvre toujours le journal.",
  resetDeviceOnlyTitle: 'Impossible de réinitialiser le mot de passe',
  resetDeviceOnly:
    "Ce journal n'est conservé que sur cet appareil : son mot de passe ne peut pas être réinitialisé et aucun e-mail ne peut être envoyé. Si vous avez une sauvegarde, créez un nouveau compte et restaurez-y la sauvegarde depuis le menu de la liste du journal.",
  signupDeviceOnly:
    'Votre journal sera conservé uniquement sur cet appareil. Si vous oubliez votre mot de passe, il ne pourra pas être réinitialisé : gardez-le en lieu sûr et faites des sauvegardes depuis le menu de la liste du journal. Une sauvegarde se restaure dans un nouveau compte.',
  settings: {
    title: 'Paramètres',
    reminder: "Rappel d'écriture quotidien",
    reminderSwitch: "Me rappeler d'écrire chaque jour",
    time: 'Heure du rappel',
    hourEarlier: 'Une heure plus tôt',
    hourLater: 'Une heure plus tard',
    minutesEarlier: 'Cinq minutes plus tôt',
    minutesLater: 'Cinq minutes plus tard',
    preview: 'Aperçu',
    notificationTitle: "C'est l'heure d'écrire",
    notificationBody: 'Comment s’est passée votre journée ? Quelques lignes dans Loomday la gardent.',
    skipNote: 'Aucun rappel les jours où vous avez déjà écrit.',
    denied:
      'Les notifications de Loomday sont désactivées : les rappels ne peuvent pas s’afficher. Activez-les dans les réglages du système.',
    openSettings: 'Ouvrir les réglages du système',
    webOnly:
      "Les rappels nécessitent l'application Loomday sur votre téléphone : un navigateur ne peut pas afficher de notification à une heure donnée.",
    biometricSection: 'Déverrouillage par empreinte ou visage',
    biometricSwitch: 'Déverrouiller par empreinte ou visage',
    biometricNote:
      'Votre code PIN déverrouille toujours aussi le journal. Un changement de code PIN ou une nouvelle connexion désactive cette option.',
    biometricUnavailable:
      "Cet appareil n'offre aucune vérification par empreinte, visage ou verrouillage d'écran utilisable par Loomday.",
    biometricRefused: "Non activé : vous n'avez pas été vérifié.",
    biometricNotStored: 'Activation impossible ({error}).',
    biometricPrompt: 'Déverrouiller Loomday',
    biometricUnlock: 'Déverrouiller par empreinte ou visage',
    biometricFailed: 'Non vérifié. Réessayez ou saisissez votre code PIN.',
  },
  newVersionReady: 'Une nouvelle version est prête',
  reload: 'Recharger',
  loadFailedTitle: 'Un problème est survenu',
  loadFailedMessage: 'Une partie de Loomday n’a pas pu être chargée. Rechargez pour réessayer.',
  textExport: {
    menu: 'Exporter en texte',
    exporting: 'Export de votre journal en texte…',
    saved:
      'Votre journal est prêt en texte : un fichier Markdown, avec ses photos à côté. Pour restaurer un journal, utilisez une sauvegarde.',
    failed: "L'export n'a pas pu être fait : {error}",
    title: 'Journal Loomday',
    photo: 'Photo',
    photoMissing: "La photo n'a pas pu être lue.",
  },
};
