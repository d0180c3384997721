/*
 * Checks what the phone app is made of by reading files and running the project's own scripts. One
 * test syncs the production build into a throwaway copy of the Android project; others match the
 * Gradle files, the manifest and the Java sources against regular expressions, since no Android
 * build is run here. The last two start the build script in child processes and judge its exit
 * status and output. Temporary folders are removed in finally blocks, so a failed assertion leaves
 * none behind.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import config from '../capacitor.config';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Unset, this becomes an empty string, which only the sync test refuses; the other tests do not
 * use the production build.
 */
const appDir = process.env.BRIMLOW_E2E_APP_DIR ?? '';
// The Capacitor tool runs on the Node 22 it brings along, whatever Node runs the tests.
const capacitorTool = path.join(root, 'scripts/capacitor.mjs');

/**
 * A missing file throws with its path, so a file that moved is not mistaken for one whose text
 * fails to match.
 */
const read = (...parts: string[]) => readFileSync(path.join(...parts), 'utf8');

// The Android SDK is not needed for this: it checks what the phone build is made of.
test('cap sync puts the production build, the config and the pinned Gradle settings into the Android project', () => {
  assert.ok(appDir, 'the runner hands over the production build');
  assert.equal(config.appId, 'com.brimlow.app');
  assert.equal(config.appName, 'Brimlow');
  assert.equal(config.plugins?.CapacitorHttp?.enabled, true);

  // The sync writes into the project it runs in. Working on a copy keeps the repository's android
  // folder as it was, and the outcome does not depend on an earlier sync there.
  const project = mkdtempSync(path.join(tmpdir(), 'brimlow-android-'));
  try {
    cpSync(path.join(root, 'android'), path.join(project, 'android'), { recursive: true });
    cpSync(path.join(root, 'package.json'), path.join(project, 'package.json'));
    // Linked instead of copied: the sync finds the installed plugins through it without
    // duplicating the whole tree.
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    // The TypeScript config is written out as JSON with only `webDir` replaced by the finished
    // build, so the values asserted on the synced copy further down still come from
    // capacitor.config.ts.
    writeFileSync(
      path.join(project, 'capacitor.config.json'),
      JSON.stringify({ ...config, webDir: appDir }),
    );
    const sync = spawnSync(process.execPath, [capacitorTool, 'sync', 'android'], {
      cwd: project,
      encoding: 'utf8',
    });
    assert.equal(sync.status, 0, sync.stderr || sync.stdout);

    const android = path.join(project, 'android');
    const assets = path.join(android, 'app/src/main/assets');
    assert.equal(read(assets, 'public/index.html'), read(appDir, 'index.html'));
    const copied = JSON.parse(read(assets, 'capacitor.config.json'));
    assert.equal(copied.appId, 'com.brimlow.app');
    assert.equal(copied.plugins.SystemBars.insetsHandling, 'css');

    const app = read(android, 'app/build.gradle');
    assert.match(app, /applicationId "com\.brimlow\.app"/);
    // The store version is read from the project's package.json at build time, not written down.
    const packagePath = /JsonSlurper\(\)\.parse\(file\('([^']+)'\)\)\.version/.exec(app)?.[1];
    assert.ok(packagePath, 'app/build.gradle reads the version from package.json');
    assert.ok(existsSync(path.join(android, 'app', packagePath)), packagePath);
    // Gradle's file() resolves against the module's folder, here android/app, so the path has to
    // climb two levels: '../../package.json' lands on the project's own package.json.
    assert.equal(path.resolve(android, 'app', packagePath), path.join(project, 'package.json'));
    assert.match(app, /versionCode appVersionCode\n\s*versionName appVersionName/);

    // Every project, the plugin's included, resolves the gateway SDK to one exact version that
    // satisfies the plugin's own dynamic requirement.
    const pinned = /razorpayCheckoutVersion = '([^']+)'/.exec(
      read(android, 'variables.gradle'),
    )?.[1];
    // Three plain numbers are required. A range such as '1.6.+' does not match, nor does the empty
    // string that stands in for a pin that was not found.
    assert.match(pinned ?? '', /^\d+\.\d+\.\d+$/);
    assert.match(
      read(android, 'build.gradle'),
      /allprojects \{[\s\S]*requested\.group == 'com\.razorpay' && details\.requested\.name == 'checkout'[\s\S]*useVersion rootProject\.ext\.razorpayCheckoutVersion/,
    );
    const plugin = read(root, 'node_modules/capacitor-razorpay/android/build.gradle');
    const wanted = /'com\.razorpay:checkout:([^']+)'/.exec(plugin)?.[1] ?? '';
    // Without its trailing '+', the plugin's requirement must be the beginning of the pinned
    // version: a wanted '1.6.+' becomes '1.6.', which admits '1.6.41' but not '1.7.0'.
    assert.ok(pinned?.startsWith(wanted.replace(/\+$/, '')), `${pinned} within ${wanted}`);
    assert.match(read(android, 'capacitor.settings.gradle'), /':capacitor-razorpay'/);
    // What the pinned SDK pulls in is locked too, and a release build refuses to run unlocked.
    assert.match(app, /dependencyLocking \{\s*lockAllConfigurations\(\)\s*\}/);
    assert.match(
      app,
      /task\.name == 'preReleaseBuild' && !file\('gradle\.lockfile'\)\.exists\(\)[\s\S]*?throw new GradleException/,
    );
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});

