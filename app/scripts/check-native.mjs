// Checks the native builds on a machine that cannot compile them: generates the Android and
// iOS projects in a scratch folder with store settings and reads what a store review and a
// release build depend on, makes sure a production build with development settings stops,
// and exports the Android and iOS bundles (any module that fails to resolve fails here).
//
//   npm run check:native -w app
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, readdir, rm, symlink } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import sharp from 'sharp';

/**
 * Resolves to { stdout, stderr } and rejects on a non-zero exit with an error carrying both, which
 * checkGuard and checkExports read.
 */
const run = promisify(execFile);
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
/**
 * Looked up from where expo/config-plugins resolves, so the parser is found even when it is
 * installed only beside Expo's own packages and the app cannot reach it directly.
 */
const plist = require(
  require.resolve('@expo/plist', { paths: [require.resolve('expo/config-plugins')] }),
).default;
const expoCli = require.resolve('expo/bin/cli');

// Store-shaped settings: real-looking ids and https addresses, as a production build has.
const STORE_ENV = require('./storeSettings.json');

/**
 * Failed checks collect here instead of throwing, so one run reports them all; the exit code is
 * decided at the very end.
 */
const failures = [];
let checks = 0;
/**
 * An undefined detail, as from a regex that matched nothing, falls back to the empty default, and
 * the failure is then listed by its name alone.
 */
function check(what, ok, detail = '') {
  checks += 1;
  if (!ok) failures.push(detail ? `${what}: ${detail}` : what);
}

/**
 * The env given here is spread last, so it wins over the caller's shell, but a name it leaves out
 * is still inherited. The 64 MiB buffer is there because execFile kills a child that prints more
 * than its default of 1 MiB.
 */
