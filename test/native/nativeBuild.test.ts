// The phone builds, checked as far as this machine can build them: the
// Android and iOS bundles are exported (offline), and the native projects are
// generated in a throw-away copy of the app, whose Android manifest and iOS
// Info.plist are read. Each build carries exactly the settings it was started
// with, also when an earlier build with other settings left Metro's cache warm.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  GOOGLE_APP_ID,
  REVERSED_CLIENT_ID,
  googleServiceInfoPlist,
  googleServicesJson,
} from './placeholderFirebase';
import { firebasePodRefusal, linkage } from './firebasePods';
import { DEVELOPMENT_CLIENT_SECRET } from '../../scripts/releaseBuildSettings.cjs';
import { releaseBuild } from '../../bench/phone';

const root = join(__dirname, '..', '..');
const requireFromRoot = createRequire(join(root, 'package.json'));
const requireFromExpo = createRequire(requireFromRoot.resolve('expo/config-plugins'));
/**
 * Takes the parser from the default export when there is one and from the module itself otherwise,
 * so either export shape works.
 */
const plist = (requireFromExpo('@expo/plist').default ?? requireFromExpo('@expo/plist')) as {
  parse(text: string): Record<string, unknown>;
};

/**
 * Compared with the first path segment only, so a folder called `dist` deeper in the tree is still
 * copied. With `android` and `ios` left out, the native projects in the copy come from this run's
 * prebuild.
 */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'dist',
  '.data',
  '.expo',
  'android',
  'ios',
  'coverage',
]);
/**
 * The two secrets share no long common text and neither contains the other, so finding one in a
 * bundle's bytes says nothing about the other.
 */
const FIRST_SECRET = 'first-build-secret-7f3a9c';
const SECOND_SECRET = 'second-build-secret-2b8e41';

/**
 * Runs npx and settles on its exit code. Standard error is kept because the rejection's message
 * carries it, and the release bundle test below matches the build's complaint in that message. The
 * caller's env is spread last, so it overrides both the inherited environment and the two
 * defaults.
 */
function run(args: string[], cwd: string, env: Record<string, string> = {}) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (d) => (errors += String(d)));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`npx ${args.join(' ')} failed (${code}):\n${errors}`)),
    );
  });
}

/** The one bundle of an export (Hermes bytecode on the phone), as bytes. */
function bundle(outDir: string, platform: 'android' | 'ios'): Buffer {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const files = readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f));
  // Insisting on one file means a secret is never looked for in the wrong bundle. Zero or two
  // matches fail here with the folder's name.
  assert.equal(files.length, 1, `one ${platform} bundle in ${dir}`);
  // The bytes stay undecoded, since bytecode is not valid text. Buffer.includes finds a string's
  // UTF-8 bytes inside them.
  return readFileSync(join(dir, files[0]!));
}

/**
 * Created while the module loads, so the paths below can be constants. The folders are filled only
 * in the `before` hook, and anything that reads them has to run inside a test.
 */
const work = mkdtempSync(join(tmpdir(), 'native-build-'));
const copy = join(work, 'app');
const out = (name: string) => join(work, name);
// Phone exports are release bundles: they name a server over HTTPS and a
// client secret of their own.
const RELEASE_SERVER = 'https://couriers.example.test/';
/**
 * Exports run in the real root, not the copy, so successive exports share one project and its
 * Metro cache, while the output goes to a folder of its own under `work`. An empty string for
 * `server` is passed on as it is, because a default parameter replaces only undefined.
 */
const exportFor = (
  platform: 'android' | 'ios',
  name: string,
  secret: string,
  server = RELEASE_SERVER,
) =>
  run(['expo', 'export', '--platform', platform, '--output-dir', out(name)], root, {
    EXPO_PUBLIC_SERVER_BASE: server,
    EXPO_PUBLIC_CLIENT_SECRET: secret,
  });

