// What the stores look at in the prebuilt projects: permissions the app never uses, the ads
// SDK's measurement held until consent, the Firebase file only when it is set, the splash
// screen, the icons and the notification icon, and the languages iOS lists for the app.
// Each check takes a project folder written by `expo prebuild` and returns its failures.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Android permissions that must not reach the manifest (removed where a library adds them). */
export const blockedAndroidPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
];

/** iOS purpose texts for what the app never uses. */
const unusedIosPurposes = ['NSMicrophoneUsageDescription', 'NSCameraUsageDescription'];

const SPLASH_LIGHT = '#FFDFCE';
const SPLASH_DARK = '#121212';

const read = (project, file) => {
  const path = join(project, file);
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
};

/** The manifest's <uses-permission> elements: name, and whether the merge removes it. */
export function manifestPermissions(manifest) {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([element]) => ({
    name: /android:name="([^"]+)"/.exec(element)?.[1] ?? '',
    removed: /tools:node="remove"/.test(element),
  }));
}

/** The manifest's <meta-data> values (or resources) by name. */
function manifestMetaData(manifest) {
  const values = new Map();
  for (const [element] of manifest.matchAll(/<meta-data\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    const value = /android:(?:value|resource)="([^"]+)"/.exec(element)?.[1];
    if (name) values.set(name, value);
  }
  return values;
}

export function androidManifestFailures(manifest) {
  const failures = [];
  for (const { name, removed } of manifestPermissions(manifest))
    if (blockedAndroidPermissions.includes(name) && !removed)
      failures.push(`The Android manifest asks for ${name}.`);
  const meta = manifestMetaData(manifest);
  if (meta.get('com.google.android.gms.ads.DELAY_APP_MEASUREMENT_INIT') !== 'true')
    failures.push('The Android manifest does not delay the ads SDK’s app measurement.');
  if (meta.get('expo.modules.notifications.default_notification_icon') !== '@drawable/notification_icon')
    failures.push('The Android manifest names no notification icon.');
  if (meta.get('expo.modules.notifications.default_notification_color') !== '@color/notification_icon_color')
    failures.push('The Android manifest names no notification colour.');
  return failures;
}

/** A colour resource's value in one of the project's values folders. */
function colourResource(project, folder, name) {
  const xml = read(project, `android/app/src/main/res/${folder}/colors.xml`) ?? '';
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(xml)?.[1]?.toUpperCase() ?? null;
}

/** Density folders of the Android resources that hold a file of this name (any extension). */
function densitiesWith(project, prefix, stem) {
  const res = join(project, 'android/app/src/main/res');
  if (!existsSync(res)) return [];
  return readdirSync(res).filter(
    (folder) =>
      folder.startsWith(prefix) &&
      readdirSync(join(res, folder)).some((file) => file.replace(/\.[^.]+$/, '') === stem),
  );
}

export function androidResourceFailures(project) {
  const failures = [];
  const launcher = read(project, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml') ?? '';
  if (!/<monochrome\b/.test(launcher)) failures.push('The adaptive icon has no monochrome layer.');
  if (densitiesWith(project, 'mipmap-', 'ic_launcher_monochrome').length < 5)
    failures.push('The monochrome icon is missing in some densities.');
  if (densitiesWith(project, 'drawable-', 'notification_icon').length < 5)
    failures.push('The notification icon is missing in some densities.');
  if (!colourResource(project, 'values', 'notification_icon_color'))
    failures.push('No notification colour among the Android colours.');
  const styles = read(project, 'android/app/src/main/res/values/styles.xml') ?? '';
  if (!/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles))
    failures.push('The Android splash theme shows no logo.');
  if (densitiesWith(project, 'drawable-', 'splashscreen_logo').filter((d) => !d.includes('night')).length < 5)
    failures.push('The splash logo is missing in some densities.');
  if (densitiesWith(project, 'drawable-night-', 'splashscreen_logo').length < 5)
    failures.push('The dark splash logo is missing in some densities.');
  const light = colourResource(project, 'values', 'splashscreen_background');
  const dark = colourResource(project, 'values-night', 'splashscreen_background');
  if (light !== SPLASH_LIGHT)
    failures.push(`The Android splash background is ${light}, not ${SPLASH_LIGHT}.`);
  if (dark !== SPLASH_DARK)
    failures.push(`The dark Android splash background is ${dark}, not ${SPLASH_DARK}.`);
  return failures;
}

/** The Firebase file and its Gradle plugin: both there when the setting names a file, neither otherwise. */
export function googleServicesFailures(project, expected) {
  const failures = [];
  const copied = existsSync(join(project, 'android/app/google-services.json'));
  const gradle = read(project, 'android/app/build.gradle') ?? '';
  const applied = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(gradle);
  const when = expected ? 'with GOOGLE_SERVICES_JSON set' : 'without GOOGLE_SERVICES_JSON';
  if (copied !== expected)
    failures.push(`${when}, the Android project ${copied ? 'holds' : 'lacks'} google-services.json.`);
  if (applied !== expected)
    failures.push(`${when}, the Android build ${applied ? 'applies' : 'lacks'} the google-services plugin.`);
  return failures;
}

