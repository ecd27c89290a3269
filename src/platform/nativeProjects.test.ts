/*
 * Reads the native projects' files as text or XML and checks their declarations, so a changed
 * setting fails here without a native build. Paths are resolved from the repository root, whatever
 * the working directory. A missing file makes the read throw.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** What the committed native projects (android/, ios/) declare; no native build runs here. */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
/**
 * Attributes are looked up by this namespace, not by the "android:" prefix.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';

/** A plist's top-level dictionary as key → value element. */
function plist(path: string): Map<string, Element> {
  const dict = xml(path).querySelector('plist > dict')!;
  const entries = new Map<string, Element>();
  const children = [...dict.children];
  // Children alternate between key and value: 0 names 1, 2 names 3.
  for (let i = 0; i < children.length; i += 2) entries.set(children[i].textContent!, children[i + 1]);
  return entries;
}

/**
 * A missing key gives an empty list, so the comparison fails with a readable difference.
 */
const strings = (el: Element | undefined) => [...(el?.children ?? [])].map((c) => c.textContent);

describe('the iOS project', () => {
  it('asks for 64-bit devices, the only ones the deployment target runs on', () => {
    expect(strings(plist('ios/App/App/Info.plist').get('UIRequiredDeviceCapabilities'))).toEqual(['arm64']);
  });

  it('signs the app target with an entitlements file that holds Sign in with Apple, in every configuration', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The list names its configurations only by id; their settings stand in separate blocks,
    // looked up one by one below.
    const target = /\/\* Build configuration list for PBXNativeTarget "App" \*\/ = \{[^}]*buildConfigurations = \(([^)]*)\)/.exec(project)!;
    const ids = [...target[1].matchAll(/([0-9A-F]{24})/g)].map((m) => m[1]);
    // Without this an empty match would skip the loop and pass.
    expect(ids).toHaveLength(2);
    for (const id of ids) {
      // Captures the settings up to the first closing brace indented by three tabs, so the search
      // stays in this configuration's block.
      const config = new RegExp(`\\t${id} /\\* \\w+ \\*/ = \\{[\\s\\S]*?buildSettings = \\{([\\s\\S]*?)\\n\\t\\t\\t\\};`).exec(project)!;
      // The path may be written with or without quotes.
      const file = /CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/.exec(config[1])?.[1];
      expect(file, `configuration ${id}`).toBeDefined();
      const entitlements = plist(`ios/App/${file}`);
      expect(strings(entitlements.get('com.apple.developer.applesignin'))).toEqual(['Default']);
    }
  });
});

describe('the Android project', () => {
  // Parsed while the tests are collected, so an unreadable manifest fails the whole file.
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.querySelector('application')!;

  it('keeps the app data (the signed-in user and the children in the preferences) out of backups and device transfers', () => {
    expect(application.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
    // From Android 12 on, allowBackup no longer stops a transfer to a new device: the extraction rules do.
    const rules = /^@xml\/(\w+)$/.exec(application.getAttributeNS(ANDROID, 'dataExtractionRules') ?? '')?.[1];
    expect(rules).toBeDefined();
    const doc = xml(`android/app/src/main/res/xml/${rules}.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Only an exclusion of a domain's whole tree (path ".") counts; one for a single file is
      // ignored.
      const excluded = [...doc.querySelectorAll(`${section} > exclude`)].filter((e) => e.getAttribute('path') === '.').map((e) => e.getAttribute('domain'));
      expect(doc.querySelectorAll(`${section} > include`)).toHaveLength(0);
      // Further excluded domains are allowed, but each of these five must be there.
      expect(excluded, section).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']));
    }
  });

  it("shares through its file provider only the folders the app writes: its pictures' folder and the cache with the update package", () => {
    const provider = [...application.querySelectorAll('provider')].find((p) => p.getAttributeNS(ANDROID, 'name') === 'androidx.core.content.FileProvider')!;
    expect(provider.getAttributeNS(ANDROID, 'exported')).toBe('false');
    const resource = provider.querySelector('meta-data')!.getAttributeNS(ANDROID, 'resource')!;
    const file = `android/app/src/main/res/xml/${resource.replace('@xml/', '')}.xml`;
    expect(existsSync(join(root, file))).toBe(true);
    // Compared in full and in order, so any added folder fails the test.
    const paths = [...xml(file).documentElement.children].map((p) => [p.tagName, p.getAttribute('path')]);
    // Not external-path (all of the shared storage) nor root-path.
    expect(paths).toEqual([
      ['external-media-path', '.'],
      ['cache-path', '.'],
    ]);
  });
});
