// Runs an exported phone bundle (Android or iOS, plain JavaScript: exported with
// --no-bytecode) in a fresh Node vm context that has only what a phone's JavaScript engine has:
// no window, document, IndexedDB, localStorage, fetch or TextDecoder. React Native's native side
// is faked: the turbo modules (constants and no-op methods), Expo's native modules (SQLite on
// sql.js, the file system in memory, the device's locale), and Fabric, whose committed tree gives
// the texts on screen. Every console.error, every uncaught error and every rejected promise
// nobody handled is collected.
import { createRequire } from 'node:module';
import vm from 'node:vm';

/**
 * An ES module has no require of its own. This one resolves from this file's place, and loads the
 * SQLite fake here, sql.js at each run and node:crypto when the bundle asks for random values.
 */
const require = createRequire(import.meta.url);
const { createNativeSqlite } = require('../src/test/nativeSqlite.js');

/** Turbo modules whose methods may all do nothing here. */
const stubbedTurboModules = [
  'NativeReactNativeFeatureFlagsCxx',
  'BlobModule',
  'Networking',
  'WebSocketModule',
  'RNGestureHandlerModule',
  'RNSModule',
  'NativeAnimatedModule',
  'NativeAnimatedTurboModule',
  'AccessibilityInfo',
  'AccessibilityManager',
  'SoundManager',
  'KeyboardObserver',
  'DeviceEventManager',
  'ImageLoader',
  'Vibration',
  'Clipboard',
  'IntentAndroid',
  'LinkingManager',
  'RNSkiaModule',
  'RNGoogleMobileAdsModule',
  'RNGoogleMobileAdsConsentModule',
  'RNGoogleMobileAdsInterstitialModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsAppOpenModule',
  'NativeReactNativeFeatureFlags',
  'FrameRateLogger',
  'StatusBarManager',
  'DevSettings',
  'LogBox',
  'RNSVGSvgViewModule',
  'RNSVGRenderableModule',
  'AppState',
  'DevMenu',
  'RNAppModule',
  'RNGoogleMobileAdsNativeModule',
  'FileReaderModule',
  'Timing',
  'PermissionsAndroid',
  'ShareModule',
  'ModalManager',
  'DialogManagerAndroid',
  'ToastAndroid',
  'HeadlessJsTaskSupport',
  'SegmentFetcher',
  'NativeDOMCxx',
];

/** Expo modules whose methods may all do nothing here. */
const stubbedExpoModules = [
  'ExpoApplication',
  'ExpoBackgroundNotificationTasksModule',
  'ExpoBadgeModule',
  'ExpoCryptoAES',
  'ExpoDocumentPicker',
  'ExpoFetchModule',
  'ExpoLinking',
  'ExpoMediaLibrary',
  'ExpoNotificationCategoriesModule',
  'ExpoNotificationChannelGroupManager',
  'ExpoNotificationChannelManager',
  'ExpoNotificationPresenter',
  'ExpoNotificationScheduler',
  'ExpoNotificationsEmitter',
  'ExpoNotificationsHandlerModule',
  'ExpoPushTokenManager',
  'ExpoSharing',
  'ExpoSystemUI',
  'ExpoTopicSubscriptionModule',
  'ExponentImagePicker',
  'NotificationsServerRegistrationModule',
];

/**
 * The one size the fakes report. The Dimensions constants hand out this same object for the
 * window, the screen and the physical-pixel entries, and Fabric's measurements use its width and
 * height, so any node measures as a full screen at 0, 0.
 */
const screen = { width: 412, height: 915, scale: 2.625, fontScale: 1 };

