// Checks the committed Android and iOS projects against what the app asks of a phone, and that
// `cap sync` after a web build leaves them as committed (so they never drift from the web build
// and its plugins). Needs no Android SDK or Xcode. Run after `npm run build`:
//   node scripts/native-check.mjs
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const channelId = 'stayvane_high_importance_channel';
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The permissions the app asks for, and only those: internet, camera, photos, contacts, notifications. */
const androidPermissions = new Map([
  ['android.permission.INTERNET', null],
  ['android.permission.CAMERA', null],
  // Photos: Android 13+ picks through the system photo picker, which needs no permission.
  ['android.permission.READ_EXTERNAL_STORAGE', '32'],
  ['android.permission.READ_CONTACTS', null],
  // The contacts plugin's one permission is both: with only reading declared it reads nothing.
  ['android.permission.WRITE_CONTACTS', null],
  ['android.permission.POST_NOTIFICATIONS', null],
]);
/** What a library would merge in that the app does not use. */
const androidRemoved = ['android.permission.RECEIVE_BOOT_COMPLETED'];
/** iOS asks for notifications at run time; these are the usage texts of the others. */
const iosUsageKeys = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSContactsUsageDescription',
];

const require = createRequire(import.meta.url);
const problems = [];
const fail = (text) => problems.push(text);

function read(path) {
  if (!existsSync(path)) {
    fail(`${path} is missing`);
    return '';
  }
  return readFileSync(path, 'utf8');
}

function attribute(tag, name) {
  return new RegExp(`${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1] ?? null;
}

/** The opening tags of one element name, with their attributes. */
function tags(xml, element) {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(new RegExp(`<${element}\\b[^>]*>`, 'g'))].map((m) => m[0]);
}

/**
 * The Android permission groups (a plugin's alias) that the app asks for at run time. Capacitor
 * grants an alias only when every permission under it is granted, and refuses to ask at all
 * when one of them is not declared: each must be in the manifest.
 */
const androidAliases = [
  { plugin: '@capacitor-community/contacts', alias: '"contacts"' },
  { plugin: '@capacitor/camera', alias: 'CameraPlugin.CAMERA' },
  { plugin: '@capacitor/push-notifications', alias: 'PushNotificationsPlugin.PUSH_NOTIFICATIONS' },
  {
    plugin: '@capacitor/local-notifications',
    alias: 'LocalNotificationsPlugin.LOCAL_NOTIFICATIONS',
  },
];

/** The permissions under one alias, read from the plugin's Java sources. */
function aliasPermissions(plugin, alias) {
  const root = join(dirname(require.resolve(`${plugin}/package.json`)), 'android/src/main/java');
  const sources = readdirSync(root, { recursive: true })
    .filter((file) => String(file).endsWith('.java'))
    .map((file) => readFileSync(join(root, String(file)), 'utf8'));
  for (const block of sources.flatMap((text) => text.match(/@Permission\([^)]*\)/g) ?? [])) {
    if (/alias\s*=\s*([\w."]+)/.exec(block)?.[1] !== alias) continue;
    const strings = /strings\s*=\s*\{([^}]*)\}/.exec(block)?.[1] ?? '';
    return [...strings.matchAll(/Manifest\.permission\.(\w+)|"(android\.permission\.\w+)"/g)].map(
      (m) => (m[1] ? `android.permission.${m[1]}` : m[2]),
    );
  }
  fail(`${plugin}: no Android permission alias ${alias} found in its sources`);
  return [];
}

function checkAndroidManifest(appId) {
  const path = 'android/app/src/main/AndroidManifest.xml';
  const manifest = read(path);
  const declared = new Map();
  const removed = [];
  for (const tag of tags(manifest, 'uses-permission')) {
    const name = attribute(tag, 'android:name');
    if (attribute(tag, 'tools:node') === 'remove') removed.push(name);
    else declared.set(name, attribute(tag, 'android:maxSdkVersion'));
  }
  for (const { plugin, alias } of androidAliases) {
    for (const name of aliasPermissions(plugin, alias)) {
      if (!declared.has(name)) fail(`${path}: ${name}, which ${plugin} asks for, is not declared`);
    }
  }
  for (const [name, maxSdk] of androidPermissions) {
    if (!declared.has(name)) fail(`${path}: ${name} is not declared`);
    else if (declared.get(name) !== maxSdk) {
      fail(`${path}: ${name} has maxSdkVersion ${declared.get(name)}, expected ${maxSdk}`);
    }
  }
  for (const name of declared.keys()) {
    if (!androidPermissions.has(name))
      fail(`${path}: ${name} is declared but the app never asks for it`);
  }
  for (const name of androidRemoved) {
    if (!removed.includes(name)) fail(`${path}: ${name} from a library is not removed`);
  }

  const application = tags(manifest, 'application')[0] ?? '';
  if (attribute(application, 'android:usesCleartextTraffic') !== 'false') {
    fail(`${path}: <application> must set android:usesCleartextTraffic="false"`);
  }
  if (
    attribute(application, 'android:allowBackup') !== 'false' ||
    attribute(application, 'android:dataExtractionRules') !== '@xml/data_extraction_rules'
  ) {
    fail(`${path}: <application> must keep the app's data out of backups and phone moves`);
  }
  read('android/app/src/main/res/xml/data_extraction_rules.xml');
  if (attribute(application, 'android:networkSecurityConfig') !== null) {
    fail(`${path}: a network security config could allow plain http; the app has none`);
  }
  const meta = new Map(
    tags(manifest, 'meta-data').map((tag) => [
      attribute(tag, 'android:name'),
      attribute(tag, 'android:resource') ?? attribute(tag, 'android:value'),
    ]),
  );
  if (
    meta.get('com.google.firebase.messaging.default_notification_icon') !==
    '@drawable/launcher_icon'
  ) {
    fail(`${path}: pushes shown by Firebase must use @drawable/launcher_icon`);
  }
  if (meta.get('com.google.firebase.messaging.default_notification_channel_id') !== channelId) {
    fail(`${path}: pushes shown by Firebase must go to the channel ${channelId}`);
  }

  const gradle = read('android/app/build.gradle');
  for (const key of ['namespace', 'applicationId']) {
    const value = new RegExp(`${key}\\s+"([^"]+)"`).exec(gradle)?.[1];
    if (value !== appId) fail(`android/app/build.gradle: ${key} is ${value}, expected ${appId}`);
  }

  const res = 'android/app/src/main/res';
  read(`${res}/drawable/launcher_icon.xml`);
  for (const density of densities) {
    for (const icon of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_background',
    ]) {
      read(`${res}/mipmap-${density}/${icon}.png`);
    }
    for (const orientation of ['port', 'land', 'port-night', 'land-night']) {
      read(`${res}/drawable-${orientation}-${density}/splash.png`);
    }
  }
}

