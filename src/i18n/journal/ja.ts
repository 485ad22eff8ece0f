import type { JournalTexts } from './catalogue';

export const ja: JournalTexts = {
  search: '検索',
  searchPlaceholder: '日記を検索',
  closeSearch: '検索を閉じる',
  clearSearch: '検索をクリア',
  moodFilter: '気分で絞り込む',
  noMatches: '検索に一致する日記はありません。',
  onThisDay: { other: '{n}年前の今日' },
  moreOptions: 'その他のオプション',
  backUp: 'バックアップ',
  restore: '復元',
  backingUp: '日記をバックアップしています…',
  restoring: '日記を復元しています…',
  progress: '{done} / {total}',
  backupSaved: 'バックアップの準備ができました。',
  backupFailed: 'バックアップを作成できませんでした: {error}',
  restoreDone: '追加した日記: {added} 件。すでにあった日記: {skipped} 件。',
  restoreNotZip: 'このファイルは壊れているか、バックアップではありません。何も変更されていません。',
  restoreNotBackup: 'このファイルは Loomday のバックアップではありません。何も変更されていません。',
  restoreNewer:
    'このバックアップは新しいバージョンの Loomday で作成されました。復元するにはアプリを更新してください。何も変更されていません。',
  restoreDamaged: 'このバックアップは壊れているため復元できません。何も変更されていません。',
  restoreStopped:
    '復元が途中で止まりました ({error})。残りを追加するには、同じファイルをもう一度復元してください。',
  restoreFailedToOpen: 'ファイルを開けませんでした: {error}',
  movingJournal: '日記を新しい保存場所に移しています…',
  pictureFailed: '画像を作成できませんでした。新しい広告のあとでもう一度お試しください。',
};