/** Methods of a module nobody gave a fake for: they answer nothing, or an empty promise. */
function stubModule(name, own = {}, calls) {
  // Members of `own` win, and whatever else is read is made up on the spot. A test such as "does
  // the module have this method" therefore succeeds for nearly any name, and a new method needs a
  // fake only when its answer matters.
  return new Proxy(own, {
    get(target, property) {
      if (property in target) return target[property];
      // `then` has to stay undefined. A promise resolved with this module would otherwise take it
      // for a promise too, call the stub and wait for ever, because the stub never calls back.
      if (typeof property !== 'string' || property === 'then') return undefined;
      if (property === 'getConstants') return () => ({});
      if (property === 'addListener' || property === 'removeListeners') return () => undefined;
      // The class is stored on the target, so the next read finds it in the first check. Without
      // that, two reads would give two classes, and instanceof or extends across them would not
      // match.
      if (/^[A-Z]/.test(property)) {
        // A class the module exports (a shared object type): constructible and extendable.
        return (target[property] = class {});
      }
      // A call leaves its name in `calls`, such as "Vibration.vibrate", which the caller of
      // runPhoneBundle gets back. The name also decides the answer: one ending in Async gives a
      // promise of null, any other gives undefined.
      const stub = (...args) => {
        calls.push(`${name}.${property}`);
        const callback = args.findLast?.((arg) => typeof arg === 'function');
        if (/Async$/.test(property)) return Promise.resolve(null);
        return callback ? undefined : undefined;
      };
      stub.toString = () => `[stub ${name}.${property}]`;
      return stub;
    },
  });
}

/** Fabric's UI manager, keeping the committed tree of each root. */
function fakeFabric() {
  // Root tag to the list of top-level nodes last committed for it. runPhoneBundle starts the app
  // with root tag 1 and reads that entry for the texts.
  const roots = new Map();
  let eventHandler = null;
  // React never changes a committed node but clones it. New props are laid over the old ones, so {
  // text: 'a', color: 'red' } with { text: 'b' } becomes { text: 'b', color: 'red' }. Without
  // `children` the clone gets its own copy of the list, so appending to it leaves the committed
  // tree alone; an empty list counts as given and stays empty.
  const copy = (node, props, children) => ({
    ...node,
    props: props ? { ...node.props, ...props } : node.props,
    children: children ?? [...node.children],
  });
  // The six numbers are x, y, width, height, pageX and pageY. The callback runs at once, before
  // measure returns.
  const layout = (node, callback) => callback(0, 0, screen.width, screen.height, 0, 0);
  return {
    roots,
    // A getter, because the handler is registered only after this object is made; a plain property
    // would keep the null of that moment.
    get eventHandler() {
      return eventHandler;
    },
    ui: {
      createNode: (tag, viewName, rootTag, props, handle) => ({
        tag,
        viewName,
        props: props ?? {},
        children: [],
        handle,
      }),
      cloneNode: (node) => copy(node),
      // Starts with no children, since React appends the new ones itself; keeping the old ones
      // would show both sets.
      cloneNodeWithNewChildren: (node) => copy(node, null, []),
      cloneNodeWithNewProps: (node, props) => copy(node, props),
      cloneNodeWithNewChildrenAndProps: (node, props) => copy(node, props, []),
      createChildSet: () => [],
      appendChild: (parent, child) => parent.children.push(child),
      appendChildToSet: (set, child) => set.push(child),
      // A commit replaces the root's whole list, so texts that left the screen are gone from the
      // next reading. An empty set is an empty screen.
      completeRoot: (rootTag, set) => roots.set(rootTag, set),
      registerEventHandler: (handler) => (eventHandler = handler),
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
      // The same 32 as unstable_DefaultEventPriority above: updates count as ordinary ones, not as
      // answers to a touch.
      unstable_getCurrentEventPriority: () => 32,
      measure: layout,
      measureInWindow: (node, callback) => callback(0, 0, screen.width, screen.height),
      measureLayout: (node, relative, fail, callback) => callback(0, 0, screen.width, screen.height),
      getBoundingClientRect: () => [0, 0, screen.width, screen.height],
      setNativeProps: () => undefined,
      dispatchCommand: () => undefined,
      sendAccessibilityEvent: () => undefined,
      configureNextLayoutAnimation: () => undefined,
      setIsJSResponder: () => undefined,
      findNodeAtPoint: () => undefined,
      findShadowNodeByTag_DEPRECATED: () => null,
      getRootNode: () => null,
    },
  };
}

