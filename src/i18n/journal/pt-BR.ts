/*
 * Supplies the Brazilian Portuguese wording for journal search, memories, backup and restore. It
 * is constant data looked up by key; the names in braces are replaced by values when a text is
 * shown, and must be kept exactly when the wording changes.
 */
import type { JournalTexts } from './catalogue';

/**
 * `onThisDay` needs two forms because the noun changes: 1 gives "há 1 ano" and 3 gives "há 3
 * anos". In the plural rules for Portuguese 0 also counts as `one`, so that form keeps {n} and
 * does not spell out the number. `restoreStopped` differs from the refusals, which promise that
 * nothing was changed: there a part may already be restored, and the same file adds the rest.
 */
export const ptBR: JournalTexts = {
  search: 'Pesquisar',
  searchPlaceholder: 'Pesquise suas anotações',
  closeSearch: 'Fechar pesquisa',
  clearSearch: 'Limpar pesquisa',
  moodFilter: 'Filtrar por humor',
  noMatches: 'Nenhuma anotação corresponde à sua pesquisa.',
  onThisDay: { one: 'Neste dia — há {n} ano', other: 'Neste dia — há {n} anos' },
  moreOptions: 'Mais opções',
  backUp: 'Fazer backup',
  restore: 'Restaurar',
  backingUp: 'Fazendo backup do seu diário…',
  restoring: 'Restaurando seu diário…',
  progress: '{done} de {total}',
  backupSaved: 'Seu backup está pronto.',
  backupFailed: 'Não foi possível fazer o backup: {error}',
  restoreDone: 'Anotações adicionadas: {added}. Já estavam no seu diário: {skipped}.',
  restoreNotZip: 'Este arquivo está danificado ou não é um backup. Nada foi alterado.',
  restoreNotBackup: 'Este arquivo não é um backup do Loomday. Nada foi alterado.',
  restoreNewer:
    'Este backup vem de uma versão mais recente do Loomday. Atualize o aplicativo para restaurá-lo. Nada foi alterado.',
  restoreDamaged: 'Este backup está danificado e não pode ser restaurado. Nada foi alterado.',
  restoreStopped:
    'A restauração parou antes do fim ({error}). Restaure o mesmo arquivo de novo para adicionar o restante.',
  restoreFailedToOpen: 'Não foi possível abrir o arquivo: {error}',
  movingJournal: 'Movendo seu diário para o novo armazenamento…',
  pictureFailed: 'Não foi possível criar a imagem. Tente de novo após um novo anúncio.',
};
