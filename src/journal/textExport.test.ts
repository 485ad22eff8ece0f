/*
 * Checks the journal's Markdown export at three levels: escaping one text, building the whole
 * file, and writing the ZIP. The escaping tests run the escaped text through a real Markdown
 * parser and turn the HTML back into plain text, which has to equal the input. The file test
 * compares exact Markdown and then its parsed headings. The ZIP tests store notes on a test
 * device, export them into memory and unzip the result.
 */
import { enUS } from 'date-fns/locale';
import { strFromU8, unzipSync } from 'fflate';
import { marked } from 'marked';

import { formatDate } from '../i18n/dates';
import { accountOn, backupDevice, smallPhoto } from '../test/backupFixture';
import type { JournalEntry } from '../records/records';
import { escapeMarkdown, journalMarkdown, writeTextExport, type MarkdownLabels } from './textExport';

/** What a reader sees of rendered Markdown: the HTML's text, with its line and paragraph breaks. */
function rendered(markdown: string): { tags: string[]; text: string } {
  // With `breaks: false` a bare newline makes no `<br>`, so a line break appears in the HTML only
  // where the escaping ended the line with two spaces.
  const html = (marked.parse(markdown, { gfm: true, breaks: false, async: false }) as string).trim();
  const tags = [...new Set(html.match(/<\/?[a-z][^>]*>/gi) ?? [])];
  // `&amp;` is decoded last so that nothing is decoded twice: a written `&lt;` reaches the HTML as
  // `&amp;lt;`, and decoding the ampersand first would turn it into `<`.
  const text = html
    .replace(/<a href="[^"]*">|<\/a>/g, '')
    .replace(/<br>\n?/g, '\n')
    .replace(/<\/p>\s*<p>/g, '\n\n')
    .replace(/<\/?p>/g, '')
    .replace(/&nbsp;|\u00a0/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
  return { tags, text };
}

describe('escapeMarkdown', () => {
  it.each([
    ['# Not a heading'],
    ['## twice\n### thrice #'],
    ['#hashtag'],
    ['> not a quote'],
    ['- not a list\n+ nor this\n* nor this'],
    ['1. first\n2) second\n1986. A fine year'],
    ['Title\n====='],
    ['Title\n-----'],
    ['***\n---\n___'],
    ['```\ncode\n```\n~~~'],
    ['    four spaces are not code\n  two kept'],
    ['\tand a tab'],
    ['*stars* and _under_ and **bold** and ~~strike~~'],
    ['[a link](http://example.com) and ![a photo](x.png) and [ref]\n\n[ref]: /somewhere'],
    ['<b>html</b> <script>alert(1)</script> <!-- comment -->'],
    ['AT&amp;T &copy; &#35; &#x41; & alone'],
    ['a | table | row\n--- | --- | ---\nb | c | d'],
    ['ends with a backslash\\\nand \\*this\\*'],
    ['`code` and ``more``'],
    ['first line\nsecond line\nthird line'],
    ['paragraph one\n\nparagraph two'],
    ['ذهبتُ إلى المكتبةِ # مع 😀\n東京で友達と'],
  ])('%j renders as written', (text) => {
    const { tags, text: shown } = rendered(escapeMarkdown(text));
    // A bare web address may become a link showing itself; nothing else becomes markup.
    expect(tags.filter((tag) => !/^<\/?(p|br|a)( href="[^"]*")?>$/.test(tag))).toEqual([]);
    // A leading tab is exported as four non-breaking spaces, which `rendered` turns back into
    // plain ones, so the input's tabs are widened before comparing.
    expect(shown).toBe(text.replace(/\t/g, '    '));
  });

  it('keeps Windows line breaks as line breaks', () => {
    // The pair `\r\n` counts as one break and a lone `\r` as another, giving three lines; the `#`
    // that then starts the second is escaped as usual.
    expect(rendered(escapeMarkdown('one\r\n# two\rthree')).text).toBe('one\n# two\nthree');
  });
});

/**
 * Months are given from 1, so `at(2026, 12, 20, 17, 11)` is 20 December, 17:11. The date is built
 * in local time, as the export formats it, so the expected texts hold in any time zone.
 */
const at = (...parts: [number, number, number, number, number]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3], parts[4]);

const entry = (id: string, date: Date, mood: string, notedata: string): JournalEntry => ({
  id,
  date,
  mood,
  notedata,
  imageUrl: null,
  Name: 'Asha',
});

const labels: MarkdownLabels = {
  title: 'Loomday journal — Asha #1',
  // The locale is fixed, so the expected headings don't change with the machine's language.
  when: (date) => formatDate(date, 'EEEE, dd MMM yyyy, hh:mm a', enUS),
  // One mood gets a word and the others come back unchanged, so the headings show that the label's
  // result is used.
  mood: (mood) => (mood === '😀' ? '😀 Happy' : mood),
  photo: 'Photo',
  photoMissing: 'The photo could not be read.',
};

describe('journalMarkdown', () => {
  it('writes a heading per entry with its date, time and mood, its photo link, then its text', () => {
    // The three entries cover a linked photo, an unreadable one, and a text of spaces only, which
    // leaves just its heading.
    const markdown = journalMarkdown(
      [
        {
          entry: entry('b', at(2026, 12, 20, 17, 11), '😀', '# A good day\nwith *friends*'),
          photo: 'photos/2026-12-20-1.png',
        },
        { entry: entry('a', at(2026, 12, 19, 8, 5), '🥺', 'Rain.'), photo: null, photoMissing: true },
        { entry: entry('c', at(2026, 12, 18, 23, 59), '😀', '   '), photo: null },
      ],
      labels,
    );
    // The two spaces after "A good day" are the hard break to the next line, and the last empty
    // string stands for the newline that ends the file.
    expect(markdown).toBe(
      [
        '# Loomday journal — Asha \\#1',
        '',
        '## Sunday, 20 Dec 2026, 05:11 PM · 😀 Happy',
        '',
        '![Photo](photos/2026-12-20-1.png)',
        '',
        '\\# A good day  ',
        'with \\*friends\\*',
        '',
        '## Saturday, 19 Dec 2026, 08:05 AM · 🥺',
        '',
        '_The photo could not be read._',
        '',
        'Rain.',
        '',
        '## Friday, 18 Dec 2026, 11:59 PM · 😀 Happy',
        '',
      ].join('\n'),
    );
    const html = marked.parse(markdown, { async: false }) as string;
    // One title and three entry headings: the note's own "# A good day" must not add a fifth.
    expect(html.match(/<h[1-6]>/g)).toEqual(['<h1>', '<h2>', '<h2>', '<h2>']);
    expect(html).toContain('<img src="photos/2026-12-20-1.png" alt="Photo">');
  });
});

describe('writeTextExport', () => {
  const files = async (withPhotos: boolean, unreadable = false) => {
    const device = await backupDevice();
    const uid = await accountOn(device, 'Asha', 'female');
    const notes = ['users', uid, 'notes'] as const;
    const photo = smallPhoto(3);
    let imageUrl: string | undefined;
    if (withPhotos) {
      await device.local.objects.upload('one.png', photo);
      imageUrl = unreadable
        ? 'https://example.com/gone.png'
        : await device.local.objects.downloadUrl('one.png');
    }
    const base = { Gender: 'female', Name: 'Asha', userid: uid };
    // Written out of order: the export puts the newest first whatever the store's order.
    await device.local.documents.add(notes, {
      ...base,
      notedata: 'Oldest',
      date: at(2025, 1, 2, 9, 0),
      mood: '😀',
    });
    // This entry is stored second but is the newest. The `imageUrl` key is left out altogether
    // when there is no photo.
    await device.local.documents.add(notes, {
      ...base,
      notedata: 'Newest',
      date: at(2026, 12, 20, 17, 11),
      mood: '🥳',
      ...(imageUrl ? { imageUrl } : {}),
    });
    await device.local.documents.add(notes, {
      ...base,
      notedata: 'Middle',
      date: at(2026, 3, 4, 5, 6),
      mood: '😡',
    });
    const chunks: Uint8Array[] = [];
    const services = unreadable
      ? {
          ...device.services,
          // Replaces just the photo reader, so the notes still load and the export meets the
          // failure while handling the entry.
          readPhoto: () => Promise.reject(new Error('offline')),
        }
      : device.services;
    // Each chunk is copied as it arrives, so the collected bytes stay as they were even if a
    // buffer is used again.
    const outcome = await writeTextExport(
      services,
      uid,
      { write: async (c) => void chunks.push(c.slice()) },
      labels,
    );
    // `unzipSync` takes the archive as one array, so the chunks are joined in the order written.
    const zip = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let offset = 0;
    for (const c of chunks) {
      zip.set(c, offset);
      offset += c.length;
    }
    return { unzipped: unzipSync(zip), photo, outcome };
  };

  it('holds journal.md, newest first, and each photo it links to under photos/', async () => {
    const { unzipped, photo, outcome } = await files(true);
    // The number in the photo's name is the entry's place after sorting: the newest is at index 0,
    // hence `-1`. The names are sorted because the export writes photos before `journal.md`.
    expect(Object.keys(unzipped).sort()).toEqual(['journal.md', 'photos/2026-12-20-1.png']);
    expect(unzipped['photos/2026-12-20-1.png']).toEqual(photo);
    const markdown = strFromU8(unzipped['journal.md']);
    const headings = markdown.split('\n').filter((line) => line.startsWith('## '));
    expect(headings).toEqual([
      '## Sunday, 20 Dec 2026, 05:11 PM · 🥳',
      '## Wednesday, 04 Mar 2026, 05:06 AM · 😡',
      '## Thursday, 02 Jan 2025, 09:00 AM · 😀 Happy',
    ]);
    expect(markdown).toContain('![Photo](photos/2026-12-20-1.png)\n\nNewest');
    expect(outcome.missingPhotos).toEqual([]);
  });

  it('holds only journal.md when no entry has a photo', async () => {
    const { unzipped } = await files(false);
    expect(Object.keys(unzipped)).toEqual(['journal.md']);
    expect(strFromU8(unzipped['journal.md'])).not.toContain('photos/');
  });

  it('completes without a photo that cannot be read, and says so in its entry', async () => {
    const { unzipped, outcome } = await files(true, true);
    // The read fails before anything is added under the photo's name, so the ZIP has no empty or
    // partial photo.
    expect(Object.keys(unzipped)).toEqual(['journal.md']);
    expect(strFromU8(unzipped['journal.md'])).toContain('_The photo could not be read._\n\nNewest');
    expect(outcome.missingPhotos).toEqual([expect.objectContaining({ why: 'offline' })]);
  });
});
