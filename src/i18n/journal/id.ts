/*
 * Carries the Indonesian wording for journal search, back-up and restore, mood insights, save
 * errors and the writing reminder. It is a constant with no functions, read by key, with values
 * substituted for the names in braces. Counted texts are small objects keyed by plural category,
 * whereas the others are plain strings, so a caller has to pick a form before filling in {n}. The
 * error texts for saving say that the writer's text is still on screen, which holds only if the
 * caller keeps the editor's content after a failed save.
 */
import type { JournalTexts } from './catalogue';

/**
 * Indonesian nouns do not change with number, and CLDR gives the language the single category
 * `other`, so counted texts carry just that key. Both 1 and 5 go through it: "1 catatan", "5
 * catatan". Code that reads `one` directly gets undefined here, so the form must be chosen by the
 * language's rules or fall back to `other`. In `textTooLong`, {over} is the excess and not the
 * length: with a limit of 1000 and a text of 1012 characters, {over} is 12 and {max} is 1000.
 * {max} is also used in `restoreTextTooLong` and `backupLeftOut`, so the limit itself is not
 * written into the wording.
 */
export const id: JournalTexts = {
  search: 'Cari',
  searchPlaceholder: 'Cari catatan Anda',
  closeSearch: 'Tutup pencarian',
  clearSearch: 'Hapus pencarian',
  moodFilter: 'Saring menurut suasana hati',
  noMatches: 'Tidak ada catatan yang cocok dengan pencarian Anda.',
  onThisDay: { other: 'Hari ini — {n} tahun lalu' },
  memoriesMore: { other: '{n} lagi pada hari itu' },
  moreOptions: 'Opsi lainnya',
  backUp: 'Cadangkan',
  restore: 'Pulihkan',
  backingUp: 'Mencadangkan jurnal Anda…',
  restoring: 'Memulihkan jurnal Anda…',
  progress: '{done} dari {total}',
  backupSaved: 'Cadangan Anda sudah siap.',
  backupFailed: 'Cadangan tidak dapat dibuat: {error}',
  restoreDone: 'Catatan ditambahkan: {added}. Sudah ada di jurnal Anda: {skipped}.',
  restoreNotZip: 'File ini rusak atau bukan cadangan. Tidak ada yang diubah.',
  restoreNotBackup: 'File ini bukan cadangan Loomday. Tidak ada yang diubah.',
  restoreNewer:
    'Cadangan ini berasal dari versi Loomday yang lebih baru. Perbarui aplikasi untuk memulihkannya. Tidak ada yang diubah.',
  restoreDamaged: 'Cadangan ini rusak dan tidak dapat dipulihkan. Tidak ada yang diubah.',
  restoreStopped:
    'Pemulihan berhenti sebelum selesai ({error}). Pulihkan file yang sama sekali lagi untuk menambahkan sisanya.',
  restoreFailedToOpen: 'File tidak dapat dibuka: {error}',
  movingJournal: 'Memindahkan jurnal Anda ke penyimpanan baru…',
  pictureFailed: 'Gambar tidak dapat dibuat. Coba lagi setelah iklan baru.',
  insights: {
    calendar: 'Kalender suasana hati',
    previousMonth: 'Bulan sebelumnya',
    nextMonth: 'Bulan berikutnya',
    noEntriesThisMonth: 'Tidak ada catatan bulan ini.',
    entries: { other: '{n} catatan' },
    dayLabel: '{date}: {moods}, {entries}',
    dayEmpty: '{date}: tidak ada catatan',
    dayEntries: 'Catatan {date}',
    year: 'Setahun sekilas',
    previousYear: 'Tahun sebelumnya',
    nextYear: 'Tahun berikutnya',
    yearLabel: '{year}: {days} dari {total} hari dengan suasana hati',
    trends: 'Tren',
    trendsLabel: 'Catatan per suasana hati dalam 12 bulan terakhir. {months}',
    happyOfMonth: '{happy} senang ({share}%)',
    streaks: 'Beruntun',
    currentStreak: { other: 'Beruntun saat ini: {n} hari' },
    longestStreak: { other: 'Beruntun terpanjang: {n} hari' },
    noEntriesYet: 'Tulis catatan pertamamu untuk melihat suasana hatimu hari demi hari.',
  },
  checkingFile: 'Memeriksa file…',
  cancel: 'Batal',
  restoreCancelled:
    'Pemulihan dihentikan. Catatan yang ditambahkan: {added}. Pulihkan file yang sama lagi untuk menambahkan sisanya.',
  restoreTooLarge:
    'File ini saat diekstrak menjadi jauh lebih besar daripada cadangan mana pun (mungkin bom zip), jadi tidak dipulihkan. Tidak ada yang berubah.',
  restoreUnknownField:
    'Catatan {entry} dalam cadangan ini berisi kolom yang tidak pernah ditulis Loomday. Tidak ada yang berubah.',
  restoreTextTooLong:
    'Teks catatan {entry} dalam cadangan ini lebih dari {max} karakter. Tidak ada yang berubah.',
  restoreBadText:
    'Catatan {entry} dalam cadangan ini berisi teks yang bukan UTF-8 yang valid. Tidak ada yang berubah.',
  restoreBadPhoto:
    'Foto catatan {entry} dalam cadangan ini tidak dapat dibaca sebagai gambar. Tidak ada yang berubah.',
  restoreDamagedEntry: 'Catatan {entry} dalam cadangan ini rusak. Tidak ada yang berubah.',
  backupMissingPhotos: 'Foto catatan-catatan ini tidak dapat dibaca dan tidak ada di cadangan: {list}.',
  backupLeftOut:
    'Catatan-catatan ini lebih dari {max} karakter dan tidak ada di cadangan; persingkat lalu cadangkan lagi: {list}.',
  textTooLong:
    'Teks ini kelebihan {over} karakter: satu catatan paling banyak {max}. Teks belum disimpan; teks Anda masih di sini.',
  entryNotSaved: 'Catatan Anda tidak tersimpan ({error}). Teks Anda masih ada di sini.',
  editNotSaved: 'Perubahan Anda tidak tersimpan ({error}). Teks Anda masih ada di sini.',
  pinNotChanged: 'PIN Anda tidak diubah ({error}). PIN lama masih membuka jurnal.',
  resetDeviceOnlyTitle: 'Kata sandi tidak dapat diatur ulang',
  resetDeviceOnly:
    'Jurnal ini hanya disimpan di perangkat ini, jadi kata sandinya tidak dapat diatur ulang: tidak ada e-mail yang bisa dikirim. Jika Anda punya cadangan, daftar dengan akun baru lalu pulihkan cadangan di sana dari menu daftar jurnal.',
  signupDeviceOnly:
    'Jurnal Anda hanya akan disimpan di perangkat ini. Jika lupa kata sandi, kata sandi tidak dapat diatur ulang: simpan baik-baik dan buat cadangan dari menu daftar jurnal. Cadangan dipulihkan ke akun baru.',
  settings: {
    title: 'Pengaturan',
    reminder: 'Pengingat menulis harian',
    reminderSwitch: 'Ingatkan saya menulis setiap hari',
    time: 'Waktu pengingat',
    hourEarlier: 'Satu jam lebih awal',
    hourLater: 'Satu jam lebih lambat',
    minutesEarlier: 'Lima menit lebih awal',
    minutesLater: 'Lima menit lebih lambat',
    preview: 'Pratinjau',
    notificationTitle: 'Waktunya menulis',
    notificationBody: 'Bagaimana harimu? Beberapa baris di Loomday menyimpannya.',
    skipNote: 'Tidak ada pengingat pada hari kamu sudah menulis.',
    denied: 'Notifikasi Loomday dimatikan, jadi pengingat tidak bisa muncul. Nyalakan di pengaturan sistem.',
    openSettings: 'Buka pengaturan sistem',
    webOnly:
      'Pengingat memerlukan aplikasi Loomday di ponselmu: browser tidak bisa menampilkan notifikasi pada waktu yang ditentukan.',
  },
};