/** A key's value in an Info.plist: the element right after <key>name</key>. */
function plistValue(plist, key) {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return null;
  const rest = plist.slice(at + key.length + 11).trimStart();
  const element = /^<(\w+)\s*\/>|^<(\w+)>([\s\S]*?)<\/\2>/.exec(rest);
  if (!element) return null;
  if (element[1]) return element[1];
  if (element[2] === 'array') return [...element[3].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  return element[3];
}

/** `languages`: the app's translation locales, as iOS should list them. */
export function iosInfoPlistFailures(plist, languages) {
  const failures = [];
  for (const key of unusedIosPurposes)
    if (plist.includes(`<key>${key}</key>`)) failures.push(`The iOS Info.plist carries ${key}.`);
  if (plistValue(plist, 'GADDelayAppMeasurementInit') !== 'true')
    failures.push('The iOS Info.plist does not delay the ads SDK’s app measurement.');
  const listed = plistValue(plist, 'CFBundleLocalizations');
  const missing = languages.filter((language) => !(Array.isArray(listed) && listed.includes(language)));
  if (missing.length) failures.push(`The iOS Info.plist does not list ${missing.join(', ')}.`);
  if (plistValue(plist, 'UILaunchStoryboardName') !== 'SplashScreen')
    failures.push('The iOS Info.plist names no splash screen.');
  return failures;
}

const hexOf = (components) =>
  `#${['red', 'green', 'blue']
    .map((c) =>
      Math.round(Number(components[c]) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();

export function iosResourceFailures(project) {
  const failures = [];
  const assets = join(project, 'ios/Loomday/Images.xcassets');
  const colours = read(project, 'ios/Loomday/Images.xcassets/SplashScreenBackground.colorset/Contents.json');
  const found = colours
    ? JSON.parse(colours).colors.map((c) => ({
        dark: (c.appearances ?? []).some((a) => a.value === 'dark'),
        hex: hexOf(c.color.components),
      }))
    : [];
  const light = found.find((c) => !c.dark)?.hex;
  const dark = found.find((c) => c.dark)?.hex;
  if (light !== SPLASH_LIGHT) failures.push(`The iOS splash background is ${light}, not ${SPLASH_LIGHT}.`);
  if (dark !== SPLASH_DARK) failures.push(`The dark iOS splash background is ${dark}, not ${SPLASH_DARK}.`);
  const logo = join(assets, 'SplashScreenLogo.imageset');
  const images = existsSync(logo) ? readdirSync(logo) : [];
  for (const name of ['image.png', 'image@3x.png', 'dark_image.png', 'dark_image@3x.png'])
    if (!images.includes(name)) failures.push(`The iOS splash logo lacks ${name}.`);
  if (!existsSync(join(project, 'ios/Loomday/SplashScreen.storyboard')))
    failures.push('Prebuild wrote no iOS splash storyboard.');
  const icons = join(assets, 'AppIcon.appiconset');
  if (!existsSync(icons) || !readdirSync(icons).some((f) => f.endsWith('.png')))
    failures.push('The iOS app icon has no picture.');
  return failures;
}

/**
 * The journal's database is encrypted: expo-sqlite is built with SQLCipher on both platforms,
 * as its config plugin writes it into gradle.properties and Podfile.properties.json.
 */
export function sqlCipherFailures(project) {
  const failures = [];
  const gradle = read(project, 'android/gradle.properties');
  if (gradle === null) failures.push('Prebuild wrote no android/gradle.properties.');
  else if (!/^expo\.sqlite\.useSQLCipher\s*=\s*true\s*$/m.test(gradle))
    failures.push('Android builds expo-sqlite without SQLCipher (expo.sqlite.useSQLCipher).');
  const podfile = read(project, 'ios/Podfile.properties.json');
  let pods = null;
  try {
    pods = podfile === null ? null : JSON.parse(podfile);
  } catch {
    failures.push('ios/Podfile.properties.json is not JSON.');
  }
  if (podfile === null) failures.push('Prebuild wrote no ios/Podfile.properties.json.');
  else if (pods && String(pods['expo.sqlite.useSQLCipher']) !== 'true')
    failures.push('iOS builds expo-sqlite without SQLCipher (expo.sqlite.useSQLCipher).');
  return failures;
}

/** The app's translation locales as language tags iOS knows ("de-DE" is listed as "de"). */
export function appLanguages(root) {
  return readdirSync(join(root, 'assets/translations'))
    .filter((file) => file.endsWith('.json'))
    .map((file) => file.replace(/\.json$/, '').replace(/^de-DE$/, 'de'));
}

/** Every store check on a project prebuilt for both platforms, without the Firebase file set. */
export function storeBuildFailures(project, root) {
  const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
  const plist = read(project, 'ios/Loomday/Info.plist');
  return [
    ...(manifest === null ? ['Prebuild wrote no Android manifest.'] : androidManifestFailures(manifest)),
    ...androidResourceFailures(project),
    ...googleServicesFailures(project, false),
    ...(plist === null
      ? ['Prebuild wrote no iOS Info.plist.']
      : iosInfoPlistFailures(plist, appLanguages(root))),
    ...iosResourceFailures(project),
    ...sqlCipherFailures(project),
  ];
}
