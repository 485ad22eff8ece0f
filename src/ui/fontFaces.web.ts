import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

/** The style element the font loader keeps its faces in; it adds no face already declared. */
const styleId = 'expo-generated-fonts';

/** As long as the font loader waits for a face before it gives up on it. */
const loadTimeoutMs = 12_000;

const uriOf = (source: FontSource): string | null => {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string')
    return source.uri;
  return null;
};

const faceQuery = (family: string) => `16px ${JSON.stringify(family)}`;

/**
 * Declares every face in one change of the style sheet. The loader adds a face by appending
 * to that sheet, and the browser then builds every face of it anew, fetching again those in
 * use: declared together up front, each face is fetched once.
 */
function declareFontFaces(fonts: Record<string, FontSource>): void {
  const found = document.getElementById(styleId);
  let style: HTMLStyleElement;
  if (found instanceof HTMLStyleElement) style = found;
  else {
    style = document.createElement('style');
    style.id = styleId;
    document.head.appendChild(style);
  }
  const declared = new Set(
    Array.from(style.sheet?.cssRules ?? [])
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
      .map((rule) => rule.style.getPropertyValue('font-family').replace(/^["']|["']$/g, '')),
  );
  const rules: string[] = [];
  for (const [family, source] of Object.entries(fonts)) {
    const uri = uriOf(source);
    if (declared.has(family) || !uri) continue;
    rules.push(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:auto}`,
    );
  }
  if (rules.length > 0) style.appendChild(document.createTextNode(rules.join('\n')));
}

/**
 * Declares all faces (the font loader and the icon sets then find theirs declared and add
 * none) and fetches the wanted ones through the browser's font loading.
 */
export async function loadFontFaces(
  all: Record<string, FontSource>,
  wanted: Record<string, FontSource>,
): Promise<void> {
  declareFontFaces(all);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${Object.keys(wanted).join(', ')} took too long`)),
      loadTimeoutMs,
    );
  });
  try {
    await Promise.race([
      Promise.all(
        Object.keys(wanted).map(async (family) => {
          const faces = await document.fonts.load(faceQuery(family));
          if (faces.length === 0) throw new Error(`${family} could not be loaded`);
        }),
      ),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** True once every one of the faces is fetched and usable. */
export function facesLoaded(families: readonly string[]): boolean {
  return families.every((family) => document.fonts.check(faceQuery(family)));
}