function expo(args, cwd, env) {
  return run(process.execPath, [expoCli, ...args], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** A copy of the app beside the workspace's packages, so prebuild writes nowhere in the tree. */
async function scratchCopy() {
  // The scratch root repeats the repository's layout (app, node_modules, server/src/contract), so
  // relative paths that climb out of the app still lead somewhere.
  const root = await mkdtemp(path.join(os.tmpdir(), 'palpites-native-'));
  const copy = path.join(root, 'app');
  const skip = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
  // The filter compares base names at any depth, and a folder it refuses is not descended into.
  // Leaving out android and ios means prebuild generates both from nothing.
  await cp(appDir, copy, { recursive: true, filter: (src) => !skip.has(path.basename(src)) });
  // Linked rather than copied: module lookup climbs from root/app to root/node_modules and finds
  // the workspace's packages there.
  await symlink(path.resolve(appDir, '..', 'node_modules'), path.join(root, 'node_modules'), 'dir');
  // The contract shared with the server, where tsconfig.json's paths look for it.
  const contract = path.join('server', 'src', 'contract');
  await cp(path.resolve(appDir, '..', contract), path.join(root, contract), { recursive: true });
  return { root, copy };
}

/**
 * Reads the project prebuild generated, so it must run after it. Wrong content only records a
 * failure, while a file that does not exist rejects and ends the whole run.
 */
async function checkAndroid(dir) {
  const res = path.join(dir, 'android/app/src/main/res');
  const manifest = await readFile(
    path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  // Captures each permission's name and the rest of its attributes. An entry with
  // tools:node="remove" tells the manifest merger to drop that permission, so it counts as not
  // asked for: RECORD_AUDIO may appear in the file and still pass.
  const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)];
  const granted = permissions
    .filter(([, , rest]) => !rest.includes('tools:node="remove"'))
    .map(([, name]) => name);
  for (const unwanted of [
    'RECORD_AUDIO',
    'SYSTEM_ALERT_WINDOW',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
  ]) {
    check(
      `Android does not ask for ${unwanted}`,
      !granted.includes(`android.permission.${unwanted}`),
      granted.join(', '),
    );
  }
  check('Android asks for the camera', granted.includes('android.permission.CAMERA'));
  check(
    'Android marks the camera feature optional',
    /<uses-feature android:name="android.hardware.camera" android:required="false"\/>/.test(
      manifest,
    ),
  );
  // [^>]* keeps the match inside the activity's own tag, so another activity's orientation cannot
  // satisfy it.
  check(
    'Android main activity is portrait',
    /\.MainActivity"[^>]*android:screenOrientation="portrait"/.test(manifest),
  );
  for (const scheme of ['http', 'https']) {
    check(
      `Android queries VIEW ${scheme} intents`,
      manifest.includes(`<data android:scheme="${scheme}"/>`),
    );
  }
  check(
    'Android wires the Facebook app id',
    manifest.includes('android:value="@string/facebook_app_id"'),
  );
  check(
    'Android wires the Facebook client token',
    manifest.includes('android:value="@string/facebook_client_token"'),
  );
  const strings = await readFile(path.join(res, 'values/strings.xml'), 'utf8');
  check('Android carries the Facebook id', strings.includes(`>${STORE_ENV.FACEBOOK_APP_ID}<`));
  check(
    'Android keeps the dark system style',
    strings.includes('name="expo_system_ui_user_interface_style" translatable="false">dark<'),
  );
  const colors = await readFile(path.join(res, 'values/colors.xml'), 'utf8');
  check(
    'Android splash on the theme background',
    colors.includes('<color name="splashscreen_background">#484848</color>'),
  );
  const styles = await readFile(path.join(res, 'values/styles.xml'), 'utf8');
  check('Android splash shows our art', styles.includes('@drawable/splashscreen_logo'));
  const gradle = await readFile(path.join(dir, 'android/app/build.gradle'), 'utf8');
  // The \b stops 70 or 71 from passing as 7. The same build number is expected of CFBundleVersion
  // and of the resolved config's ios.buildNumber, so the three change together.
  check(
    'Android versionCode from the build number',
    /versionCode 7\b/.test(gradle),
    gradle.match(/versionCode .*/)?.[0],
  );
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const files = await readdir(path.join(res, `drawable-${density}`));
    check(
      `Android ${density} splash logo`,
      files.includes('splashscreen_logo.png'),
      files.join(', '),
    );
    check(
      `Android ${density} notification icon`,
      files.includes('ic_stat_onesignal_default.png'),
      files.join(', '),
    );
  }
  const adaptive = await readFile(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  check(
    'Android adaptive icon has foreground and background layers',
    adaptive.includes('ic_launcher_foreground') && adaptive.includes('ic_launcher_background'),
  );
}

async function checkIos(dir) {
  const info = plist.parse(await readFile(path.join(dir, 'ios/Palpites/Info.plist'), 'utf8'));
  // Comparing the serialised array demands exactly one entry; portrait together with any other
  // orientation fails.
  check(
    'iOS is portrait only',
    JSON.stringify(info.UISupportedInterfaceOrientations) === '["UIInterfaceOrientationPortrait"]',
  );
  check(
    'iOS development region is pt-BR',
    info.CFBundleDevelopmentRegion === 'pt-BR',
    info.CFBundleDevelopmentRegion,
  );
  // Strictly false: a missing key is undefined and fails too.
  check('iOS declares no non-exempt encryption', info.ITSAppUsesNonExemptEncryption === false);
  check('iOS build number', info.CFBundleVersion === '7', info.CFBundleVersion);
  for (const key of [
    'NSMicrophoneUsageDescription',
    'NSFaceIDUsageDescription',
    'NSLocationWhenInUseUsageDescription',
  ]) {
    check(`iOS has no ${key}`, !(key in info));
  }
  // A rough language test: the text needs an accented letter or one of three common words, and
  // must not contain "Allow". A default such as "Allow $(PRODUCT_NAME) to access your camera"
  // fails on both counts.
  for (const key of Object.keys(info).filter((k) => k.endsWith('UsageDescription'))) {
    check(
      `iOS ${key} is in Portuguese`,
      /[áâãçéêíóôõú]|\b(foto|usada|para)\b/i.test(info[key]) && !/\bAllow\b/.test(info[key]),
      info[key],
    );
  }
  check('iOS Facebook id', info.FacebookAppID === STORE_ENV.FACEBOOK_APP_ID, info.FacebookAppID);
  // Each URL type can list several schemes, so they are flattened first; Facebook's login returns
  // to the app through "fb" followed by the app id.
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  check(
    'iOS Facebook URL scheme',
    schemes.includes(`fb${STORE_ENV.FACEBOOK_APP_ID}`),
    schemes.join(', '),
  );
  check('iOS launch URLs of pushes go to the app', info.OneSignal_suppress_launch_urls === true);
  check('iOS dark interface', info.UIUserInterfaceStyle === 'Dark', info.UIUserInterfaceStyle);

  const entitlements = plist.parse(
    await readFile(path.join(dir, 'ios/Palpites/Palpites.entitlements'), 'utf8'),
  );
  check(
    'iOS production push entitlement',
    entitlements['aps-environment'] === 'production',
    entitlements['aps-environment'],
  );

  const nseDir = path.join(dir, 'ios/OneSignalNotificationServiceExtension');
  const nse = plist.parse(
    await readFile(path.join(nseDir, 'OneSignalNotificationServiceExtension-Info.plist'), 'utf8'),
  );
  // Compared with the app's own Info.plist rather than with a fixed number, so this check needs no
  // change when the version does.
  check(
    'iOS extension version follows the app',
    nse.CFBundleVersion === info.CFBundleVersion &&
      nse.CFBundleShortVersionString === info.CFBundleShortVersionString,
  );

  const project = await readFile(path.join(dir, 'ios/Palpites.xcodeproj/project.pbxproj'), 'utf8');
  // Captures the body of each buildSettings block, lazily, up to a closing brace indented by
  // exactly three tabs. It depends on the project file's tab layout, and a brace at another depth
  // does not end the match.
  const targets = [
    ...project.matchAll(
      /\{\s*isa = XCBuildConfiguration;\s*buildSettings = \{([\s\S]*?)\n\t\t\t\};/g,
    ),
  ].map((m) => m[1]);
  // Guards the loop below: if the pattern stopped matching, the loop would run zero times and its
  // checks would be skipped silently.
  check('iOS build configurations found', targets.length >= 4, String(targets.length));
  for (const settings of targets) {
    // Project-wide configurations name no product; only targets have a device family.
    const target = settings.match(/PRODUCT_NAME = "?([^";]+)/)?.[1];
    if (!target) continue;
    check(
      `iOS ${target} deploys to 16.4`,
      /IPHONEOS_DEPLOYMENT_TARGET = 16\.4;/.test(settings),
      settings.match(/IPHONEOS_DEPLOYMENT_TARGET = [^;]+/)?.[0],
    );
    // The quotes are optional because withExtensionTargets writes the value as "1" with them,
    // while other targets may carry a bare 1. A family of "1,2" fails.
    check(
      `iOS ${target} is iPhone only`,
      /TARGETED_DEVICE_FAMILY = "?1"?;/.test(settings),
      settings.match(/TARGETED_DEVICE_FAMILY = [^;]+/)?.[0],
    );
    // Compared only where a team is set, and it must then be the store settings' id, written
    // without quotes.
    if (settings.includes('DEVELOPMENT_TEAM')) {
      check(
        `iOS ${target} signs with the team`,
        settings.includes(`DEVELOPMENT_TEAM = ${STORE_ENV.APPLE_TEAM_ID};`),
      );
    }
  }
  const podfile = await readFile(path.join(dir, 'ios/Podfile'), 'utf8');
  check(
    'iOS extension pod without the location module',
    podfile.includes('OneSignalNotificationServiceExtension') &&
      !/OneSignal\/Location|OneSignalLocation/.test(podfile),
  );

  const assets = path.join(dir, 'ios/Palpites/Images.xcassets');
  // hasAlpha tells whether the file has an alpha channel at all, so an icon whose pixels are all
  // opaque still fails if it keeps the channel.
  const icon = await sharp(
    path.join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
  ).metadata();
  check(
    'iOS icon is 1024 px without transparency',
    icon.width === 1024 && icon.height === 1024 && !icon.hasAlpha,
    `${icon.width}x${icon.height} alpha=${icon.hasAlpha}`,
  );
  const splash = await readdir(path.join(assets, 'SplashScreenLogo.imageset'));
  check(
    'iOS splash logo',
    splash.some((f) => f.endsWith('.png')),
    splash.join(', '),
  );
  const storyboard = await readFile(path.join(dir, 'ios/Palpites/SplashScreen.storyboard'), 'utf8');
  check('iOS splash storyboard shows the logo', storyboard.includes('SplashScreenLogo'));
}

