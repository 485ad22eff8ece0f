/*
 * Checks that the app's source and the translation key catalogue agree in both directions. It
 * walks the source folder, parses each non-test TypeScript file into a syntax tree and collects
 * the first argument of each call to a function named `t`. The tests then compare that one list
 * with the catalogue: a lookup with an unknown or computed key fails, and so does a catalogue key
 * that no lookup uses. The files are parsed and never run, so a call counts even in a branch that
 * is rarely reached.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

import { translationKeys } from './keys';

/**
 * The parent of this test's folder, so the scan covers the whole source tree and not just the
 * translation code.
 */
const srcDir = join(__dirname, '..');

/**
 * Recurses depth first and returns a flat list of paths. Folders named `test` are skipped at any
 * depth, as are `.test.ts` and `.test.tsx` files, so that made-up keys in tests count neither as
 * wrong lookups nor as uses of a key.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every argument the app's code hands to the lookup `t(...)`. */
function lookups() {
  const found: { file: string; key: string | null; text: string }[] = [];
  for (const file of sourceFiles(srcDir)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      // The match is by syntax alone: a bare `t(...)` counts whatever `t` refers to, while a call
      // through an object, such as `i18n.t(...)`, does not. Code that renames the lookup would
      // drop out of both checks.
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 't') {
        const [arg] = node.arguments;
        // A key is recorded for a quoted string or a template without substitutions. A variable, a
        // conditional or a template with `${...}` gets null, and so does a call with no argument,
        // which is reported as `t()`. The source text is kept for the failure message.
        found.push({
          file: file.slice(srcDir.length + 1),
          key: arg && ts.isStringLiteralLike(arg) ? arg.text : null,
          text: arg ? arg.getText(source) : '',
        });
      }
      // Goes on into the children of a matched call too, so a lookup nested in another call's
      // arguments is found. `visit` returns nothing, which matters because `forEachChild` stops at
      // the first truthy result.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

describe('translation keys in the code', () => {
  const calls = lookups();

  it('finds the lookups of the screens', () => {
    // Guards the next test, which would pass on an empty list if the scan looked in the wrong
    // folder or the lookup were renamed.
    expect(calls.length).toBeGreaterThan(30);
  });

  it('passes only fixed keys of the catalogue to the lookup', () => {
    const catalogue = new Set<string>(translationKeys);
    // A null key is wrong by itself: a key built at run time can't be checked against the
    // catalogue, and it would also make the unused-key test unreliable.
    const wrong = calls
      .filter((c) => c.key === null || !catalogue.has(c.key))
      .map((c) => `${c.file}: t(${c.text})`);
    // Comparing with an empty list, and not just its length, makes a failure print each offending
    // file and call.
    expect(wrong).toEqual([]);
  });

  it('uses every key of the catalogue somewhere', () => {
    const used = new Set(calls.map((c) => c.key));
    // The set may also hold null from computed keys; that is harmless, as only catalogue keys are
    // looked up in it.
    expect(translationKeys.filter((key) => !used.has(key))).toEqual([]);
  });
});
