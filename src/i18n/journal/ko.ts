/*
 * Supplies the Korean wording for journal search, memories, backup and restore as constant data,
 * looked up by key, with values put into the braces when a text is shown.
 */
import type { JournalTexts } from './catalogue';

/**
 * `progress` names the total first, as Korean does: 3 done of 12 reads "12개 중 3개", so values must
 * be filled by name and not by position. `onThisDay` needs just `other`, because Korean nouns take
 * no plural form here: 1 and 4 differ in the number alone.
 */
export const ko: JournalTexts = {
  search: '검색',
  searchPlaceholder: '일기 검색',
  closeSearch: '검색 닫기',
  clearSearch: '검색어 지우기',
  moodFilter: '기분으로 필터링',
  noMatches: '검색과 일치하는 일기가 없습니다.',
  onThisDay: { other: '{n}년 전 오늘' },
  moreOptions: '옵션 더보기',
  backUp: '백업',
  restore: '복원',
  backingUp: '일기를 백업하는 중…',
  restoring: '일기를 복원하는 중…',
  progress: '{total}개 중 {done}개',
  backupSaved: '백업이 준비되었습니다.',
  backupFailed: '백업을 만들 수 없습니다: {error}',
  restoreDone: '추가된 일기: {added}개. 이미 있던 일기: {skipped}개.',
  restoreNotZip: '이 파일은 손상되었거나 백업 파일이 아닙니다. 아무것도 변경되지 않았습니다.',
  restoreNotBackup: '이 파일은 Loomday 백업이 아닙니다. 아무것도 변경되지 않았습니다.',
  restoreNewer:
    '이 백업은 최신 버전의 Loomday에서 만들어졌습니다. 복원하려면 앱을 업데이트하세요. 아무것도 변경되지 않았습니다.',
  restoreDamaged: '이 백업은 손상되어 복원할 수 없습니다. 아무것도 변경되지 않았습니다.',
  restoreStopped:
    '복원이 끝나기 전에 중단되었습니다({error}). 나머지를 추가하려면 같은 파일을 다시 복원하세요.',
  restoreFailedToOpen: '파일을 열 수 없습니다: {error}',
  movingJournal: '일기를 새 저장소로 옮기는 중…',
  pictureFailed: '사진을 만들지 못했습니다. 새 광고를 본 뒤 다시 시도하세요.',
};