/** The drawn store art: the adaptive icon's mark inside the 66 dp circle of a 108 dp layer. */
async function checkArt() {
  // Reads the source art in the real app folder, not the scratch copy, so it does not depend on
  // prebuild.
  const native = path.join(appDir, 'lib/assets/native');
  const { data, info } = await sharp(path.join(native, 'adaptive_foreground.png'))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The 66 dp circle scaled to the image: at 1024 px wide, 66 / 108 × 512 gives a radius of about
  // 313 px.
  const radius = (66 / 108) * (info.width / 2);
  let outside = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      // Raw data is four bytes per pixel, row by row, alpha last: at width 1024, pixel x = 2, y =
      // 1 has its alpha at (1024 + 2) × 4 + 3 = 4107.
      const alpha = data[(y * info.width + x) * 4 + 3];
      // Distance is taken from the pixel's centre, hence the 0.5; an alpha of 8 or less is too
      // faint to count as part of the mark.
      if (alpha > 8 && Math.hypot(x + 0.5 - info.width / 2, y + 0.5 - info.height / 2) > radius)
        outside += 1;
    }
  }
  check(
    'adaptive icon mark inside the safe zone',
    info.width === 1024 && outside === 0,
    `${outside} pixels outside`,
  );
  // Unlike hasAlpha, isOpaque looks at the pixel values, so an alpha channel that is full
  // everywhere passes here.
  const ios = await sharp(path.join(native, 'icon_ios.png')).stats();
  check('iOS icon art is opaque', ios.isOpaque);
  const small = await sharp(path.join(native, 'notification_icon.png'))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let coloured = 0;
  // Only pixels that show at all are judged: white at alpha 40 passes as a soft edge, while opaque
  // (200, 200, 200) counts as coloured. Android draws the icon from its alpha, so colour would be
  // lost.
  for (let i = 0; i < small.data.length; i += 4) {
    if (
      small.data[i + 3] > 0 &&
      (small.data[i] < 250 || small.data[i + 1] < 250 || small.data[i + 2] < 250)
    )
      coloured += 1;
  }
  check(
    'notification icon is a white silhouette of 96 px',
    small.info.width === 96 && coloured === 0,
    `${coloured} coloured pixels`,
  );
}

