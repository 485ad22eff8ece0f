/*
 * Holds the first `data.notedata.size()` bound in firestore.rules to `maxEntryTextLength`; finding
 * none fails too.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { maxEntryTextLength } from './textLimit';

it('firestore.rules bounds an entry text by the same limit as the app', () => {
  const rules = readFileSync(join(__dirname, '../../firestore.rules'), 'utf8');
  expect(rules.match(/data\.notedata\.size\(\) <= (\d+)/)?.[1]).toBe(String(maxEntryTextLength));
});
