import type { JournalTexts } from './catalogue';

export const id: JournalTexts = {
  search: 'Cari',
  searchPlaceholder: 'Cari catatan Anda',
  closeSearch: 'Tutup pencarian',
  clearSearch: 'Hapus pencarian',
  moodFilter: 'Saring menurut suasana hati',
  noMatches: 'Tidak ada catatan yang cocok dengan pencarian Anda.',
  onThisDay: { other: 'Hari ini — {n} tahun lalu' },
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
};
