/*
 * Holds the Filipino wording of the journal as one constant object: search, back-up and restore,
 * mood insights, settings, biometric unlock and text export. There is no logic here; code
 * elsewhere picks a text by its key and puts values where the names in braces stand. Those names,
 * such as {done} and {total}, are part of the contract with that code and stay untranslated, while
 * their position in the sentence is free. The import is type-only, so it is erased on compilation
 * and loading these texts pulls in no other module. Several texts also promise something about
 * stored data, so wording and behaviour have to change together.
 */
import type { JournalTexts } from './catalogue';

/**
 * The one/other names match the CLDR plural categories, and under those rules Filipino `one`
 * covers far more than the number 1: whole numbers ending in 4, 6 or 9 take `other`, the rest take
 * `one`. That is why `insights.entries` has two wordings: 5 gives "5 entry", but 4 gives "4 na
 * entry". Choosing with a plain n === 1 test would yield "5 na entry". Where both forms are
 * identical, as in `onThisDay`, the noun does not change with the number, yet both keys are still
 * filled so that either category finds a text.
 */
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
  memoriesMore: { one: '{n} pa sa araw na iyon', other: '{n} pa sa araw na iyon' },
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
  insights: {
    calendar: 'Kalendaryo ng mood',
    previousMonth: 'Nakaraang buwan',
    nextMonth: 'Susunod na buwan',
    noEntriesThisMonth: 'Walang entry ngayong buwan.',
    entries: { one: '{n} entry', other: '{n} na entry' },
    dayLabel: '{date}: {moods}, {entries}',
    dayEmpty: '{date}: walang entry',
    dayEntries: 'Mga entry ng {date}',
    year: 'Ang taon sa isang tingin',
    previousYear: 'Nakaraang taon',
    nextYear: 'Susunod na taon',
    yearLabel: '{year}: {days} sa {total} araw na may mood',
    trends: 'Mga trend',
    trendsLabel: 'Mga entry bawat mood sa nakaraang 12 buwan. {months}',
    happyOfMonth: '{happy} masaya ({share}%)',
    streaks: 'Sunod-sunod',
    currentStreak: { one: 'Kasalukuyang sunod-sunod: {n} araw', other: 'Kasalukuyang sunod-sunod: {n} araw' },
    longestStreak: {
      one: 'Pinakamahabang sunod-sunod: {n} araw',
      other: 'Pinakamahabang sunod-sunod: {n} araw',
    },
    noEntriesYet: 'Isulat ang iyong unang entry para makita ang iyong mood araw-araw.',
  },
  checkingFile: 'Sinusuri ang file…',
  cancel: 'Kanselahin',
  restoreCancelled:
    'Itinigil ang pag-restore. Mga entry na naidagdag: {added}. I-restore muli ang parehong file para idagdag ang iba pa.',
  restoreTooLarge:
    'Ang file na ito ay lumalaki nang higit pa sa kayang hawakan ng anumang back-up kapag binuksan (maaaring zip bomb ito), kaya hindi ito ni-restore. Walang nabago.',
  restoreUnknownField:
    'Ang entry {entry} ng back-up na ito ay may field na hindi kailanman isinusulat ng Loomday. Walang nabago.',
  restoreTextTooLong:
    'Ang teksto ng entry {entry} ng back-up na ito ay higit sa {max} na character. Walang nabago.',
  restoreBadText: 'Ang entry {entry} ng back-up na ito ay may tekstong hindi wastong UTF-8. Walang nabago.',
  restoreBadPhoto:
    'Hindi mabasa bilang larawan ang litrato ng entry {entry} ng back-up na ito. Walang nabago.',
  restoreDamagedEntry: 'Sira ang entry {entry} ng back-up na ito. Walang nabago.',
  backupMissingPhotos: 'Hindi mabasa ang mga litrato ng mga entry na ito at wala sila sa back-up: {list}.',
  backupLeftOut:
    'Higit sa {max} na character ang mga entry na ito at wala sila sa back-up; paikliin ang mga ito at mag-back up muli: {list}.',
  textTooLong:
    'Sobra nang {over} na character ang tekstong ito: hanggang {max} lang ang isang entry. Hindi ito na-save; nandito pa rin ang iyong teksto.',
  entryNotSaved: 'Hindi na-save ang iyong entry ({error}). Nandito pa rin ang iyong teksto.',
  editNotSaved: 'Hindi na-save ang iyong mga pagbabago ({error}). Nandito pa rin ang iyong teksto.',
  pinNotChanged:
    'Hindi napalitan ang iyong PIN ({error}). Ang dati mong PIN pa rin ang nagbubukas ng journal.',
  resetDeviceOnlyTitle: 'Hindi ma-reset ang password',
  resetDeviceOnly:
    'Sa device na ito lang nakatago ang journal na ito, kaya hindi ma-reset ang password nito: walang e-mail na maipapadala. Kung may backup ka, mag-sign up ng bagong account at i-restore doon ang backup mula sa menu ng listahan ng journal.',
  signupDeviceOnly:
    'Sa device na ito lang itatago ang iyong journal. Kapag nakalimutan mo ang password, hindi ito ma-reset: ingatan ito at gumawa ng mga backup mula sa menu ng listahan ng journal. Ang backup ay nire-restore sa bagong account.',
  settings: {
    title: 'Mga setting',
    reminder: 'Araw-araw na paalala sa pagsusulat',
    reminderSwitch: 'Paalalahanan akong magsulat araw-araw',
    time: 'Oras ng paalala',
    hourEarlier: 'Isang oras na mas maaga',
    hourLater: 'Isang oras na mas huli',
    minutesEarlier: 'Limang minutong mas maaga',
    minutesLater: 'Limang minutong mas huli',
    preview: 'Silip',
    notificationTitle: 'Oras na para magsulat',
    notificationBody: 'Kumusta ang araw mo? Ilang linya sa Loomday ang magtatago nito.',
    skipNote: 'Walang paalala sa araw na nakapagsulat ka na.',
    denied:
      'Naka-off ang mga notification ng Loomday, kaya hindi lalabas ang mga paalala. I-on ang mga ito sa mga setting ng system.',
    openSettings: 'Buksan ang mga setting ng system',
    webOnly:
      'Kailangan ng mga paalala ang Loomday app sa iyong telepono: hindi makapagpapakita ang browser ng notification sa takdang oras.',
    biometricSection: 'I-unlock gamit ang fingerprint o mukha',
    biometricSwitch: 'I-unlock gamit ang fingerprint o mukha',
    biometricNote:
      'Nabubuksan pa rin ng iyong PIN ang journal. Mapapatay ito kapag pinalitan ang PIN o nag-sign in muli.',
    biometricUnavailable:
      'Walang fingerprint, mukha o screen lock na pagsusuri sa device na ito na magagamit ng Loomday.',
    biometricRefused: 'Hindi naka-on: hindi ka na-verify.',
    biometricNotStored: 'Hindi ito mai-on ({error}).',
    biometricPrompt: 'I-unlock ang Loomday',
    biometricUnlock: 'I-unlock gamit ang fingerprint o mukha',
    biometricFailed: 'Hindi na-verify. Subukang muli, o ilagay ang iyong PIN.',
  },
  newVersionReady: 'Handa na ang bagong bersyon',
  reload: 'I-reload',
  loadFailedTitle: 'May nangyaring mali',
  loadFailedMessage: 'Hindi na-load ang bahagi ng Loomday. Mag-reload para subukang muli.',
  textExport: {
    menu: 'I-export bilang teksto',
    exporting: 'Ine-export ang iyong journal bilang teksto…',
    saved:
      'Handa na ang iyong journal bilang teksto: isang Markdown file, kasama ang mga larawan nito. Para maibalik ang journal, gumamit ng back-up.',
    failed: 'Hindi nagawa ang export: {error}',
    title: 'Loomday journal',
    photo: 'Larawan',
    photoMissing: 'Hindi mabasa ang larawan.',
  },
};
