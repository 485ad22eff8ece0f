// After `expo export --platform web`: what makes the export an installable app that opens
// without a network. Writes into the export folder
//   manifest.webmanifest and its icons (from assets/images/icon.png),
//   the manifest link and the dark theme colour in index.html,
//   sw.js, the app's one service worker (Workbox), precaching the app shell and every file the
//   screens load, each under its content hash; with a Firebase config it also carries the push
//   messaging handlers (firebase-messaging-sw.js).
//   node scripts/finish-web-build.mjs [folder]
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

const root = join(import.meta.dirname, '..');

/** The colour roles behind the app's screens (src/theme/themes.ts, app.json's splash). */
export const appColours = { light: '#FFA16A', lightBackground: '#FFDFCE', darkBackground: '#121212' };

/** The faces the exported picture falls back to: fetched and cached on first use. */
const fallbackFonts = 'assets/assets/fonts/fallback/**';

export const iconSizes = [192, 512];

async function writeIcons(folder) {
  const source = join(root, 'assets', 'images', 'icon.png');
  mkdirSync(join(folder, 'icons'), { recursive: true });
  const icons = [];
  for (const size of iconSizes) {
    const file = `icons/icon-${size}.png`;
    await sharp(source).resize(size, size).png().toFile(join(folder, file));
    icons.push({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  // A maskable icon keeps its artwork inside the middle 80 %, on the app's own background.
  for (const size of iconSizes) {
    const file = `icons/maskable-${size}.png`;
    const inner = Math.round(size * 0.7);
    const artwork = await sharp(source).resize(inner, inner).png().toBuffer();
    await sharp({
      create: { width: size, height: size, channels: 4, background: appColours.lightBackground },
    })
      .composite([{ input: artwork, gravity: 'centre' }])
      .png()
      .toFile(join(folder, file));
    icons.push({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' });
  }
  await sharp(source)
    .resize(180, 180)
    .png()
    .toFile(join(folder, 'icons', 'apple-touch-icon.png'));
  return icons;
}

function manifest(icons) {
  return {
    name: 'Loomday',
    short_name: 'Loomday',
    description: 'A personal journal: a line a day, kept behind your PIN.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: appColours.light,
    background_color: appColours.lightBackground,
    icons,
  };
}

function linkManifest(folder) {
  const file = join(folder, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return;
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${appColours.darkBackground}" />`,
  ].join('');
  html = html.replace('</head>', `${head}</head>`);
  writeFileSync(file, html);
}

/** The text faces every screen uses (src/ui/fonts.ts `textFonts`). */
const textFaces = /^Lato-(Regular|Light|Bold)\.[0-9a-f]{32}\.ttf$/;

/**
 * The chunk of the English texts: the one translation chunk whose module holds the first
 * screen's title (assets/translations/en.json), found by content since its name is a hash.
 */
function englishTextsChunk(folder) {
  const scripts = join(folder, '_expo', 'static', 'js', 'web');
  const title = `"Welcome_Explorer!":"Welcome, Explorer!"`;
  const found = readdirSync(scripts).filter(
    (name) => /^en-[0-9a-f]{32}\.js$/.test(name) && readFileSync(join(scripts, name), 'utf8').includes(title),
  );
  return found.length === 1 ? `/_expo/static/js/web/${found[0]}` : null;
}

/**
 * Lets the page ask for the text faces and the English texts while the app's script is still
 * being fetched and run; the app asks for them only once it runs, and then finds them loaded.
 */
export function preloadFirstScreen(folder) {
  const file = join(folder, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (html.includes('rel="preload"')) return null;
  const fonts = readdirSync(join(folder, 'assets', 'assets', 'fonts'))
    .filter((name) => textFaces.test(name))
    .map((name) => `/assets/assets/fonts/${name}`);
  const texts = englishTextsChunk(folder);
  const links = [
    ...fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`),
    ...(texts ? [`<link rel="preload" href="${texts}" as="script" />`] : []),
  ];
  html = html.replace('</head>', `${links.join('')}</head>`);
  writeFileSync(file, html);
  return [...fonts, ...(texts ? [texts] : [])];
}

/** The cache the picture's fallback faces are kept in. */
export const pictureFontCache = 'loomday-picture-fonts';

/**
 * The app's own part of the worker, loaded by sw.js: it keeps the picture faces the page names
 * ahead of any export (fetched by the worker, so the page itself loads none of them), and
 * brings in the push handlers when the worker was registered with a Firebase project's config
 * in its address.
 */
function writeAppPart(folder) {
  const source = `self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'loomday-keep-fonts' || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter((url) => new URL(url, self.location.href).origin === self.location.origin);
  event.waitUntil(
    caches.open(${JSON.stringify(pictureFontCache)}).then((cache) =>
      Promise.all(urls.map((url) => cache.match(url).then((kept) => kept || cache.add(url)).catch(() => undefined))),
    ),
  );
});
if (new URL(self.location.href).searchParams.has('apiKey')) importScripts('/firebase-messaging-sw.js');
`;
  writeFileSync(join(folder, 'sw-app.js'), source);
}

export async function finishWebBuild(folder = join(root, 'dist')) {
  // The plain photo-worker.js is for the development server; the app loads the hashed copy.
  rmSync(join(folder, 'photo-worker.js'), { force: true });
  const icons = await writeIcons(folder);
  writeFileSync(join(folder, 'manifest.webmanifest'), `${JSON.stringify(manifest(icons), null, 2)}\n`);
  linkManifest(folder);
  const preloaded = preloadFirstScreen(folder);
  if (preloaded && preloaded.length !== 4)
    console.warn(`index.html preloads ${preloaded.length} of the 4 first-screen files`);
  writeAppPart(folder);
  const { count, size, warnings } = await generateSW({
    globDirectory: folder,
    globPatterns: ['**/*.{html,js,wasm,ttf,otf,woff2,png,jpg,ico,svg,json,webmanifest}'],
    globIgnores: ['sw.js', 'sw-app.js', 'firebase-messaging-sw.js', 'metadata.json', fallbackFonts],
    swDest: join(folder, 'sw.js'),
    importScripts: ['/sw-app.js'],
    // Expo names its chunks and assets by their content: the name is their revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,32}[.@]/,
    // CanvasKit's WebAssembly (about 8 MB) is the largest file the export needs.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/_expo\//, /^\/assets\//, /\.[a-z0-9]+$/i],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // A new version waits until the page asks for it (the notice's reload).
    skipWaiting: false,
    sourcemap: false,
    inlineWorkboxRuntime: true,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/assets/assets/fonts/fallback/'),
        handler: 'CacheFirst',
        options: { cacheName: pictureFontCache, cacheableResponse: { statuses: [200] } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  const hash = createHash('sha256')
    .update(readFileSync(join(folder, 'sw.js')))
    .digest('hex')
    .slice(0, 12);
  return { count, size, hash };
}

if (process.argv[1] === import.meta.filename) {
  const { count, size } = await finishWebBuild(process.argv[2] ?? join(root, 'dist'));
  console.log(`Service worker: ${count} files precached, ${(size / 1024 / 1024).toFixed(1)} MB`);
}
