/*
 * Holds the Spanish journal texts as one constant object, from search, back-up and restore through
 * mood insights to reminder settings, unlocking by fingerprint or face, and the export as text.
 * Its shape is checked against JournalTexts when compiled, but the wording and the slots inside
 * the strings are not, so a misspelt slot passes the compiler. Slot names stay in English within
 * the Spanish sentence, as in "La entrada {entry}", because they are keys for the caller and not
 * words to translate. The nested groups insights, settings and textExport keep their own keys, so
 * title can occur in two of them.
 */
import type { JournalTexts } from './catalogue';

/**
 * memoriesMore has the same words in both forms because "más" does not change with the number; the
 * pair is still needed for the one and other shape. The reminder buttons spell out their steps,
 * one hour and five minutes, so a change of step in the code needs new words here. biometricNote
 * promises that a PIN change or a new sign-in turns the unlock off, which ties it to that
 * behaviour. biometricSwitch and biometricUnlock read alike but are separate keys, so either can
 * be reworded alone. happyOfMonth puts a space before the percent sign, unlike the English text.
 */
export const es: JournalTexts = {
  search: 'Buscar',
  searchPlaceholder: 'Busca en tus entradas',
  closeSearch: 'Cerrar búsqueda',
  clearSearch: 'Borrar búsqueda',
  moodFilter: 'Filtrar por estado de ánimo',
  noMatches: 'Ninguna entrada coincide con tu búsqueda.',
  onThisDay: { one: 'Un día como hoy — hace {n} año', other: 'Un día como hoy — hace {n} años' },
  memoriesMore: { one: '{n} más ese día', other: '{n} más ese día' },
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
  insights: {
    calendar: 'Calendario de ánimo',
    previousMonth: 'Mes anterior',
    nextMonth: 'Mes siguiente',
    noEntriesThisMonth: 'No hay entradas este mes.',
    entries: { one: '{n} entrada', other: '{n} entradas' },
    dayLabel: '{date}: {moods}, {entries}',
    dayEmpty: '{date}: sin entradas',
    dayEntries: 'Entradas del {date}',
    year: 'El año de un vistazo',
    previousYear: 'Año anterior',
    nextYear: 'Año siguiente',
    yearLabel: '{year}: {days} de {total} días con un estado de ánimo',
    trends: 'Tendencias',
    trendsLabel: 'Entradas por estado de ánimo en los últimos 12 meses. {months}',
    happyOfMonth: '{happy} felices ({share} %)',
    streaks: 'Rachas',
    currentStreak: { one: 'Racha actual: {n} día', other: 'Racha actual: {n} días' },
    longestStreak: { one: 'Racha más larga: {n} día', other: 'Racha más larga: {n} días' },
    noEntriesYet: 'Escribe tu primera entrada para ver tu ánimo día a día.',
  },
  checkingFile: 'Comprobando el archivo…',
  cancel: 'Cancelar',
  restoreCancelled:
    'Restauración detenida. Entradas añadidas: {added}. Restaura el mismo archivo otra vez para añadir el resto.',
  restoreTooLarge:
    'Este archivo se descomprime en mucho más de lo que contiene cualquier copia de seguridad (puede ser una bomba zip), así que no se restauró. No se cambió nada.',
  restoreUnknownField:
    'La entrada {entry} de esta copia de seguridad tiene un campo que Loomday nunca escribe. No se cambió nada.',
  restoreTextTooLong:
    'El texto de la entrada {entry} de esta copia de seguridad supera los {max} caracteres. No se cambió nada.',
  restoreBadText:
    'La entrada {entry} de esta copia de seguridad tiene texto que no es UTF-8 válido. No se cambió nada.',
  restoreBadPhoto:
    'La foto de la entrada {entry} de esta copia de seguridad no se puede leer como imagen. No se cambió nada.',
  restoreDamagedEntry: 'La entrada {entry} de esta copia de seguridad está dañada. No se cambió nada.',
  backupMissingPhotos:
    'Las fotos de estas entradas no se pudieron leer y no están en la copia de seguridad: {list}.',
  backupLeftOut:
    'Estas entradas superan los {max} caracteres y no están en la copia de seguridad; acórtalas y vuelve a hacer la copia: {list}.',
  textTooLong:
    'Este texto tiene {over} caracteres de más: una entrada admite como máximo {max}. No se guardó; tu texto sigue aquí.',
  entryNotSaved: 'Tu entrada no se guardó ({error}). Tu texto sigue aquí.',
  editNotSaved: 'Tus cambios no se guardaron ({error}). Tu texto sigue aquí.',
  pinNotChanged: 'Tu PIN no se cambió ({error}). Tu PIN anterior sigue abriendo el diario.',
  resetDeviceOnlyTitle: 'La contraseña no se puede restablecer',
  resetDeviceOnly:
    'Este diario se guarda solo en este dispositivo, así que su contraseña no se puede restablecer: no se puede enviar ningún correo. Si tienes una copia de seguridad, regístrate con una cuenta nueva y restáurala allí desde el menú de la lista del diario.',
  signupDeviceOnly:
    'Tu diario se guardará solo en este dispositivo. Si olvidas tu contraseña, no se podrá restablecer: guárdala bien y haz copias de seguridad desde el menú de la lista del diario. Una copia de seguridad se restaura en una cuenta nueva.',
  settings: {
    title: 'Ajustes',
    reminder: 'Recordatorio diario para escribir',
    reminderSwitch: 'Recordarme escribir cada día',
    time: 'Hora del recordatorio',
    hourEarlier: 'Una hora antes',
    hourLater: 'Una hora después',
    minutesEarlier: 'Cinco minutos antes',
    minutesLater: 'Cinco minutos después',
    preview: 'Vista previa',
    notificationTitle: 'Hora de escribir',
    notificationBody: '¿Qué tal tu día? Unas líneas en Loomday lo guardan.',
    skipNote: 'No hay recordatorio los días en que ya has escrito.',
    denied:
      'Las notificaciones de Loomday están desactivadas, así que los recordatorios no pueden aparecer. Actívalas en los ajustes del sistema.',
    openSettings: 'Abrir los ajustes del sistema',
    webOnly:
      'Los recordatorios necesitan la app Loomday en tu teléfono: un navegador no puede mostrar una notificación a una hora fija.',
    biometricSection: 'Desbloqueo con huella o rostro',
    biometricSwitch: 'Desbloquear con huella o rostro',
    biometricNote:
      'Tu PIN también sigue desbloqueando el diario. Un cambio de PIN o un nuevo inicio de sesión lo desactiva.',
    biometricUnavailable:
      'Este dispositivo no ofrece ninguna comprobación de huella, rostro o bloqueo de pantalla que Loomday pueda usar.',
    biometricRefused: 'No se activó: no se te verificó.',
    biometricNotStored: 'No se pudo activar ({error}).',
    biometricPrompt: 'Desbloquear Loomday',
    biometricUnlock: 'Desbloquear con huella o rostro',
    biometricFailed: 'No verificado. Inténtalo de nuevo o escribe tu PIN.',
  },
  newVersionReady: 'Hay una nueva versión lista',
  reload: 'Recargar',
  loadFailedTitle: 'Algo salió mal',
  loadFailedMessage: 'No se pudo cargar una parte de Loomday. Recarga para intentarlo de nuevo.',
  textExport: {
    menu: 'Exportar como texto',
    exporting: 'Exportando tu diario como texto…',
    saved:
      'Tu diario está listo como texto: un archivo Markdown, con sus fotos al lado. Para restaurar un diario, usa una copia de seguridad.',
    failed: 'No se pudo hacer la exportación: {error}',
    title: 'Diario de Loomday',
    photo: 'Foto',
    photoMissing: 'No se pudo leer la foto.',
  },
};
