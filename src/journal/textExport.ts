import { deflateSync, strToU8 } from 'fflate';

import { errorText } from '../errorText';
import { crc32 } from '../photo/png';
import { getAllEntries, toJournalEntry, type JournalEntry } from '../records/records';
import { framePauser, photoOf, type BackupServices, type Progress } from './backup/backup';
import type { BackupSink } from '../platform/byteStreams';
import { ZipWriter } from './backup/zipWriter';

/** The Markdown file inside the export. */
export const MARKDOWN_FILE = 'journal.md';

/** How the export words and formats what is not the entry's own text. */
export interface MarkdownLabels {
  /** The first heading of the file. */
  title: string;
  /** The entry's day and time, in the reader's language and the device's time zone. */
  when(date: Date): string;
  /** The mood as the reader reads it ("😀 Happy"). */
  mood(mood: string): string;
  /** The alternative text of a photo. */
  photo: string;
  /** Said where an entry's photo could not be read. */
  photoMissing: string;
}

/** One entry as the export writes it: `photo` is the path of its photo in the ZIP. */
export interface MarkdownEntry {
  entry: JournalEntry;
  photo: string | null;
  photoMissing?: boolean;
}

// Every character that can start inline Markdown (CommonMark and the common extensions:
// tables, strikethrough, raw HTML). A backslash before ASCII punctuation always means the
// character itself.
const INLINE = /[\\`*_[\]<>~|]/g;
// An entity or character reference would be read as the character it names.
const ENTITY = /&(?=#?[0-9A-Za-z]+;)/g;
// What only counts at the start of a line: headings, block quotes (already escaped inline),
// list items, setext underlines and thematic breaks, ordered list numbers.
const LINE_START = /^(#|[-+=]|\d+(?=[.)]))/;

function escapeLine(line: string): string {
  if (line.trim() === '') return '';
  // Leading spaces and tabs would make an indented code block, or be dropped: kept as
  // non-breaking spaces, they show as written.
  const indent = line.slice(0, line.length - line.replace(/^[ \t]+/, '').length);
  let rest = line.slice(indent.length).replace(INLINE, '\\$&').replace(ENTITY, '\\&');
  const start = LINE_START.exec(rest);
  if (start) {
    const mark = start[0];
    rest = /^\d/.test(mark) ? `${mark}\\${rest.slice(mark.length)}` : `\\${rest}`;
  }
  const spaces = indent.replace(/\t/g, '    ').replace(/ /g, '&nbsp;');
  return spaces + rest;
}

/**
 * The text as Markdown that renders as it was written: nothing in it becomes a heading, a
 * list, a link, emphasis or HTML, and each line break stays a line break (a line ending in
 * two spaces). Blank lines stay paragraph breaks.
 */
export function escapeMarkdown(text: string): string {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  return lines
    .map((line, i) => {
      const escaped = escapeLine(line);
      const next = lines[i + 1];
      // A hard break only between two lines of the same paragraph.
      return escaped !== '' && next !== undefined && next.trim() !== '' ? `${escaped}  ` : escaped;
    })
    .join('\n');
}

/** A heading's text: one line, escaped, with every "#" escaped (a closing run would be dropped). */
const headingText = (text: string) =>
  text
    .replace(/\s+/g, ' ')
    .trim()
    .split('#')
    .map((piece) => piece.replace(INLINE, '\\$&').replace(ENTITY, '\\&'))
    .join('\\#');

/** One entry: a heading with its date, time and mood, its photo, then its text. */
export function entryMarkdown({ entry, photo, photoMissing }: MarkdownEntry, labels: MarkdownLabels): string {
  const parts = [`## ${headingText(`${labels.when(entry.date)} · ${labels.mood(entry.mood)}`)}`];
  if (photo) parts.push(`![${headingText(labels.photo)}](${photo})`);
  else if (photoMissing) parts.push(`_${headingText(labels.photoMissing)}_`);
  const text = escapeMarkdown(entry.notedata).trim();
  if (text !== '') parts.push(text);
  return parts.join('\n\n');
}

/** The whole Markdown file: the title, then each entry in the order given. */
export function journalMarkdown(entries: readonly MarkdownEntry[], labels: MarkdownLabels): string {
  return (
    [`# ${headingText(labels.title)}`, ...entries.map((e) => entryMarkdown(e, labels))].join('\n\n') + '\n'
  );
}

/** Newest first; entries of the same moment by id, so the order never depends on the store. */
export function newestFirst(entries: readonly JournalEntry[]): JournalEntry[] {
  return [...entries].sort(
    (a, b) => b.date.getTime() - a.date.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

const pad = (n: number) => String(n).padStart(2, '0');
const day = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** A photo's path in the ZIP: its entry's day and place in the file, never a stored name. */
export const exportPhotoName = (entry: JournalEntry, index: number) =>
  `photos/${day(entry.date)}-${index + 1}.png`;

/** The file name of an export made on `date`: loomday-journal-2026-12-20.zip (local date). */
export const textExportFileName = (date: Date) => `loomday-journal-${day(date)}.zip`;

/** An entry whose photo could not be read, for the outcome. */
export interface ExportMissingPhoto {
  id: string;
  date: Date;
  why: string;
}

/**
 * Writes the journal of `uid` as a ZIP into `sink`: journal.md with every entry, newest
 * first, and each photo under photos/, read and written one at a time. Without any photo
 * the ZIP holds only journal.md. A photo that cannot be read is said so in its entry.
 */
export async function writeTextExport(
  services: BackupServices,
  uid: string,
  sink: BackupSink,
  labels: MarkdownLabels,
  options: { now?: Date; onProgress?: Progress } = {},
): Promise<{ missingPhotos: ExportMissingPhoto[] }> {
  const docs = await getAllEntries(services.documents, uid);
  const entries = newestFirst(docs.map(toJournalEntry).filter((e): e is JournalEntry => e !== null));
  const zip = new ZipWriter(sink, options.now ?? new Date());
  const pause = framePauser();
  const written: MarkdownEntry[] = [];
  const missingPhotos: ExportMissingPhoto[] = [];
  options.onProgress?.(0, entries.length, 'writing');
  for (const [index, entry] of entries.entries()) {
    if (entry.imageUrl) {
      try {
        const bytes = await photoOf(services, entry.imageUrl);
        const name = exportPhotoName(entry, index);
        await zip.addStored(name, bytes);
        written.push({ entry, photo: name });
      } catch (error) {
        missingPhotos.push({ id: entry.id, date: entry.date, why: errorText(error) });
        written.push({ entry, photo: null, photoMissing: true });
      }
    } else {
      written.push({ entry, photo: null });
    }
    options.onProgress?.(index + 1, entries.length, 'writing');
    await pause();
  }
  const markdown = strToU8(journalMarkdown(written, labels));
  await zip.add(MARKDOWN_FILE, {
    packed: deflateSync(markdown, { level: 6 }),
    method: 8,
    crc: crc32(markdown),
    size: markdown.length,
  });
  await zip.finish();
  return { missingPhotos };
}