test('the Android project targets API level 36 with the build tools of its Capacitor release', () => {
  const android = path.join(root, 'android');
  const variables = read(android, 'variables.gradle');
  // A name that is absent gives NaN, and any >= comparison with NaN is false, so a missing level
  // fails its assertion instead of passing unnoticed.
  const level = (name: string) => Number(new RegExp(`${name} = (\\d+)`).exec(variables)?.[1]);
  // Google Play takes new apps and updates only at target API level 36 or above.
  assert.ok(level('targetSdkVersion') >= 36, 'targetSdkVersion');
  assert.ok(level('compileSdkVersion') >= level('targetSdkVersion'), 'compileSdkVersion');

  // The Android Gradle plugin and Gradle that the installed Capacitor's own template names.
  const template = mkdtempSync(path.join(tmpdir(), 'brimlow-template-'));
  try {
    const unpack = spawnSync('tar', [
      'xzf',
      path.join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz'),
      '-C',
      template,
    ]);
    assert.equal(unpack.status, 0, String(unpack.stderr));
    const agp = (dir: string) =>
      /com\.android\.tools\.build:gradle:([\d.]+)/.exec(read(dir, 'build.gradle'))?.[1];
    // The version is taken from the distribution's file name: gradle-8.13-all.zip and
    // gradle-8.13-bin.zip both give 8.13, so the kind of distribution may differ from the
    // template's.
    const gradle = (dir: string) =>
      /gradle-([\d.]+)-(?:all|bin)\.zip/.exec(
        read(dir, 'gradle/wrapper/gradle-wrapper.properties'),
      )?.[1];
    // The template's version must be found before it is compared: two undefined values would count
    // as equal.
    assert.ok(agp(template));
    assert.equal(agp(android), agp(template), 'Android Gradle plugin');
    assert.equal(gradle(android), gradle(template), 'Gradle');
    for (const name of ['minSdkVersion', 'compileSdkVersion', 'targetSdkVersion']) {
      const templateLevel = new RegExp(`${name} = (\\d+)`).exec(read(template, 'variables.gradle'));
      // The project may run ahead of the template's levels but not fall behind them.
      assert.ok(level(name) >= Number(templateLevel?.[1]), name);
    }
  } finally {
    rmSync(template, { recursive: true, force: true });
  }
});

