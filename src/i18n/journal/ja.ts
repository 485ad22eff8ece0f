/*
 * Holds the Japanese wording for the journal's search, backup and restore, mood insights, failure
 * notices and daily reminder. It is plain data with no logic: a screen picks a text by its key and
 * has the names in braces replaced by values at run time. Texts that depend on a count are objects
 * of plural forms, and the insight and settings texts sit in nested groups of their own. Nothing
 * here is computed or changed after loading, so an edit affects wording alone as long as keys and
 * placeholder names stay the same.
 */
import type { JournalTexts } from './catalogue';

/**
 * Plural texts carry just `other`, because Japanese has a single plural category: 1 and 5 both
 * give the same form, as in "5件". Placeholders are matched by name, so they may stand in whatever
 * order the grammar needs: `yearLabel` puts {total} before {days}, and 2024, 366 and 120 read
 * "2024年：366日中120日に気分の記録". The punctuation around them may be full width, but the braces and names
 * must stay plain ASCII. Refused restores end by saying nothing was changed; `restoreStopped` and
 * `restoreCancelled` instead ask for the same file again, since some entries may already be added.
 * Keep that difference when rewording.
 */
export const ja: JournalTexts = {
  search: '検索',
  searchPlaceholder: '日記を検索',
  closeSearch: '検索を閉じる',
  clearSearch: '検索をクリア',
  moodFilter: '気分で絞り込む',
  noMatches: '検索に一致する日記はありません。',
  onThisDay: { other: '{n}年前の今日' },
  memoriesMore: { other: '同じ日にあと{n}件' },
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
  insights: {
    calendar: '気分カレンダー',
    previousMonth: '前の月',
    nextMonth: '次の月',
    noEntriesThisMonth: '今月の記録はありません。',
    entries: { other: '{n}件' },
    dayLabel: '{date}：{moods}、{entries}',
    dayEmpty: '{date}：記録なし',
    dayEntries: '{date}の記録',
    year: '1年のまとめ',
    previousYear: '前の年',
    nextYear: '次の年',
    yearLabel: '{year}年：{total}日中{days}日に気分の記録',
    trends: '傾向',
    trendsLabel: '過去12か月の気分ごとの記録数。{months}',
    happyOfMonth: 'ハッピー {happy}件（{share}%）',
    streaks: '連続記録',
    currentStreak: { other: '現在の連続記録：{n}日' },
    longestStreak: { other: '最長の連続記録：{n}日' },
    noEntriesYet: '最初の記録を書くと、毎日の気分がここに表示されます。',
  },
  checkingFile: 'ファイルを確認しています…',
  cancel: 'キャンセル',
  restoreCancelled:
    '復元を中止しました。追加された日記: {added}。同じファイルをもう一度復元すると残りが追加されます。',
  restoreTooLarge:
    'このファイルは展開するとバックアップとしてありえない大きさになるため(ZIP 爆弾の可能性があります)、復元しませんでした。何も変更されていません。',
  restoreUnknownField:
    'このバックアップの日記 {entry} に、Loomday が書き込まない項目があります。何も変更されていません。',
  restoreTextTooLong:
    'このバックアップの日記 {entry} の本文が {max} 文字を超えています。何も変更されていません。',
  restoreBadText:
    'このバックアップの日記 {entry} に、正しい UTF-8 ではない文字列があります。何も変更されていません。',
  restoreBadPhoto:
    'このバックアップの日記 {entry} の写真を画像として読み込めません。何も変更されていません。',
  restoreDamagedEntry: 'このバックアップの日記 {entry} が壊れています。何も変更されていません。',
  backupMissingPhotos: '次の日記の写真は読み込めなかったため、バックアップに含まれていません: {list}。',
  backupLeftOut:
    '次の日記は {max} 文字を超えているため、バックアップに含まれていません。短くしてからもう一度バックアップしてください: {list}。',
  textTooLong:
    'この文章は {over} 文字長すぎます。日記は最大 {max} 文字です。保存されていません。文章はそのまま残っています。',
  entryNotSaved: '日記は保存されませんでした（{error}）。入力した文章はそのまま残っています。',
  editNotSaved: '変更は保存されませんでした（{error}）。入力した文章はそのまま残っています。',
  pinNotChanged: 'PINは変更されませんでした（{error}）。これまでのPINで日記を開けます。',
  resetDeviceOnlyTitle: 'パスワードはリセットできません',
  resetDeviceOnly:
    'この日記はこの端末にだけ保存されているため、パスワードをリセットできず、メールも送れません。バックアップがあれば、新しいアカウントで登録し、日記一覧のメニューからそのアカウントにバックアップを復元してください。',
  signupDeviceOnly:
    '日記はこの端末にだけ保存されます。パスワードを忘れるとリセットできません。大切に保管し、日記一覧のメニューからバックアップを作成してください。バックアップは新しいアカウントに復元できます。',
  settings: {
    title: '設定',
    reminder: '毎日の書く時間のリマインダー',
    reminderSwitch: '毎日書くことを通知する',
    time: '通知の時刻',
    hourEarlier: '1時間早く',
    hourLater: '1時間遅く',
    minutesEarlier: '5分早く',
    minutesLater: '5分遅く',
    preview: 'プレビュー',
    notificationTitle: '書く時間です',
    notificationBody: '今日はどんな一日でしたか？Loomdayに数行残しましょう。',
    skipNote: 'すでに書いた日には通知しません。',
    denied: 'Loomdayの通知がオフのため、リマインダーを表示できません。システム設定でオンにしてください。',
    openSettings: 'システム設定を開く',
    webOnly:
      'リマインダーにはスマートフォンのLoomdayアプリが必要です。ブラウザでは決まった時刻に通知を表示できません。',
  },
};
