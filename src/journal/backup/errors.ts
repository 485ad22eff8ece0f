/** Why a back-up file was refused; the screen shows a text for each. */
export type BackupProblem =
  | 'not-a-zip'
  | 'not-a-backup'
  | 'newer-version'
  | 'damaged'
  | 'too-large'
  | 'unknown-field'
  | 'text-too-long'
  | 'bad-text'
  | 'bad-photo'
  | 'wrong-passphrase';

/** The entry a refusal is about: its place in the file (from 1) and its date when known. */
export interface ProblemEntry {
  number: number;
  date: Date | null;
}

export class BackupFileError extends Error {
  readonly problem: BackupProblem;
  readonly entry: ProblemEntry | null;
  constructor(problem: BackupProblem, detail: string, entry: ProblemEntry | null = null) {
    super(detail);
    this.name = 'BackupFileError';
    this.problem = problem;
    this.entry = entry;
  }
}