// Prepares what all the suites below share: the generated native projects and the first bundle of
// each platform. If a step fails the hook rejects, and the tests do not go on to read half-made
// output.
before(
  async () => {
    cpSync(root, copy, {
      recursive: true,
      // For the root itself `rel` is empty, which matches nothing in the set, so the copy starts.
      // Returning false for a folder skips everything below it.
      filter: (src) => {
        const rel = relative(root, src);
        return (
          !LEFT_OUT.has(rel.split('/')[0]!) &&
          !rel.startsWith('e2e/output') &&
          !rel.startsWith('bench/output')
        );
      },
    });
    // Linked rather than copied: prebuild needs the packages, and a full copy would cost much time
    // and disk space.
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    // Placeholder Firebase files, written into the copy only.
    writeFileSync(join(copy, 'google-services.json'), googleServicesJson);
    writeFileSync(join(copy, 'GoogleService-Info.plist'), googleServiceInfoPlist);
    // These can run side by side because prebuild writes in the copy and each export has its own
    // output folder. The Firebase files must be in place first, since prebuild reads them by the
    // names given here, relative to the copy.
    await Promise.all([
      run(['expo', 'prebuild', '--no-install'], copy, {
        GOOGLE_SERVICES_JSON: 'google-services.json',
        GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist',
        EXPO_PUBLIC_FIREBASE: '1',
      }),
      exportFor('android', 'android-first', FIRST_SECRET),
      exportFor('ios', 'ios-first', FIRST_SECRET),
    ]);
  },
  { timeout: 15 * 60_000 },
);

after(() => rmSync(work, { recursive: true, force: true }));

describe('phone bundles', () => {
  it('the Android and iOS bundles build without the Firebase files and carry their settings', () => {
    for (const platform of ['android', 'ios'] as const) {
      assert.ok(bundle(out(`${platform}-first`), platform).includes(FIRST_SECRET), platform);
    }
  });

  it(
    'a release bundle without a server address over HTTPS and a secret of its own is not built',
    { timeout: 5 * 60_000 },
    async () => {
      // The first pattern spans lines with [\s\S]* and so also fixes the order: the server problem
      // is reported before the secret one.
      for (const [server, secret, problem] of [
        ['', '', /EXPO_PUBLIC_SERVER_BASE is not set[\s\S]*EXPO_PUBLIC_CLIENT_SECRET is not set/],
        ['http://couriers.example.test/', FIRST_SECRET, /must be an https:\/\/ address/],
        [RELEASE_SERVER, DEVELOPMENT_CLIENT_SECRET, /is the development secret/],
      ] as const) {
        // Both conditions are needed. The heading shows that the settings check stopped the build
        // rather than some other failure, and `problem` shows that it did so for this case's
        // reason.
        await assert.rejects(
          exportFor('ios', 'ios-unset', secret, server),
          (e: Error) =>
            /This ios release build lacks its build settings/.test(e.message) &&
            problem.test(e.message),
        );
      }
      // All three attempts share one output folder, so a single look after the loop covers them:
      // had any of them written a bundle, the folder would exist.
      assert.ok(!existsSync(join(out('ios-unset'), '_expo', 'static', 'js', 'ios')), 'no bundle');
      // The same for the bundle step of Gradle's and Xcode's release builds.
      assert.throws(
        () =>
          releaseBuild(
            root,
            out('android-embed-unset'),
            'android',
            { EXPO_PUBLIC_SERVER_BASE: '', EXPO_PUBLIC_CLIENT_SECRET: '' },
            { bytecode: false },
          ),
        /This android release build lacks its build settings/,
      );
      // The error alone would not show that the check comes before the bundling. A bundle left on
      // disk could still be packed into an app.
      assert.ok(!existsSync(join(out('android-embed-unset'), 'index.android.bundle')), 'no bundle');
    },
  );

  it(
    'a second build with another setting carries the new value and not the old one',
    { timeout: 10 * 60_000 },
    async () => {
      // The `before` hook has already exported Android from the same root with the first secret,
      // so this export meets a used cache.
      await exportFor('android', 'android-second', SECOND_SECRET);
      const code = bundle(out('android-second'), 'android');
      assert.ok(code.includes(SECOND_SECRET));
      // This is the assertion that catches a stale cache: a module transformed for the first build
      // and reused would still hold the old value.
      assert.ok(!code.includes(FIRST_SECRET));
    },
  );
});