test("the manifest keeps the gateway's checkout on the app's task, shows the sheet the UPI apps, and holds nothing from the template", () => {
  const app = path.join(root, 'android/app');
  const manifest = read(app, 'src/main/AndroidManifest.xml');
  // Only the opening tag of this activity is cut out, so an attribute on another element cannot
  // satisfy the check. If the activity is not found, the empty string fails the match.
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  // Opened again from the launcher mid-payment, the task must come back with the checkout on top.
  assert.match(activity, /android:launchMode="singleTop"/);
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  assert.match(
    queries,
    /<intent>\s*<action android:name="android\.intent\.action\.VIEW" \/>\s*<data android:scheme="upi" android:host="pay" \/>\s*<\/intent>/,
  );

  // The template's file provider shared all external storage; the app's own hands over the
  // downloads folder alone, not exported, each address granted for one viewing.
  const provider = /<provider\b[^>]*>/.exec(manifest)?.[0] ?? '';
  assert.match(provider, /android:exported="false"/);
  assert.match(provider, /android:grantUriPermissions="true"/);
  const paths = read(app, 'src/main/res/xml/file_paths.xml');
  // The complete list of path elements is compared, so a second shared folder fails the test just
  // as a changed one does.
  assert.deepEqual(
    [...paths.matchAll(/<([a-z-]+-path)\b[^>]*\/>/g)].map((m) => m[0]),
    ['<files-path name="downloads" path="downloads/" />'],
  );
  // Downloads go on in the background: a data sync service, the app's own, with what it needs.
  const service = /<service\b[^>]*android:name="\.DownloadService"[^>]*>/.exec(manifest)?.[0] ?? '';
  assert.match(service, /android:exported="false"/);
  assert.match(service, /android:foregroundServiceType="dataSync"/);
  // For apps targeting API level 34 or above, a data sync service needs the permission for its
  // type besides the general FOREGROUND_SERVICE one; without it, Android throws when the service
  // goes to the foreground.
  for (const permission of [
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_DATA_SYNC',
    'POST_NOTIFICATIONS',
    'ACCESS_NETWORK_STATE',
  ]) {
    assert.match(
      manifest,
      new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}" />`),
    );
  }
  // Paths are searched at every depth, so a com/getcapacitor/myapp folder or an
  // ExampleUnitTest.java would be listed, and the failure would name it.
  const files = readdirSync(app, { recursive: true, encoding: 'utf8' });
  assert.deepEqual(
    files.filter((file) => /getcapacitor|myapp|Example\w*Test/.test(file)),
    [],
  );
});

