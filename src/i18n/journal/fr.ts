import type { JournalTexts } from './catalogue';

export const fr: JournalTexts = {
  search: 'Rechercher',
  searchPlaceholder: 'Rechercher dans vos notes',
  closeSearch: 'Fermer la recherche',
  clearSearch: 'Effacer la recherche',
  moodFilter: 'Filtrer par humeur',
  noMatches: 'Aucune note ne correspond à votre recherche.',
  onThisDay: { one: 'Ce jour-là — il y a {n} an', other: 'Ce jour-là — il y a {n} ans' },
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
};
