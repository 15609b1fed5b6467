// The native projects, read as Gradle and Xcode would take them: `cap sync` copies into a broken
// project without a word, and nothing here builds an APK or an IPA.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist, { type PlistValue } from 'plist';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

const root = join(import.meta.dirname, '..');
/**
 * Paths are taken from the repository root, not from the working directory, so the tests read the
 * same files wherever they are started.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The document, or an error naming the file and the fault: xmldom's warnings count as faults too. */
function parseXml(path: string, text = read(path)) {
  // Throwing from the callback ends the parse at the first report of any level, so a document that
  // is returned had none.
  return new DOMParser({
    onError: (level, message) => {
      throw new Error(`${path} is not well-formed XML (${level}): ${message}`);
    },
  }).parseFromString(text, 'text/xml');
}

/**
 * The XML check comes first so that a fault is reported with the file's path; the text already
 * read is handed on instead of being read twice.
 */
function readPlist(path: string): Record<string, PlistValue> {
  const text = read(path);
  parseXml(path, text);
  return plist.parse(text) as Record<string, PlistValue>;
}

/** "key" = "text"; entries of a .strings file; a line that is none of these is a fault. */
function readStrings(path: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const line of read(path).split('\n')) {
    // Only a comment that opens and closes on its own line is skipped. One spread over several
    // lines reaches the throw below.
    if (line.trim() === '' || /^\s*\/\*.*\*\/\s*$/.test(line)) continue;
    // A value may hold escapes, which are kept as written: \" stays two characters. A key may hold
    // none.
    const m = /^\s*"([^"\\]+)"\s*=\s*"((?:[^"\\]|\\.)*)";\s*$/.exec(line);
    if (!m) throw new Error(`${path}: not a "key" = "text"; line: ${line}`);
    // When a key is repeated, the last line wins.
    entries[m[1]] = m[2];
  }
  return entries;
}

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

/** The XML files Gradle and Xcode read, leaving out the web build that sync copies in. */
function xmlFiles(): string[] {
  // These names are skipped at any depth, not only directly under the folders walked.
  const skip = new Set(['assets', 'public']);
  const walk = (dir: string): string[] =>
    readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
      const path = join(dir, e.name);
      if (e.isDirectory()) return skip.has(e.name) ? [] : walk(path);
      return /\.(xml|plist|storyboard|entitlements)$/.test(e.name) ? [path] : [];
    });
  return [...walk('android/app/src/main'), ...walk('ios/App/App'), ...walk('ios/App/App.xcworkspace')];
}

const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);
/** Every first capture of `pattern` (a global one) in `text`. */
function settings(text: string, pattern: RegExp): string[] {
  // matchAll throws on a pattern without the g flag, and a pattern that finds nothing gives an
  // empty list.
  return [...text.matchAll(pattern)].map((m) => m[1]);
}

describe('the native projects', () => {
  it('are well-formed XML wherever Gradle or Xcode reads XML', () => {
    const files = xmlFiles();
    // This shows that the walk reached both projects; with an empty list the loop below would pass
    // without checking a thing.
    expect(files).toEqual(expect.arrayContaining([MANIFEST, INFO_PLIST, 'ios/App/App/App.entitlements']));
    for (const path of files) parseXml(path);
  });
});

describe('the Android project', () => {
  const manifest = () => parseXml(MANIFEST);
  // Read while the tests are being collected, so a missing file stops the suite before any test
  // runs. The manifest is parsed inside each test instead, and its faults fail only that test.
  const buildGradle = read('android/app/build.gradle');

  it('names an activity class that exists, portrait up and down, in its namespace', () => {
    const activities = Array.from(manifest().getElementsByTagName('activity'));
    expect(activities, 'the manifest declares the app activity').toHaveLength(1);
    // Anchoring at the start of a line passes over a commented-out setting. With no match the
    // namespace is undefined, and a relative activity name then leads to no source file.
    const [namespace] = settings(buildGradle, /^\s*namespace\s+["']([^"']+)["']/gm);
    const name = attr(activities[0], 'name') ?? '';
    // ".MainActivity" and "MainActivity" are in the namespace; anything else names its package.
    const className =
      name.startsWith('.') || !name.includes('.') ? `${namespace}.${name.replace(/^\./, '')}` : name;
    // With the namespace com.example.app, ".MainActivity" becomes com.example.app.MainActivity and
    // the base ends in java/com/example/app/MainActivity, to which .java and then .kt is added.
    const base = join('android/app/src/main/java', ...className.split('.'));
    const source = ['.java', '.kt'].map((ext) => base + ext).find((p) => existsSync(join(root, p)));
    expect(source, `the activity ${className} has a source file`).toBeDefined();
    const text = read(source!);
    expect(text).toContain(`package ${namespace}`);
    // The word boundary keeps a class such as MainActivityBase from passing for MainActivity.
    expect(text).toMatch(new RegExp(`class\\s+${className.split('.').pop()}\\b`));
    expect(attr(activities[0], 'screenOrientation'), 'the activity turns between portrait up and down').toBe(
      'sensorPortrait',
    );
  });

  it('declares the camera, the microphone and storage as the app asks for them, and nothing in cleartext', () => {
    const doc = manifest();
    const declared = Object.fromEntries(
      Array.from(doc.getElementsByTagName('uses-permission')).map((el) => [
        attr(el, 'name'),
        attr(el, 'maxSdkVersion'),
      ]),
    );
    // Further permissions may be declared. Null means declared with no maxSdkVersion, while a
    // permission left out has no key at all and fails. '32' ends the request after API level 32.
    expect(declared).toMatchObject({
      'android.permission.INTERNET': null,
      'android.permission.CAMERA': null,
      'android.permission.RECORD_AUDIO': null,
      'android.permission.MODIFY_AUDIO_SETTINGS': null,
      'android.permission.READ_EXTERNAL_STORAGE': '32',
      'android.permission.WRITE_EXTERNAL_STORAGE': '29',
      'android.permission.ACCESS_COARSE_LOCATION': null,
      'android.permission.ACCESS_FINE_LOCATION': null,
    });
    const application = doc.getElementsByTagName('application')[0];
    expect(attr(application, 'usesCleartextTraffic'), 'cleartext is for development shells only').not.toBe(
      'true',
    );
    // A network security config can allow cleartext by itself, whatever the attribute above says,
    // so none may be named.
    expect(attr(application, 'networkSecurityConfig')).toBeNull();
  });
});

