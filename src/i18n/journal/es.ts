import type { JournalTexts } from './catalogue';

export const es: JournalTexts = {
  search: 'Buscar',
  searchPlaceholder: 'Busca en tus entradas',
  closeSearch: 'Cerrar búsqueda',
  clearSearch: 'Borrar búsqueda',
  moodFilter: 'Filtrar por estado de ánimo',
  noMatches: 'Ninguna entrada coincide con tu búsqueda.',
  onThisDay: { one: 'Un día como hoy — hace {n} año', other: 'Un día como hoy — hace {n} años' },
  moreOptions: 'Más opciones',
  backUp: 'Hacer copia de seguridad',
  restore: 'Restaurar',
  backingUp: 'Haciendo una copia de seguridad de tu diario…',
  restoring: 'Restaurando tu diario…',
  progress: '{done} de {total}',
  backupSaved: 'Tu copia de seguridad está lista.',
  backupFailed: 'No se pudo hacer la copia de seguridad: {error}',
  restoreDone: 'Entradas añadidas: {added}. Ya estaban en tu diario: {skipped}.',
  restoreNotZip: 'Este archivo está dañado o no es una copia de seguridad. No se ha cambiado nada.',
  restoreNotBackup: 'Este archivo no es una copia de seguridad de Loomday. No se ha cambiado nada.',
  restoreNewer:
    'Esta copia de seguridad procede de una versión más reciente de Loomday. Actualiza la aplicación para restaurarla. No se ha cambiado nada.',
  restoreDamaged: 'Esta copia de seguridad está dañada y no se puede restaurar. No se ha cambiado nada.',
  restoreStopped:
    'La restauración se detuvo antes de terminar ({error}). Vuelve a restaurar el mismo archivo para añadir el resto.',
  restoreFailedToOpen: 'No se pudo abrir el archivo: {error}',
  movingJournal: 'Trasladando tu diario al nuevo almacenamiento…',
  pictureFailed: 'No se pudo crear la imagen. Inténtalo de nuevo tras un nuevo anuncio.',
};