/**
 * The app's own Android plugin, which tells the app whether the build has the Firebase
 * settings: without it, a build without google-services.json ends the app at its first push
 * registration.
 */
function checkAndroidPushSetup(appId) {
  const folder = `android/app/src/main/java/${appId.replaceAll('.', '/')}`;
  const plugin = read(`${folder}/PushSetupPlugin.java`);
  if (plugin && !plugin.includes('@CapacitorPlugin(name = "PushSetup")')) {
    fail(`${folder}/PushSetupPlugin.java must be the "PushSetup" plugin`);
  }
  const activity = read(`${folder}/MainActivity.java`);
  if (activity && !activity.includes('registerPlugin(PushSetupPlugin.class)')) {
    fail(`${folder}/MainActivity.java must register PushSetupPlugin`);
  }
}

/** The plist's top-level string and boolean values by key. */
function plistValues(plist) {
  const values = new Map();
  for (const m of plist.matchAll(
    /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<(true|false)\/>)?/g,
  )) {
    values.set(m[1], m[2] ?? m[3] ?? '');
  }
  return values;
}

function checkInfoPlist(appId) {
  const path = 'ios/App/App/Info.plist';
  const values = plistValues(read(path));
  for (const key of iosUsageKeys) {
    const text = values.get(key)?.trim() ?? '';
    // Apple rejects an app whose prompt does not say why; a few words are not a reason.
    if (text.split(/\s+/).length < 6 || !text.includes('Stayvane')) {
      fail(`${path}: ${key} must say in a sentence why Stayvane asks`);
    }
  }
  for (const key of values.keys()) {
    if (/^NS\w+UsageDescription$/.test(key) && !iosUsageKeys.includes(key)) {
      fail(`${path}: ${key} asks for something the app never uses`);
    }
  }
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSExceptionAllowsInsecureHTTPLoads',
    'NSAllowsLocalNetworking',
  ]) {
    if (values.get(key) === 'true') fail(`${path}: ${key} would allow plain http`);
  }
  const delegate = read('ios/App/App/AppDelegate.swift');
  for (const name of [
    'capacitorDidRegisterForRemoteNotifications',
    'capacitorDidFailToRegisterForRemoteNotifications',
  ]) {
    if (!delegate.includes(`.${name}`))
      fail(`ios/App/App/AppDelegate.swift must hand the push registration on (.${name})`);
  }
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  const ids = new Set(
    [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]),
  );
  if (ids.size !== 1 || !ids.has(appId)) {
    fail(
      `ios/App/App.xcodeproj: PRODUCT_BUNDLE_IDENTIFIER is ${[...ids].join(', ')}, expected ${appId}`,
    );
  }
  for (const name of [
    'AppIcon.appiconset/AppIcon-512@2x.png',
    'Splash.imageset/Default@3x~universal~anyany.png',
    'Splash.imageset/Default@3x~universal~anyany-dark.png',
  ]) {
    read(`ios/App/App/Assets.xcassets/${name}`);
  }
}