/** Every text of the committed tree, in order. */
export function textsOf(nodes) {
  // A parent comes before its children, and children in their order. React Native puts each string
  // in a raw text node of its own, so a text with a nested bold name gives two entries, "Hello "
  // and "Ada". An `expected` text has to equal one whole entry.
  const out = [];
  const walk = (node) => {
    if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') out.push(node.props.text);
    node.children.forEach(walk);
  };
  nodes.forEach(walk);
  return out;
}

/**
 * Runs `code` and waits until the tree has settled (nothing committed for a while) or the time
 * is up. `locale` is the phone's language ("en-US", "ar-EG"); `seed(native)` may fill the SQLite
 * files before the start.
 */
export async function runPhoneBundle(
  code,
  { platform, locale = 'en-US', seed, expected = [], settleMs = 1000, timeoutMs = 30_000 },
) {
  // "ar-EG" gives "ar" and "EG" and a right-to-left phone, "en-US" a left-to-right one. The
  // direction goes both to I18nManager and to Expo's locale, so the two agree. A tag without a
  // region leaves regionCode undefined.
  const [languageCode, regionCode] = locale.split('-');
  const rtl = ['ar', 'fa', 'he', 'ur'].includes(languageCode);
  const SQL = await require('sql.js')();
  const sqlite = createNativeSqlite(SQL);
  // The phone's secure storage (Keychain, Keystore): the database key lives here.
  const secrets = new Map();
  const asyncRows = new Map();
  // Awaited before any bundle code runs. The seed writes into the very objects the fakes read
  // later, so the app finds its rows, secrets and files at its first look.
  await seed?.(sqlite, SQL, secrets, asyncRows);

  const errors = [];
  const logs = [];
  const calls = [];
  const fabric = fakeFabric();
  const timers = new Set();
  // Notes a timer and hands it back, so it can wrap the call that makes it. Timers the bundle
  // never clears are stopped from this set at the end; a forgotten interval would otherwise keep
  // the Node process alive and go on running app code.
  const keep = (handle) => (timers.add(handle), handle);

  const log =
    (level) =>
    (...args) => {
      const line = args
        .map((a) =>
          a instanceof Error ? `${a.name}: ${a.message}` : typeof a === 'string' ? a : safeJson(a),
        )
        .join(' ');
      // An error line lands in both lists: in `logs` in its place among the others, and in
      // `errors` with a prefix that tells it from uncaught errors and rejections.
      logs.push(`${level}: ${line}`);
      if (level === 'error') errors.push(`console.error: ${line}`);
    };
  const consoleFake = {
    log: log('log'),
    info: log('info'),
    warn: log('warn'),
    error: log('error'),
    debug: log('debug'),
    trace: log('trace'),
    group: () => undefined,
    groupEnd: () => undefined,
    groupCollapsed: () => undefined,
    table: log('log'),
    // Logs only when the condition is falsy, and then as an error, so a failed assertion counts
    // among the collected errors.
    assert: (ok, ...args) => ok || log('error')(...args),
    time: () => undefined,
    timeEnd: () => undefined,
    count: () => undefined,
  };

  // What getConstants answers for each module. A name listed here also counts as a known module in
  // turboModuleProxy, even with an empty object, as for Appearance.
  const constants = {
    PlatformConstants:
      platform === 'android'
        ? {
            isTesting: false,
            isDisableAnimations: false,
            reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
            Version: 35,
            Release: '15',
            Serial: 'unknown',
            Fingerprint: 'test',
            Model: 'Pixel 8',
            Manufacturer: 'Google',
            Brand: 'google',
            uiMode: 'normal',
            ServerHost: undefined,
          }
        : {
            isTesting: false,
            isDisableAnimations: false,
            reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
            forceTouchAvailable: false,
            osVersion: '18.2',
            systemName: 'iOS',
            interfaceIdiom: 'phone',
            isMacCatalyst: false,
          },
    DeviceInfo: {
      Dimensions: { window: screen, screen, windowPhysicalPixels: screen, screenPhysicalPixels: screen },
    },
    I18nManager: { isRTL: rtl, doLeftAndRightSwapInRTL: true, localeIdentifier: locale.replace('-', '_') },
    SourceCode: { scriptURL: 'file:///bundle.js' },
    StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
    Appearance: {},
    AppState: { initialAppState: 'active' },
    RNCSafeAreaContext: {
      initialWindowMetrics: {
        insets: { top: 24, left: 0, right: 0, bottom: 0 },
        frame: { x: 0, y: 0, width: screen.width, height: screen.height },
      },
    },
  };
  // Modules whose methods must really do something, mostly because the bundle waits for a callback
  // or a value. Their other methods are still filled in by stubModule.
  const ownMethods = {
    Appearance: { getColorScheme: () => 'light' },
    NativeMicrotasksCxx: { queueMicrotask: (callback) => queueMicrotask(callback) },
    NativeIdleCallbacksCxx: {
      // Comes after 1 ms with a fixed 50 ms left, so idle work neither waits for real idleness nor
      // stops early for lack of time.
      requestIdleCallback: (callback) =>
        keep(setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1)),
      cancelIdleCallback: (handle) => clearTimeout(handle),
    },
    NativePerformanceCxx: { now: () => performance.now() },
    RNCAsyncStorage: asyncStorageFake(asyncRows),
    PlatformConstants: { getConstants: () => constants.PlatformConstants },
    ExceptionsManager: {
      // Errors that React Native's own handler catches end here and never reach the process
      // listeners below. The first twelve frames are kept, and a fatal one reads "reported fatal
      // exception: ...".
      reportException: (data) =>
        errors.push(
          `reported ${data.isFatal ? 'fatal ' : ''}exception: ${data.message}\n${(data.stack ?? [])
            .slice(0, 12)
            .map((frame) => `    at ${frame.methodName} (${frame.lineNumber}:${frame.column})`)
            .join('\n')}`,
        ),
    },
  };
  const turboModules = new Map();
  const missing = new Set();
  // A name in none of the three lists gives null, which React Native takes as "not on this phone",
  // and is noted in `missing`, where a maintainer sees which fake to add. A known name gives the
  // same object on every read.
  const turboModuleProxy = (name) => {
    if (!(name in ownMethods) && !(name in constants) && !stubbedTurboModules.includes(name)) {
      missing.add(name);
      return null;
    }
    if (!turboModules.has(name)) {
      // A copy, because getConstants is added below and stubModule stores classes on its target;
      // neither should end up in the table. StatusBarManager, for example, gets its height from
      // `constants` and all its methods as stubs.
      const own = { ...(ownMethods[name] ?? {}) };
      if (constants[name]) own.getConstants = () => constants[name];
      turboModules.set(name, stubModule(name, own, calls));
    }
    return turboModules.get(name);
  };

  const expoModules = expoModulesFake({ locale, languageCode, regionCode, rtl, sqlite, secrets, calls });

  const context = vm.createContext({
    console: consoleFake,
    setTimeout: (...args) => keep(setTimeout(...args)),
    clearTimeout,
    setInterval: (...args) => keep(setInterval(...args)),
    clearInterval,
    // Host functions of React Native's bridgeless runtime.
    requestAnimationFrame: (callback) => keep(setTimeout(() => callback(performance.now()), 16)),
    cancelAnimationFrame: (handle) => clearTimeout(handle),
    // What Hermes has besides the language itself.
    TextEncoder,
    queueMicrotask,
    atob,
    btoa,
    structuredClone: undefined,
    // React Native numbers its log levels upwards, with 3 for errors, so warnings and below are
    // only logged while 3 and above also count as errors.
    nativeLoggingHook: (message, level) => (level >= 3 ? log('error')(message) : log('log')(message)),
    nativePerformanceNow: () => performance.now(),
    __turboModuleProxy: turboModuleProxy,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_t, name) => (typeof name === 'string' ? turboModuleProxy(name) : undefined) },
    ),
    nativeFabricUIManager: fabric.ui,
    RN$Bridgeless: true,
    RN$registerCallableModule: () => undefined,
    RN$isRuntimeReady: () => true,
    RN$LegacyInterop_UIManager_getConstants: () => ({}),
    RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
    RN$LegacyInterop_UIManager_getDefaultEventTypes: () => ({}),
    __nativeComponentRegistry__hasComponent: () => true,
    HermesInternal: { hasPromise: () => true },
    expo: expoModules,
  });
  context.globalThis = context;
  // React Native code also uses the name `global`, which a fresh context lacks. It must be the
  // context itself, so that what the bundle sets there can be read from outside, as runIn does
  // with RN$AppRegistry.
  context.global = context;

  // What goes wrong later, in a timer or a promise nobody waits for, reaches the process.
  const onRejection = (reason) => errors.push(`unhandled rejection: ${describe(reason)}`);
  const onUncaught = (error) => errors.push(`uncaught: ${describe(error)}`);
  // While these listeners are on, Node reports such errors to them and does not end the process.
  // They hear the whole process, so two runs at the same time would collect each other's errors.
  process.on('unhandledRejection', onRejection);
  process.on('uncaughtException', onUncaught);
  try {
    // The await matters: without it the finally block would run as soon as the promise was
    // returned, and take away the listeners and timers while the app was still starting.
    return await runIn(context);
  } finally {
    process.off('unhandledRejection', onRejection);
    process.off('uncaughtException', onUncaught);
    // In Node clearTimeout stops intervals too, so one set can hold both kinds. Handles that have
    // already fired are harmless here.
    for (const handle of timers) clearTimeout(handle);
  }

  async function runIn() {
    try {
      // Runs the bundle's top level to its end before going on; promises and timers it started
      // follow during the waiting below. The file name appears in stack traces, as in
      // android.bundle.js.
      vm.runInContext(code, context, { filename: `${platform}.bundle.js` });
    } catch (error) {
      errors.push(`thrown while loading: ${describe(error)}`);
      return { texts: [], logs, errors, calls, missing, sqlite, asyncRows };
    }
    const appRegistry = context.RN$AppRegistry;
    if (!appRegistry) {
      errors.push('The bundle registered no application.');
      return { texts: [], logs, errors, calls };
    }
    try {
      // The root tag has to be the one read from fabric.roots below. A throw is recorded but does
      // not end the run, so errors that follow from it are still collected.
      appRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    } catch (error) {
      errors.push(`thrown while starting: ${describe(error)}`);
    }

    // Done once every expected text is on screen and nothing new was committed for
    // `settleMs`, so that what the start does next (and may throw) has its moment too.
    const started = Date.now();
    let last = '';
    let lastChange = Date.now();
    // Looks every 100 ms. With settleMs 1000 and the last change seen at 2.3 s, it stops at about
    // 3.4 s, provided every expected text is there. If one never appears the loop lasts until
    // timeoutMs and adds no error, so the caller has to check `texts` itself.
    while (Date.now() - started < timeoutMs) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const texts = textsOf(fabric.roots.get(1) ?? []);
      const now = JSON.stringify(texts);
      if (now !== last) {
        last = now;
        lastChange = Date.now();
      } else if (Date.now() - lastChange > settleMs && expected.every((text) => texts.includes(text))) break;
    }
    return { texts: textsOf(fabric.roots.get(1) ?? []), logs, errors, calls, missing, sqlite, asyncRows };
  }
}

