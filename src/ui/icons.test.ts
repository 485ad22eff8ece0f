/*
 * Checks the app's cut-down icon lists in two directions: listed names must carry the code points
 * of the vendor's full glyph maps, and icon names found in source code must be listed. The sources
 * are parsed, not run. A folder walk yields the files, each file's imports tell which JSX tags
 * draw from which set, and a syntax tree walk collects literal names with their file and set.
 * Those are narrowed to names the full map knows, then compared with the list.
 */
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
    // The skip pattern is tested against the bare folder name at every depth, not against the
    // path.
    if (entry.isDirectory()) return skip.test(entry.name) ? [] : sourceFiles(path, skip);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The names a value can take: a text, or either branch of a choice between texts. */
function stringsIn(node: ts.Node): string[] {
  if (ts.isStringLiteralLike(node)) return [node.text];
  // Braces and parentheses are unwrapped, so icon={('eye')} gives the same name as icon="eye".
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node)) {
    return node.expression ? stringsIn(node.expression) : [];
  }
  // Only the branches count, not the condition: open ? 'eye-off' : 'eye' yields both names, since
  // either may be drawn.
  if (ts.isConditionalExpression(node)) return [...stringsIn(node.whenTrue), ...stringsIn(node.whenFalse)];
  const fallback = [ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken];
  // For icon ?? 'menu' the left side is an identifier and yields nothing, while the right side
  // yields 'menu'.
  if (ts.isBinaryExpression(node) && fallback.includes(node.operatorToken.kind)) {
    return [...stringsIn(node.left), ...stringsIn(node.right)];
  }
  // Calls, identifiers and other expressions give no name, so an image's source={require(...)}
  // adds nothing.
  return [];
}

const iconProp = /^(icon|leadingIcon|trailingIcon|source)$/;

/** Modules whose exports draw icons from an icon set: the vendor's sets, ours, the toolkit's. */
const iconModule = /vector-icons|(^|\/)icons$|MaterialCommunityIcon$/;

/**
 * The element names that draw icons from a set in one file, each with the set it draws from:
 * whatever is imported from an icon module and whatever `createIconSet` makes there.
 */
function iconElements(source: ts.SourceFile) {
  const elements = new Map<string, IconSet>();
  const setOf = (name: string, from: string): IconSet =>
    /MaterialIcons$/.test(from) || name === 'MaterialIcons' ? 'Material' : 'Material Community';
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const from = statement.moduleSpecifier.text;
      const clause = statement.importClause;
      // A type-only import cannot be used as an element, so it is passed over.
      if (!iconModule.test(from) || !clause || clause.isTypeOnly) continue;
      // The key is the local name, because that is what the JSX tag will say; the module path can
      // still decide the set.
      if (clause.name) elements.set(clause.name.text, setOf(clause.name.text, from));
      if (clause.namedBindings && ts.isNamedImports(clause.namedBindings)) {
        for (const binding of clause.namedBindings.elements) {
          if (!binding.isTypeOnly) elements.set(binding.name.text, setOf(binding.name.text, from));
        }
      }
    }
  }
  const visit = (node: ts.Node) => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      ts.isCallExpression(node.initializer) &&
      node.initializer.expression.getText(source) === 'createIconSet'
    ) {
      elements.set(node.name.text, setOf(node.name.text, ''));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return elements;
}

type IconSet = 'Material Community' | 'Material';

/**
 * Every icon name written in the given files: icon props and `icon:` fields (screens, menus,
 * lists of actions), `const icon = ...`, and `name` on every element of an icon set.
 */
function iconNames(files: string[]) {
  const found: { file: string; name: string; set: IconSet }[] = [];
  for (const file of files) {
    // The last argument sets parent links, which the tag lookup through node.parent.parent below
    // depends on.
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const elements = iconElements(source);
    const take = (value: ts.Node | undefined, set: IconSet = 'Material Community') => {
      if (!value) return;
      // Only lower-case words joined by single hyphens pass: 'arrow-left' is kept, 'Arrow' and
      // 'arrow_left' are not.
      for (const name of stringsIn(value))
        if (/^[a-z0-9]+(-[a-z0-9]+)*$/.test(name)) found.push({ file, name, set });
    };
    const visit = (node: ts.Node) => {
      if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name)) {
        // An attribute's parent is the attribute list, and that list's parent is the opening tag.
        const tag = node.parent.parent.tagName.getText(source);
        // Without a set the name attribute is ignored, so a name on a form field is not taken for
        // an icon.
        const set = elements.get(tag) ?? (/Icon$/.test(tag) ? 'Material Community' : undefined);
        if (iconProp.test(node.name.text)) take(node.initializer);
        else if (node.name.text === 'name' && set) take(node.initializer, set);
      } else if (
        (ts.isPropertyAssignment(node) || ts.isVariableDeclaration(node)) &&
        ts.isIdentifier(node.name) &&
        /^(icon|leadingIcon|trailingIcon)$/.test(node.name.text)
      ) {
        take(node.initializer);
      }
      // Children are visited even after a match, which reaches icon fields nested inside another
      // element's props.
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
    // A name absent from the full map reads as undefined and so fails too; the message gives the
    // code point to enter.
    const wrong = Object.entries(subset)
      .filter(([name, code]) => full[name] !== code)
      .map(
        ([name]) => `${name}: ${full[name] === undefined ? 'no such icon' : `0x${full[name].toString(16)}`}`,
      );
    expect(wrong).toEqual([]);
  });

  const sets: Record<IconSet, { listed: Record<string, number>; full: Record<string, number> }> = {
    'Material Community': { listed, full: upstream },
    Material: {
      listed: materialGlyphs as Record<string, number>,
      full: upstreamMaterialGlyphs as Record<string, number>,
    },
  };

  it.each([
    ['the app', join(__dirname, '..'), /^(test)$/],
    ['the toolkit', join(__dirname, '../../node_modules/react-native-paper/src/components'), /^__tests__$/],
  ])('lists every icon %s names', (_owner, dir, skip) => {
    // Ordinary words can look like icon names, so those unknown to the full map are dropped here.
    const used = iconNames(sourceFiles(dir, skip)).filter(({ name, set }) => name in sets[set].full);
    // Without this, a scan that found no icons would pass the check below with nothing compared.
    expect(used.length).toBeGreaterThan(0);
    const missing = used
      .filter(({ name, set }) => !(name in sets[set].listed))
      .map(
        ({ file, name, set }) =>
          `${set} '${name}': 0x${sets[set].full[name]?.toString(16)}, (${file.slice(dir.length + 1)})`,
      );
    expect(missing).toEqual([]);
  });
});