/** The configuration `cap sync` wrote into each project from capacitor.config.ts. */
function checkSyncedConfig(path) {
  const text = read(path);
  if (!text) return null;
  const config = JSON.parse(text);
  const server = config.server ?? {};
  if (server.androidScheme !== 'https')
    fail(`${path}: server.androidScheme is ${server.androidScheme}, expected https`);
  // iOS cannot serve the app under https itself; it must at least not be plain http.
  if (server.iosScheme === 'http') fail(`${path}: server.iosScheme must not be http`);
  if (server.cleartext !== false) fail(`${path}: server.cleartext must be false`);
  if (server.url)
    fail(`${path}: server.url loads the app from ${server.url} instead of the bundle`);
  if (config.android?.allowMixedContent !== false)
    fail(`${path}: android.allowMixedContent must be false`);
  // Android 15 draws an app that targets it under the system bars unless the WebView is kept
  // clear of them.
  if (config.android?.adjustMarginsForEdgeToEdge !== 'auto')
    fail(`${path}: android.adjustMarginsForEdgeToEdge must be auto`);
  // Set in the config, it would carry a debug sync's open inspector into a release build.
  for (const platform of ['android', 'ios']) {
    if (config[platform]?.webContentsDebuggingEnabled !== undefined)
      fail(`${path}: ${platform}.webContentsDebuggingEnabled must be left to the kind of build`);
  }
  if (config.plugins?.LocalNotifications?.smallIcon !== 'launcher_icon') {
    fail(`${path}: local notifications must use the small icon launcher_icon`);
  }
  return config;
}

/** Every file under android/ and ios/ that git would commit, with a hash of its content. */
function committable() {
  const list = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', 'android', 'ios'],
    {
      encoding: 'utf8',
    },
  );
  if (list.status !== 0) throw new Error(`git ls-files failed: ${list.stderr}`);
  const files = new Map();
  for (const file of list.stdout.split('\0').filter(Boolean)) {
    files.set(
      file,
      existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : 'deleted',
    );
  }
  return files;
}

if (!existsSync('dist/index.html')) {
  console.error('native-check: no web build in dist/; run npm run build first');
  process.exit(1);
}

const before = committable();
const cap = join(dirname(require.resolve('@capacitor/cli/package.json')), 'bin/capacitor');
const sync = spawnSync(process.execPath, [cap, 'sync'], { encoding: 'utf8' });
if (sync.status !== 0) {
  console.error(sync.stdout, sync.stderr);
  console.error('native-check: cap sync failed');
  process.exit(1);
}
const after = committable();
for (const [file, hash] of after) {
  if (!before.has(file))
    fail(`cap sync created ${file}: commit it, or ignore it if it is generated`);
  else if (before.get(file) !== hash)
    fail(`cap sync changed ${file}: run npx cap sync and commit the result`);
}
for (const file of before.keys()) if (!after.has(file)) fail(`cap sync removed ${file}`);

const config = checkSyncedConfig('android/app/src/main/assets/capacitor.config.json');
checkSyncedConfig('ios/App/App/capacitor.config.json');
const appId = config?.appId ?? 'app.stayvane.student';
checkAndroidManifest(appId);
checkAndroidPushSetup(appId);
checkInfoPlist(appId);
if (
  !existsSync('android/app/src/main/assets/public/index.html') ||
  !existsSync('ios/App/App/public/index.html')
) {
  fail('cap sync did not copy the web build into the projects');
}

if (problems.length > 0) {
  console.error(`native-check: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(`native-check: Android and iOS projects match the app (${after.size} files, ${appId})`);
