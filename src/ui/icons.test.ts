import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

import upstreamGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import upstreamMaterialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { appIconGlyphs, materialGlyphs } from './icons';

const upstream: Record<string, number> = upstreamGlyphs;
const listed: Record<string, number> = appIconGlyphs;

function sourceFiles(dir: string, skip: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return skip.test(entry.name) ? [] : sourceFiles(path, skip);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The names a value can take: a text, or either branch of a choice between texts. */
function stringsIn(node: ts.Node): string[] {
  if (ts.isStringLiteralLike(node)) return [node.text];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) {
    return node.expression ? stringsIn(node.expression) : [];
  }
  if (ts.isConditionalExpression(node)) return [...stringsIn(node.whenTrue), ...stringsIn(node.whenFalse)];
  const fallback = [ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken];
  if (ts.isBinaryExpression(node) && fallback.includes(node.operatorToken.kind)) {
    return [...stringsIn(node.left), ...stringsIn(node.right)];
  }
  return [];
}

const iconProp = /^(icon|leadingIcon|trailingIcon|source)$/;

/**
 * Every icon name written in the given files: icon props and `icon:` fields (screens, menus,
 * lists of actions), `const icon = ...`, and `name` on the toolkit's own icon element.
 */
function iconNames(files: string[]) {
  const found: { file: string; name: string }[] = [];
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const take = (value: ts.Node | undefined) => {
      if (!value) return;
      for (const name of stringsIn(value))
        if (/^[a-z0-9]+(-[a-z0-9]+)*$/.test(name)) found.push({ file, name });
    };
    const visit = (node: ts.Node) => {
      if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name)) {
        const tag = node.parent.parent.tagName.getText(source);
        if (iconProp.test(node.name.text) || (node.name.text === 'name' && /Icon$/.test(tag)))
          take(node.initializer);
      } else if (
        (ts.isPropertyAssignment(node) || ts.isVariableDeclaration(node)) &&
        ts.isIdentifier(node.name) &&
        /^(icon|leadingIcon|trailingIcon)$/.test(node.name.text)
      ) {
        take(node.initializer);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

describe('the icon subset', () => {
  it.each([
    ['Material Community', listed, upstream],
    ['Material', materialGlyphs as Record<string, number>, upstreamMaterialGlyphs as Record<string, number>],
  ])('gives every listed %s icon the code point of the full set', (_set, subset, full) => {
    const wrong = Object.entries(subset)
      .filter(([name, code]) => full[name] !== code)
      .map(
        ([name]) => `${name}: ${full[name] === undefined ? 'no such icon' : `0x${full[name].toString(16)}`}`,
      );
    expect(wrong).toEqual([]);
  });

  it.each([
    ['the app', join(__dirname, '..'), /^(test)$/],
    ['the toolkit', join(__dirname, '../../node_modules/react-native-paper/src/components'), /^__tests__$/],
  ])('lists every icon %s names', (_owner, dir, skip) => {
    const used = iconNames(sourceFiles(dir, skip)).filter(({ name }) => name in upstream);
    expect(used.length).toBeGreaterThan(0);
    const missing = used
      .filter(({ name }) => !(name in listed))
      .map(
        ({ file, name }) => `'${name}': 0x${upstream[name].toString(16)}, (${file.slice(dir.length + 1)})`,
      );
    expect(missing).toEqual([]);
  });
});