async function checkGuard(dir) {
  const development = { APP_PROFILE: 'production' };
  // Names are blanked rather than left out, because expo() starts from process.env and an omitted
  // one would take its value from the shell.
  for (const name of Object.keys(STORE_ENV)) if (name !== 'APP_PROFILE') development[name] = '';
  try {
    await expo(['config', '--json'], dir, development);
    // check never throws, so the catch below sees only the rejection of expo config, which is the
    // outcome wanted here.
    check('a production build with development settings stops', false, 'expo config succeeded');
  } catch (error) {
    const output = `${error.stdout ?? ''}${error.stderr ?? ''}`;
    // Both messages must appear, so a config that fails for some other reason does not pass as the
    // guard working.
    check(
      'a production build with development settings stops',
      /must be an https address/.test(output) && /is a placeholder/.test(output),
      output.slice(0, 400),
    );
  }
  // The other half: the guard must let store settings through. This call is outside the try, so a
  // refusal here ends the run with Expo's error.
  const { stdout } = await expo(['config', '--json'], dir, STORE_ENV);
  check(
    'a production build with store settings configures',
    JSON.parse(stdout).ios?.buildNumber === '7',
  );
}

async function checkExports(dir) {
  for (const platform of ['android', 'ios']) {
    const out = path.join(dir, `export-${platform}`);
    try {
      await expo(['export', '-p', platform, '--output-dir', out], dir, STORE_ENV);
      // Hermes bytecode files end in .hbc; plain .js output alone would fail the check.
      const bundles = await readdir(path.join(out, `_expo/static/js/${platform}`));
      check(
        `${platform} export builds a Hermes bundle`,
        bundles.some((f) => f.endsWith('.hbc')),
        bundles.join(', '),
      );
    } catch (error) {
      // Also reached when the bundle folder is missing; that error has no stderr, so its message
      // is used. The tail is kept, at most 1500 characters.
      check(`${platform} export builds`, false, `${error.stderr ?? error.message}`.slice(-1500));
    }
  }
}

/**
 * Made before the try, since the finally needs root to delete it.
 */
const { root, copy } = await scratchCopy();
try {
  const started = Date.now();
  await checkArt();
  // --no-install generates the native folders without installing packages or pods. It must finish
  // first: checkAndroid and checkIos read what it writes.
  await expo(['prebuild', '--no-install', '--platform', 'all'], copy, STORE_ENV);
  await Promise.all([checkAndroid(copy), checkIos(copy), checkGuard(copy)]);
  await checkExports(copy);
  console.log(
    `native checks: ${checks - failures.length}/${checks} passed in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
} finally {
  // Removes the node_modules link itself, not the folder it points to.
  await rm(root, { recursive: true, force: true });
}
// Placed after the finally because process.exit ends the process at once; called inside the try,
// it would leave the scratch folder behind.
if (failures.length > 0) {
  console.error(`native checks failed:\n${failures.map((f) => `- ${f}`).join('\n')}`);
  process.exit(1);
}