describe('the Android manifest', () => {
  // A function, not a constant, because describe bodies run before the `before` hook has generated
  // the manifest.
  const manifest = () =>
    readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  // Gives the whole opening tags as text, also when their attributes spread over several lines,
  // and an empty list when there are none.
  const tags = (xml: string, name: string) => xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];

  it('asks for exactly the permissions the app uses and blocks the ones libraries would add', () => {
    const declared = tags(manifest(), 'uses-permission');
    // Only Android's own prefix is cut off, so a permission from another namespace keeps its full
    // name and shows up as a difference in the lists below.
    const name = (t: string) => attr(t, 'android:name')!.replace('android.permission.', '');
    const asked = declared
      .filter((t) => attr(t, 'tools:node') !== 'remove')
      .map(name)
      .sort();
    // An entry marked tools:node="remove" tells the manifest merger to drop that permission when a
    // library declares it. It counts as blocked, not as asked for.
    const removed = declared
      .filter((t) => attr(t, 'tools:node') === 'remove')
      .map(name)
      .sort();
    // The comparison is exact, so an added permission fails as surely as a missing one. This is
    // the app's source manifest, read before Gradle merges in the libraries' manifests.
    assert.deepEqual(asked, [
      'ACCESS_BACKGROUND_LOCATION', // on-duty position reports while the app is closed
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION', // directions and position reports
      'CAMERA', // waybill scanner, proof-of-delivery and profile photos
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_LOCATION', // the tracker's permanent notification
      'INTERNET',
      'POST_NOTIFICATIONS', // delivery reminders and push messages
      'READ_EXTERNAL_STORAGE', // asked at sign-in; profile picture from the library
      'VIBRATE', // delivery reminders vibrate
    ]);
    assert.deepEqual(removed, ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE']);
  });

  it('allows no backups, and names its network security config', () => {
    const [application] = tags(manifest(), 'application');
    assert.ok(application);
    assert.equal(attr(application, 'android:usesCleartextTraffic'), 'false');
    assert.equal(attr(application, 'android:allowBackup'), 'false');
    assert.equal(attr(application, 'android:fullBackupContent'), 'false');
    assert.equal(
      attr(application, 'android:networkSecurityConfig'),
      '@xml/network_security_config',
    );
    // Android 12 and later read these rules in place of fullBackupContent, which serves older
    // versions, so both attributes are needed.
    assert.equal(attr(application, 'android:dataExtractionRules'), '@xml/data_extraction_rules');

    const res = join(copy, 'android/app/src/main/res/xml');
    const rules = readFileSync(join(res, 'data_extraction_rules.xml'), 'utf8');
    for (const part of ['cloud-backup', 'device-transfer']) {
      // A section that is absent becomes an empty string. It passes the <include check but fails
      // on the first excluded domain, so a missing section cannot slip through.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      assert.doesNotMatch(section, /<include/, part);
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        assert.match(
          section,
          new RegExp(`<exclude domain="${domain}" path="\\."`),
          `${part} ${domain}`,
        );
      }
    }
  });

  describe('network security: cleartext', () => {
    // Only the path is put together here. The folder does not exist until prebuild has run, so the
    // readers below are functions.
    const sources = join(copy, 'android/app/src');
    const config = (variant: string) =>
      join(sources, variant, 'res/xml/network_security_config.xml');
    const read = (variant: string) => {
      const xml = readFileSync(config(variant), 'utf8');
      return {
        base: /<base-config\b[^>]*cleartextTrafficPermitted="(\w+)"/.exec(xml)?.[1],
        open: [...xml.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort(),
      };
    };
    // Source sets other than main and release belong to the debug variants.
    const debugVariants = () =>
      readdirSync(sources).filter((d) => !['main', 'release'].includes(d) && !d.startsWith('.'));

    it('release builds: only to loopback and the emulator host', () => {
      assert.deepEqual(read('main'), {
        base: 'false',
        open: ['10.0.2.2', '127.0.0.1', 'localhost'],
      });
      // A file of the same name in the release source set would replace the one in main, and the
      // values checked above would no longer be those of a release build.
      assert.ok(!existsSync(config('release')), 'no release config over the main one');
    });

    it("debug builds: also to the developer's machine on the local network", () => {
      // Pins the list before the loop: an empty one would pass without checking anything, and a
      // new variant has to be considered here first.
      assert.deepEqual(debugVariants().sort(), ['debug', 'debugOptimized']);
      for (const variant of debugVariants()) {
        // A variant's file replaces main's as a whole. With the base already open, no host needs
        // listing, hence the empty list.
        assert.deepEqual(read(variant), { base: 'true', open: [] }, variant);
      }
    });
  });

  it('has a light theme, whatever the phone is set to', () => {
    const res = join(copy, 'android/app/src/main/res');
    const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
    const parents = [...styles.matchAll(/<style name="([^"]+)" parent="([^"]+)"/g)];
    assert.equal(
      parents.find((m) => m[1] === 'AppTheme')?.[2],
      'Theme.AppCompat.Light.NoActionBar',
    );
    // Looks through every values folder, not only the plain one, because a qualified folder such
    // as values-night overrides it on phones that match.
    for (const folder of readdirSync(res).filter((d) => d.startsWith('values'))) {
      for (const file of readdirSync(join(res, folder))) {
        assert.doesNotMatch(readFileSync(join(res, folder, file), 'utf8'), /DayNight/, file);
      }
    }
    // The template's values-night holds an empty resource file: nothing in it may differ at night.
    for (const folder of readdirSync(res).filter((d) => /-night\b/.test(d))) {
      for (const file of readdirSync(join(res, folder))) {
        const xml = readFileSync(join(res, folder, file), 'utf8');
        // Matches any opening tag but <resources>. For example, `<color name="x">` fails, while an
        // XML declaration with an empty <resources> element passes.
        assert.doesNotMatch(xml, /<(?!\/?resources\b|\?xml)\w/, `${folder}/${file}`);
      }
    }
    const strings = readFileSync(join(res, 'values/strings.xml'), 'utf8');
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
  });

  it('carries the Firebase configuration given as a build setting', () => {
    const copied = JSON.parse(readFileSync(join(copy, 'android/app/google-services.json'), 'utf8'));
    // The Google services Gradle plugin looks up the client by package name, so a file for another
    // package would break the Android build.
    assert.equal(
      copied.client[0].client_info.android_client_info.package_name,
      'com.quillo.riderapp',
    );
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    // The JSON file has no effect by itself. This plugin turns it into the resources that Firebase
    // reads at start-up.
    assert.match(gradle, /com\.google\.gms\.google-services/);
  });
});

