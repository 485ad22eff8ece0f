import type { JournalTexts } from './catalogue';

export const fil: JournalTexts = {
  search: 'Maghanap',
  searchPlaceholder: 'Hanapin sa iyong mga entry',
  closeSearch: 'Isara ang paghahanap',
  clearSearch: 'I-clear ang paghahanap',
  moodFilter: 'I-filter ayon sa mood',
  noMatches: 'Walang entry na tugma sa iyong hinahanap.',
  onThisDay: {
    one: 'Sa araw na ito — {n} taon na ang nakalipas',
    other: 'Sa araw na ito — {n} taon na ang nakalipas',
  },
  moreOptions: 'Iba pang opsyon',
  backUp: 'I-back up',
  restore: 'I-restore',
  backingUp: 'Bina-back up ang iyong journal…',
  restoring: 'Nire-restore ang iyong journal…',
  progress: '{done} sa {total}',
  backupSaved: 'Handa na ang iyong back-up.',
  backupFailed: 'Hindi magawa ang back-up: {error}',
  restoreDone: 'Mga entry na naidagdag: {added}. Nasa journal mo na: {skipped}.',
  restoreNotZip: 'Sira ang file na ito o hindi ito back-up. Walang binago.',
  restoreNotBackup: 'Hindi back-up ng Loomday ang file na ito. Walang binago.',
  restoreNewer:
    'Galing ang back-up na ito sa mas bagong bersyon ng Loomday. I-update ang app para ma-restore ito. Walang binago.',
  restoreDamaged: 'Sira ang back-up na ito at hindi ito ma-restore. Walang binago.',
  restoreStopped:
    'Huminto ang pag-restore bago matapos ({error}). I-restore ulit ang parehong file para maidagdag ang natitira.',
  restoreFailedToOpen: 'Hindi mabuksan ang file: {error}',
  movingJournal: 'Inililipat ang iyong journal sa bagong storage…',
  pictureFailed: 'Hindi nagawa ang larawan. Subukang muli pagkatapos ng bagong ad.',
};
