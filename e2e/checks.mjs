// Checks over what the browser computed: the accessibility tree and text alignment.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readSpoken, readTexts } from './steps.mjs';

/** The translation file and the spoken labels of one locale. */
export function textsOf(file) {
  return { t: readTexts(file), s: readSpoken(file) };
}

const controlRoles = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'radio',
  'checkbox',
  'switch',
  'combobox',
  'menuitem',
  'tab',
  'slider',
]);

const property = (node, name) => node.properties?.find((p) => p.name === name)?.value?.value;

/** The nodes a screen reader meets: role, name, checked state. */
export async function accessibilityTree(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: node.role?.value ?? '',
        name: String(node.name?.value ?? '').trim(),
        checked: property(node, 'checked'),
        disabled: property(node, 'disabled') === true,
      }));
  } finally {
    await cdp.detach();
  }
}

/** Fails when a control in the tree has no name; returns the tree. */
export async function expectEveryControlNamed(page, where) {
  const tree = await accessibilityTree(page);
  const unnamed = tree.filter((node) => controlRoles.has(node.role) && node.name === '');
  if (unnamed.length) {
    throw new Error(
      `${where}: ${unnamed.length} unnamed control(s): ${unnamed.map((n) => n.role).join(', ')}`,
    );
  }
  return tree;
}

/**
 * Every visible text on the page that reads from the left in a right-to-left page: its
 * computed alignment is left, or start in a left-to-right box. Centred texts pass. Fields
 * being typed into are left out (a typed e-mail address keeps its own direction).
 */
export async function leftAlignedTexts(page) {
  return page.evaluate(() => {
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || seen.has(element) || node.textContent.trim() === '') continue;
      // Icons are glyphs of an icon font, in the private-use planes: they are not text.
      if (/^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]+$/u.test(node.textContent.trim())) continue;
      seen.add(element);
      if (element.closest('input, textarea, [aria-hidden="true"], [inert]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      const align = style.textAlign;
      const left =
        align === 'left' || ((align === 'start' || align === '-webkit-auto') && style.direction === 'ltr');
      // A text that fills no more than its own width shows no alignment.
      const range = document.createRange();
      range.selectNodeContents(element);
      const textWidth = range.getBoundingClientRect().width;
      if (left && box.width - textWidth > 2) found.push(node.textContent.trim().slice(0, 40));
    }
    return found;
  });
}

export async function expectNoLeftAlignedText(page, where) {
  const found = await leftAlignedTexts(page);
  if (found.length)
    throw new Error(`${where}: left-aligned in a right-to-left page: ${JSON.stringify(found)}`);
}

const axeSource = readFileSync(
  join(import.meta.dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

/**
 * The accessibility engine's serious and critical findings on the page as it shows now, under
 * the WCAG 2.1 A and AA rules, each as "rule: target (summary)".
 */
export async function seriousAxeViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map(
          (n) =>
            `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 160)} (${n.failureSummary?.split('\n')[1]?.trim() ?? ''})`,
        ),
      );
  });
  return violations;
}