describe('the iOS Info.plist', () => {
  // Finds the app's folder by its Info.plist instead of by name, and parses the file anew on each
  // call, after prebuild has written it.
  const info = () => {
    const dir = join(copy, 'ios');
    const app = readdirSync(dir).find((d) => existsSync(join(dir, d, 'Info.plist')));
    assert.ok(app, 'an app folder with an Info.plist');
    return {
      folder: join(dir, app),
      plist: plist.parse(readFileSync(join(dir, app, 'Info.plist'), 'utf8')),
    };
  };

  it('explains every permission the app uses, and names none it does not', () => {
    const { plist: p } = info();
    const usage = Object.keys(p)
      .filter((k) => /^NS\w+UsageDescription$/.test(k))
      .sort();
    assert.deepEqual(usage, [
      'NSCameraUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationAlwaysUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const key of usage) {
      const text = String(p[key]);
      // Expo's default texts contain $(PRODUCT_NAME), so its presence means that no text was given
      // for that permission. The length rule turns away empty or one-word texts.
      assert.ok(text.length > 20 && !text.includes('$(PRODUCT_NAME)'), `${key}: our own text`);
    }
    assert.deepEqual([...(p.UIBackgroundModes as string[])].sort(), [
      'location',
      'remote-notification',
    ]);
  });

  it('keeps the light appearance on a phone set to dark', () => {
    assert.equal(info().plist.UIUserInterfaceStyle, 'Light');
  });

  it('allows no insecure loads outside the local network', () => {
    const ats = info().plist.NSAppTransportSecurity as Record<string, unknown>;
    assert.equal(ats.NSAllowsArbitraryLoads, false);
    // A domain exception could permit plain HTTP for a host even with arbitrary loads off, so the
    // key must be absent altogether.
    assert.equal(ats.NSExceptionDomains, undefined);
  });

  it('carries the Firebase configuration and the phone sign-in return address', () => {
    const { folder, plist: p } = info();
    assert.ok(existsSync(join(folder, 'GoogleService-Info.plist')));
    // Each URL type holds its own list of schemes, so they are flattened first and it does not
    // matter which entry a scheme is in.
    const schemes = (p.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
      (t) => t.CFBundleURLSchemes,
    );
    assert.ok(schemes.includes(REVERSED_CLIENT_ID));
    // A colon cannot be part of a URL scheme, so each one becomes a hyphen: an ID of the form
    // 1:23:ios:ab gives app-1-23-ios-ab.
    assert.ok(schemes.includes('app-' + GOOGLE_APP_ID.replace(/:/g, '-')));
  });

  it('writes a source map in the release build, so that the bytecode carries no debug tables', () => {
    // Xcode's phase sources ios/.xcode.env and runs React Native's script,
    // which passes Hermes's compiler -output-source-map when SOURCEMAP_FILE is set.
    const project = readdirSync(join(copy, 'ios')).find((d) => d.endsWith('.xcodeproj'));
    assert.ok(project);
    const pbxproj = readFileSync(join(copy, 'ios', project, 'project.pbxproj'), 'utf8');
    // The project file stores the phase's script as a quoted string, which is why the pattern
    // expects a backslash before each quote.
    assert.match(pbxproj, /source \\"\$PODS_ROOT\/\.\.\/\.xcode\.env\\"/);
    assert.match(pbxproj, /scripts\/react-native-xcode\.sh/);
    const script = readFileSync(
      join(
        dirname(requireFromRoot.resolve('react-native/package.json')),
        'scripts/react-native-xcode.sh',
      ),
      'utf8',
    );
    // Read from the installed React Native, so an upgrade that changes how the script treats
    // SOURCEMAP_FILE fails here instead of silently dropping the compiler flag.
    assert.match(script, /if \[\[ ! -z "\$SOURCEMAP_FILE" \]\]; then\s+EMIT_SOURCEMAP=true/);
    assert.match(
      script,
      /if \[\[ \$EMIT_SOURCEMAP == true \]\]; then\s+EXTRA_COMPILER_ARGS="\$EXTRA_COMPILER_ARGS -output-source-map"/,
    );
    // Stands in for the folder Xcode provides during a build. It need not exist, since only the
    // resulting path is compared.
    const derived = join(work, 'derived');
    const env: NodeJS.ProcessEnv = { ...process.env, DERIVED_FILE_DIR: derived };
    // A value inherited from the shell running the tests could otherwise decide the result in
    // place of .xcode.env.
    delete env.SOURCEMAP_FILE;
    const sourced = execFileSync(
      'bash',
      ['-c', 'source ios/.xcode.env && printf %s "$SOURCEMAP_FILE"'],
      { cwd: copy, env, encoding: 'utf8' },
    );
    // printf %s adds no newline, so the output can be compared exactly.
    assert.equal(sourced, join(derived, 'main.jsbundle.map'));

    // Gradle's bundle task passes it by default: the build file keeps the default flags.
    const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
    // Anchored to the start of a line, so a commented-out `// hermesFlags = ...` is allowed and
    // only an active setting fails.
    assert.doesNotMatch(gradle, /^\s*hermesFlags\s*=/m);
  });

  it('has a Podfile whose Firebase set-up pod install accepts', () => {
    // No env is given, so the verdict rests on the generated files alone and not on a
    // USE_FRAMEWORKS set in this shell.
    const input = {
      podfile: readFileSync(join(copy, 'ios/Podfile'), 'utf8'),
      properties: JSON.parse(readFileSync(join(copy, 'ios/Podfile.properties.json'), 'utf8')),
      reactNativePods: readFileSync(
        join(
          dirname(requireFromRoot.resolve('react-native/package.json')),
          'scripts/react_native_pods.rb',
        ),
        'utf8',
      ),
    };
    // With the flag set, null is returned whatever the linkage is, even 'none'. That is why the
    // linkage gets an assertion of its own.
    assert.equal(firebasePodRefusal(input), null);
    // Through CocoaPods, the Firebase Swift pods need frameworks (or modular
    // headers) for the Objective-C pods they import.
    assert.notEqual(linkage(input), 'none');
  });
});