/**
 * JSON.stringify throws on a value that contains itself and on a BigInt. Such a value is written
 * as String gives it, so logging cannot break the app being logged.
 */
function safeJson(value) {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * Looks for a message instead of using instanceof, because errors made inside the vm context
 * belong to that context's own Error class. The first stack line usually repeats the message, so
 * it is dropped and the next five are kept. Anything else thrown is written as text: a rejection
 * with 'no' gives "no".
 */
function describe(error) {
  return error && typeof error === 'object' && 'message' in error
    ? `${error.name ?? 'Error'}: ${error.message}\n${String(error.stack ?? '')
        .split('\n')
        .slice(1, 6)
        .join('\n')}`
    : String(error);
}

/** The phone store's database, as the app's SQLite store lays it out. */
export const storeSchema = `
CREATE TABLE IF NOT EXISTS rows (
  tbl TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, owner TEXT, date REAL, PRIMARY KEY (tbl, key)
);
CREATE INDEX IF NOT EXISTS byOwnerAndDate ON rows (tbl, owner, date);
CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
`;

/**
 * Fills the phone store with a signed-in account, its profile, `entries` entries of 600
 * characters and a PIN, in the rows the app's SQLite store writes.
 */
export function seedSignedInJournal(entries) {
  // Meant as the `seed` of runPhoneBundle. The database is built with the SQL passed in, the same
  // sql.js instance the fake engine was made with.
  return (sqlite, SQL, secrets) => {
    const db = new SQL.Database();
    db.exec(storeSchema);
    const uid = 'u0000000000000000000000000001';
    const put = db.prepare('INSERT INTO rows (tbl, key, value, owner, date) VALUES (?, ?, ?, ?, ?)');
    // Values are stored as JSON text, so false becomes the text false and a string keeps its
    // quotes. Owner and date stay null except for the notes.
    const row = (tbl, key, value, owner = null, date = null) => {
      put.run([tbl, key, JSON.stringify(value), owner, date]);
    };
    // One transaction around all the inserts, which keeps seeding thousands of entries quick.
    db.exec('BEGIN');
    row('accounts', 'ada@example.com', {
      uid,
      email: 'ada@example.com',
      passwordHash: `scrypt$16$8$1$${'00'.repeat(16)}$${'11'.repeat(32)}`,
    });
    row('session', 'current', uid);
    row('documents', `users/${uid}`, {
      path: ['users', uid],
      data: { userName: 'Ada', gender: 'female', userid: uid, email: 'ada@example.com' },
    });
    // The sentence has 52 characters with its closing space; twelve of them make 624, cut to
    // exactly 600.
    const text = 'A long day by the sea, and a letter in the evening. '.repeat(12).slice(0, 600);
    const first = Date.UTC(1999, 0, 1);
    for (let i = 0; i < entries; i++) {
      const id = `n${String(i).padStart(6, '0')}`;
      // One entry a day: 86,400,000 ms is 24 hours, so with 365 entries the last falls 364 days
      // after the first. The date goes into the JSON and into the date column, the one the index
      // covers.
      const date = first + i * 86_400_000;
      row(
        'documents',
        `users/${uid}/notes/${id}`,
        {
          path: ['users', uid, 'notes', id],
          data: { notedata: text, date: { $date: date }, userid: uid, mood: '😀', imageUrl: '' },
        },
        uid,
        date,
      );
    }
    row('preferences', 'isFirstTime', false);
    row('preferences', 'pini', `scrypt$16$8$1$${'00'.repeat(16)}$${'22'.repeat(32)}`);
    db.run("INSERT INTO meta (name, value) VALUES ('oldRowsCopied', '0')");
    db.exec('COMMIT');
    put.free();
    // The encrypted database with its key (the fake engine has no cipher and ignores the key).
    sqlite.files.set(`${sqlite.module.defaultDatabaseDirectory}/loomday-encrypted.db`, db);
    secrets.set('loomday.databaseKey', '5a'.repeat(32));
  };
}

/**
 * Fills AsyncStorage as the versions before the SQLite store left it: the same journal as
 * `seedSignedInJournal`, each row under "loomday:<table>:<key>".
 */
export function seedOldStore(entries) {
  return (sqlite, SQL, secrets, asyncRows) => {
    // Has just the two members seedSignedInJournal touches. With this and a throwaway map for the
    // secrets, the phone's real SQLite files and secure storage stay empty, and only AsyncStorage
    // is filled.
    const scratch = { module: { defaultDatabaseDirectory: '' }, files: new Map() };
    seedSignedInJournal(entries)(scratch, SQL, new Map());
    const [db] = scratch.files.values();
    const [{ values }] = db.exec('SELECT tbl, key, value FROM rows');
    // The value is already JSON text and is copied as it is: the session row ends up under
    // "loomday:session:current".
    for (const [tbl, key, value] of values) asyncRows.set(`loomday:${tbl}:${key}`, value);
    asyncRows.set('firebase:authUser:key:[DEFAULT]', '{"uid":"cloud"}');
    db.close();
  };
}

/** AsyncStorage's native module (the cloud SDK's sign-in lives here too). */
function asyncStorageFake(rows = new Map()) {
  // Works on the map it is given, so seeded rows are readable from the start and the app's writes
  // show in the returned asyncRows. Callbacks take the error first, here null, and run before the
  // method returns.
  return {
    multiGet: (keys, callback) =>
      callback(
        null,
        keys.map((key) => [key, rows.get(key) ?? null]),
      ),
    multiSet: (pairs, callback) => {
      for (const [key, value] of pairs) rows.set(key, value);
      callback(null);
    },
    multiRemove: (keys, callback) => {
      for (const key of keys) rows.delete(key);
      callback(null);
    },
    multiMerge: (pairs, callback) => callback(null),
    getAllKeys: (callback) => callback(null, [...rows.keys()]),
    clear: (callback) => {
      rows.clear();
      callback(null);
    },
  };
}

/** `globalThis.expo`: the classes expo-modules-core builds on and the native modules. */
function expoModulesFake({ locale, languageCode, regionCode, rtl, sqlite, secrets, calls }) {
  // Each event name has a Set of listeners, so the same function added twice is called once.
  // Events without listeners are ignored.
  class EventEmitter {
    constructor() {
      this.listeners = new Map();
    }
    addListener(name, listener) {
      if (!this.listeners.has(name)) this.listeners.set(name, new Set());
      this.listeners.get(name).add(listener);
      // The Set is looked up again at removal, since removeAllListeners may have dropped it in the
      // meantime.
      return { remove: () => this.listeners.get(name)?.delete(listener) };
    }
    removeListener(name, listener) {
      this.listeners.get(name)?.delete(listener);
    }
    removeAllListeners(name) {
      this.listeners.delete(name);
    }
    emit(name, ...args) {
      this.listeners.get(name)?.forEach((listener) => listener(...args));
    }
    listenerCount(name) {
      return this.listeners.get(name)?.size ?? 0;
    }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}

  // File contents by full URI, shared by all file and directory objects of one run. Directories
  // have no entry of their own: they exist only as the beginning of a URI.
  const files = new Map();
  const documents = 'file:///data/user/0/app.loomday.journal/files/';
  const cache = 'file:///data/user/0/app.loomday.journal/cache/';
  // Parts may be strings or file and directory objects. A directory's URI ends in a slash, so
  // joining "files/" and "a.txt" first gives "files//a.txt", which is then brought back to
  // "files/a.txt".
  const joinUri = (parts) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .join('/')
      .replace(/([^:])\/{2,}/g, '$1/');
  // Only a handle: making one creates no file, and two objects with the same URI see the same
  // contents.
  class FileSystemFile {
    constructor(...parts) {
      this.uri = joinUri(parts);
    }
    get exists() {
      // SQLite's own files are the fake engine's.
      return files.has(this.uri) || sqlite.files.has(this.uri.replace(/^file:\/\//, ''));
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    create() {
      files.set(this.uri, new Uint8Array());
    }
    /**
     * Replaces the whole content. A string is stored as its UTF-8 bytes, because the reading
     * methods hand out bytes.
     */
    write(bytes) {
      files.set(
        this.uri,
        typeof bytes === 'string' ? new TextEncoder().encode(bytes) : new Uint8Array(bytes),
      );
    }
    async bytes() {
      return files.get(this.uri);
    }
    bytesSync() {
      return files.get(this.uri);
    }
    /**
     * Removes the entry from both maps that `exists` looks in; one left behind would make the file
     * seem to be still there.
     */
    delete() {
      files.delete(this.uri);
      sqlite.files.delete(this.uri.replace(/^file:\/\//, ''));
    }
    copy() {}
    validatePath() {}
  }
  class FileSystemDirectory {
    constructor(...parts) {
      // Exactly one slash at the end, whether or not one was given. Listing compares by prefix,
      // and without the slash "files" would also match "files-old/a.txt".
      this.uri = joinUri(parts).replace(/\/?$/, '/');
    }
    get exists() {
      return true;
    }
    create() {}
    validatePath() {}
    /**
     * Direct children only: of "files/a.txt" and "files/sub/b.txt", the directory "files/" lists
     * the first, and "sub" does not appear.
     */
    listAsRecords() {
      return [...files.keys()]
        .filter((uri) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/'))
        .map((uri) => ({ isDirectory: false, uri }));
    }
    list() {
      return this.listAsRecords().map((record) => new FileSystemFile(record.uri));
    }
  }

  const own = {
    ExpoSQLite: sqlite.module,
    ExpoSecureStore: {
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      getValueWithKeyAsync: async (key) => secrets.get(key) ?? null,
      // The value comes before the key here, the reverse of Map.set. `void` makes the promise
      // resolve to undefined and not to the map.
      setValueWithKeyAsync: async (value, key) => void secrets.set(key, value),
      deleteValueWithKeyAsync: async (key) => void secrets.delete(key),
    },
    ExpoLocalization: {
      getLocales: () => [
        {
          languageTag: locale,
          languageCode,
          regionCode,
          textDirection: rtl ? 'rtl' : 'ltr',
          decimalSeparator: '.',
          digitGroupingSeparator: ',',
          measurementSystem: 'metric',
          currencyCode: 'USD',
          currencySymbol: '$',
          temperatureUnit: 'celsius',
        },
      ],
      getCalendars: () => [{ calendar: 'gregory', timeZone: 'UTC', uses24hourClock: true, firstWeekday: 1 }],
      addListener: () => ({ remove() {} }),
    },
    FileSystem: {
      FileSystemFile,
      FileSystemDirectory,
      documentDirectory: documents,
      cacheDirectory: cache,
      bundleDirectory: 'file:///bundle/',
      totalDiskSpace: 64e9,
      availableDiskSpace: 32e9,
      info: () => ({ exists: false }),
      pathInfo: () => ({ exists: false }),
    },
    ExpoCrypto: {
      getRandomValues: (array) => require('node:crypto').getRandomValues(array),
      getRandomBase64String: (n) => require('node:crypto').randomBytes(n).toString('base64'),
    },
    ExponentConstants: {
      getConstants: () => ({}),
      manifest: null,
      appOwnership: null,
      executionEnvironment: 'bare',
    },
    ExpoFontLoader: { loadAsync: async () => undefined, getLoadedFonts: () => [], customNativeFonts: [] },
    ExpoAsset: { downloadAsync: async (uri) => uri },
    ExpoNotificationPermissionsModule: {
      getPermissionsAsync: async () => ({
        status: 'undetermined',
        granted: false,
        canAskAgain: true,
        expires: 'never',
      }),
      requestPermissionsAsync: async () => ({
        status: 'denied',
        granted: false,
        canAskAgain: false,
        expires: 'never',
      }),
    },
    // A phone without a fingerprint or face set up.
    ExpoLocalAuthentication: {
      hasHardwareAsync: async () => false,
      isEnrolledAsync: async () => false,
      getEnrolledLevelAsync: async () => 0,
      supportedAuthenticationTypesAsync: async () => [],
      authenticateAsync: async () => ({ success: false, error: 'not_available' }),
    },
    ExpoNetwork: {
      getNetworkStateAsync: async () => ({ type: 'WIFI', isConnected: true, isInternetReachable: true }),
      getIpAddressAsync: async () => '10.0.2.16',
    },
  };
  const made = new Map();
  // Modules are wrapped at their first read and kept in `made`, so the bundle gets the same object
  // each time.
  const modules = new Proxy(own, {
    get(target, name) {
      if (typeof name !== 'string') return undefined;
      if (!made.has(name)) {
        // Handed over without stubModule: a method the SQLite fake lacks reads as undefined and
        // shows up as an error, where a stub would quietly answer nothing.
        if (name === 'ExpoSQLite') made.set(name, target[name]);
        else if (name in target || stubbedExpoModules.includes(name))
          made.set(name, stubModule(name, target[name] ?? {}, calls));
        else {
          // Recorded in `calls`, not in `missing`, which holds turbo modules only. Nothing is
          // cached, so each further read adds another line.
          calls.push(`missing expo module ${name}`);
          return undefined;
        }
      }
      return made.get(name);
    },
  });
  return {
    modules,
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    uuidv4: () => require('node:crypto').randomUUID(),
    uuidv5: () => require('node:crypto').randomUUID(),
    reloadAppAsync: async () => undefined,
  };
}