test("the install mends the gateway plugin: every way its sheet ends answers the app's call", () => {
  const plugin = path.join(root, 'node_modules/capacitor-razorpay/android');
  const java = read(plugin, 'src/main/java/com/ionicframework/capacitor/Checkout.java');
  assert.doesNotMatch(read(plugin, 'build.gradle'), /jcenter\(\)/);
  // Log.d throws on a null message: every message it is given is a literal or made non-null.
  for (const [, message] of java.matchAll(/Log\.[de]\("[^"]*",\s*([^;]+)\);/g)) {
    // Three forms are accepted: a quoted literal, String.valueOf(...), which turns null into the
    // text "null", and a toString() call. A bare variable or e.getMessage(), which may be null,
    // fails and is printed as the assertion's message.
    assert.match(message ?? '', /^(".*"|String\.valueOf\(.*\)|\w+\.toString\(\))$/, message);
  }
  // The sheet that fails to open, and a failed payment whatever its data, reject the call.
  const openCatch = /public void open\([\s\S]*?catch \(Exception e\) \{([\s\S]*?)\n\s*\}/.exec(
    java,
  )?.[1];
  // The text captured ends at the first line that begins with a closing brace, so the reject has
  // to stand in the catch block itself; one placed after the block would not count.
  assert.match(openCatch ?? '', /call\.reject\(/);
  const errorCatch = /onPaymentError\([\s\S]*?catch \(Exception e\)\{([\s\S]*?)\n\s*\}/.exec(
    java,
  )?.[1];
  assert.match(errorCatch ?? '', /lastSavedCall\.reject\(/);
  assert.doesNotMatch(errorCatch ?? '', /printStackTrace/);

  // This runs on the installed plugin itself, not on a copy, so the script has to recognise its
  // own earlier work: exit status 0 with nothing printed is taken as no change.
  const again = spawnSync(process.execPath, [path.join(root, 'scripts/patch-gateway-plugin.mjs')], {
    encoding: 'utf8',
  });
  assert.equal(again.status, 0, again.stderr);
  assert.equal(again.stdout, '', 'a second run changes nothing');
});

test("the app's native plugins are registered under the names its adapters ask for", () => {
  const sources = path.join(root, 'android/app/src/main/java/com/brimlow/app');
  const activity = read(sources, 'MainActivity.java');
  // Each name has to agree in three places: MainActivity registers the class, the class's
  // annotation gives the name, and the adapter asks for that name. A mismatch would still compile
  // on both sides and would show only when the app calls the plugin.
  for (const [javaClass, name, adapter] of [
    ['PushSetupPlugin', 'PushSetup', 'src/app/native-adapters.ts'],
    ['DurablePreferencesPlugin', 'DurablePreferences', 'src/app/native-adapters.ts'],
    ['StoredFileOpenerPlugin', 'StoredFileOpener', 'src/app/native-adapters.ts'],
    ['BackgroundDownloadsPlugin', 'BackgroundDownloads', 'src/app/native-adapters.ts'],
  ] as const) {
    assert.match(activity, new RegExp(`registerPlugin\\(${javaClass}\\.class\\)`));
    assert.match(
      read(sources, `${javaClass}.java`),
      new RegExp(`@CapacitorPlugin\\(\\s*name = "${name}"[,)]`),
    );
    assert.match(read(root, adapter), new RegExp(`registerPlugin<\\w+>\\('${name}'\\)`));
  }
});

test('the phone’s unit tests that need no Android classes pass on the JDK', () => {
  const run = spawnSync('bash', [path.join(root, 'scripts/android-unit-tests.sh')], {
    encoding: 'utf8',
  });
  assert.equal(run.status, 0, run.stdout + run.stderr);
  // The m flag lets the line stand anywhere in the output. It is either the test runner's closing
  // line, such as 'OK (12 tests)', or the notice that the tests were skipped; a run that exits
  // with 0 but prints neither fails.
  assert.match(run.stdout, /^OK \(\d+ tests\)$|android unit tests skipped/m);
});

/**
 * Runs the build script in its own process and returns the result without throwing, so a refusal
 * can be examined. The settings passed in are spread last and win over the environment's, which
 * keeps variables exported on the machine from deciding the outcome.
 */
const buildAndroid = (env: Record<string, string>, ...flags: string[]) =>
  spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'scripts/build-android.mjs'), ...flags],
    { cwd: root, encoding: 'utf8', env: { ...process.env, ...env } },
  );

/** What a store build is given. */
const STORE_SETTINGS = {
  VITE_API_BASE: 'https://api.example/',
  VITE_PAYMENT_SHEET: '',
  VITE_PAYMENT_KEY: 'rzp_live_Ab12Cd34Ef56Gh',
  VITE_PRIVACY_URL: 'https://brimlow.example/privacy',
  VITE_SUPPORT_PHONE: '9123456780',
};

test('the phone build stops before building when the app would refuse its settings', () => {
  for (const [env, refusal] of [
    [{ VITE_API_BASE: '' }, 'VITE_API_BASE must be set for a phone build'],
    [{ VITE_API_BASE: 'http://api.example/' }, 'VITE_API_BASE must use https'],
    [{ VITE_PAYMENT_SHEET: 'test' }, 'test payment sheet is refused'],
  ] as const) {
    // These settings are refused with and without --debug, unlike those of the next test, which a
    // debug build accepts.
    for (const flags of [[], ['--debug']]) {
      const run = buildAndroid({ ...STORE_SETTINGS, ...env }, ...flags);
      assert.equal(run.status, 1, run.stdout);
      assert.match(run.stderr, new RegExp(`build:android refused: .*${refusal}`));
      assert.doesNotMatch(run.stdout, /vite|sync/i);
    }
  }
});

test('a build for the store refuses the test settings, which a build for a test phone keeps', () => {
  // The unchanged settings must pass first, so that each refusal below can be put down to the one
  // variable its row changes.
  assert.equal(buildAndroid(STORE_SETTINGS, '--check').status, 0);
  // An empty key or phone is refused under the name of its fallback: '' for the phone gives the
  // same message as '9000000000'. The texts become regular expressions, hence the escaped
  // parentheses in the second row.
  for (const [env, variable] of [
    [{ VITE_PAYMENT_KEY: 'rzp_test_Ab12Cd34Ef56Gh' }, 'VITE_PAYMENT_KEY is a test key'],
    [{ VITE_PAYMENT_KEY: '' }, 'VITE_PAYMENT_KEY is a test key \\(rzp_test_brimlow\\)'],
    [{ VITE_PRIVACY_URL: '' }, 'VITE_PRIVACY_URL is not set'],
    [{ VITE_SUPPORT_PHONE: '' }, 'VITE_SUPPORT_PHONE is the placeholder 9000000000'],
    [{ VITE_SUPPORT_PHONE: '9000000000' }, 'VITE_SUPPORT_PHONE is the placeholder 9000000000'],
  ] as const) {
    const refused = buildAndroid({ ...STORE_SETTINGS, ...env }, '--check');
    assert.equal(refused.status, 1, refused.stdout);
    assert.match(refused.stderr, new RegExp(`build:android refused: .*${variable}`));
    assert.doesNotMatch(refused.stdout, /vite|sync|good/i);
    // The very settings just refused are tried again with --debug added, so that flag alone
    // accounts for the different verdict.
    const debug = buildAndroid({ ...STORE_SETTINGS, ...env }, '--debug', '--check');
    assert.equal(debug.status, 0, debug.stderr);
    assert.match(debug.stdout, /the settings are good for a test phone/);
  }
});