describe('the iOS project', () => {
  const info = () => readPlist(INFO_PLIST);
  const pbxproj = read(PBXPROJ);

  it('says in Info.plist, in English and in Chinese, why it asks for each device', () => {
    const plist = info();
    for (const key of USAGE_TEXTS)
      expect(plist[key], `Info.plist ${key}`).toEqual(expect.stringMatching(/\S/));
    const english = readStrings('ios/App/App/en.lproj/InfoPlist.strings');
    const chinese = readStrings('ios/App/App/zh-Hans.lproj/InfoPlist.strings');
    for (const key of USAGE_TEXTS) {
      expect(english[key], `en.lproj ${key}`).toEqual(expect.stringMatching(/[a-z]/i));
      // One Han character is enough, so an English text copied over unchanged fails. \p needs the
      // u flag.
      expect(chinese[key], `zh-Hans.lproj ${key}`).toEqual(expect.stringMatching(/\p{Script=Han}/u));
    }
    // Xcode copies only what the project names: both files, in the app's resources.
    expect(pbxproj).toMatch(/path = en\.lproj\/InfoPlist\.strings;/);
    expect(pbxproj).toMatch(/path = "zh-Hans\.lproj\/InfoPlist\.strings";/);
    // The comma after the comment marks an entry in a list of files; the definition of the same
    // build file has " = {" further on and does not match.
    expect(pbxproj).toMatch(/\/\* InfoPlist\.strings in Resources \*\/,/);
    // [^)]* keeps the search inside the parentheses of this one list.
    expect(pbxproj).toMatch(/knownRegions = \([^)]*"zh-Hans"/);
  });

  it('turns between portrait up and down only, on iPhone and iPad', () => {
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    const plist = info();
    expect(plist.UISupportedInterfaceOrientations).toEqual(portrait);
    expect(plist['UISupportedInterfaceOrientations~ipad']).toEqual(portrait);
    // An iPad app that does not offer every orientation must not take part in split screen.
    expect(plist.UIRequiresFullScreen).toBe(true);
  });

  it('loads over https only: the plain-http exception belongs to development shells', () => {
    expect(info().NSAppTransportSecurity).toBeUndefined();
  });

  it('has the Sign in with Apple capability in every build configuration', () => {
    const entitlements = readPlist('ios/App/App/App.entitlements');
    expect(entitlements['com.apple.developer.applesignin']).toEqual(['Default']);
    // Each build configuration of the app names its Info.plist once, so this count is how many
    // entitlements settings there must be: with Debug and Release, two. The paths start from
    // ios/App, where the Xcode project lies.
    const configs = settings(pbxproj, /INFOPLIST_FILE = ([^;]+);/g).length;
    expect(settings(pbxproj, /CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)).toEqual(
      Array(configs).fill('App/App.entitlements'),
    );
    expect(pbxproj).toMatch(/path = App\.entitlements;/);
  });
});

describe('the app id', () => {
  it('is the same in the Capacitor config, Gradle, the Android strings and the Xcode project', () => {
    const buildGradle = read('android/app/build.gradle');
    const strings = parseXml('android/app/src/main/res/values/strings.xml');
    // A missing string gives undefined, which cannot equal the app id, so the comparison at the
    // end fails.
    const string = (name: string) =>
      Array.from(strings.getElementsByTagName('string')).find((el) => el.getAttribute('name') === name)
        ?.textContent;
    const pbxproj = read(PBXPROJ);
    // The keys say where each id was found, so a failed comparison shows which file differs.
    const ids = {
      'build.gradle applicationId': settings(buildGradle, /^\s*applicationId\s+["']([^"']+)["']/gm),
      'strings.xml package_name': [string('package_name')],
      'strings.xml custom_url_scheme': [string('custom_url_scheme')],
      'project.pbxproj PRODUCT_BUNDLE_IDENTIFIER': settings(
        pbxproj,
        /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g,
      ),
    };
    expect(config.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i);
    // Repeats collapse: the same id in Debug and Release leaves one entry. Two different ids stay
    // two, and a setting not found leaves an empty list; both differ from the single id expected.
    const distinct = Object.fromEntries(
      Object.entries(ids).map(([where, found]) => [where, [...new Set(found)]]),
    );
    expect(distinct).toEqual(Object.fromEntries(Object.keys(ids).map((where) => [where, [config.appId]])));
  });
});
