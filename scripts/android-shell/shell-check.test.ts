import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { extractFranchiseCode, extractReferralCode } from '../../src/core/deep-link/invite-links';
import {
  androidPlugins,
  filtersOpening,
  globMatches,
  hardeningProblems,
  installedPackageReader,
  manifestProblems,
  pluginListProblems,
  readShellFiles,
  type PackageJson,
  type ShellConfig,
  type ShellFiles,
} from './shell-check';

const root = resolve(__dirname, '../..');
const committed = readShellFiles(root);
const readPackage = installedPackageReader(root);

function problemsOf(files: ShellFiles, config: ShellConfig = capacitorConfig): string[] {
  const { plugins, problems } = androidPlugins(JSON.parse(files.packageJson) as PackageJson, readPackage);
  return [...problems, ...pluginListProblems(files, plugins), ...manifestProblems(files.manifest), ...hardeningProblems(files, config)];
}

/** The files with one XML resource's text changed. */
function withXml(f: ShellFiles, name: string, change: (text: string) => string): ShellFiles {
  const text = f.xmlResources[name];
  if (text === undefined) throw new Error(`fixture: no @xml/${name}`);
  return { ...f, xmlResources: { ...f.xmlResources, [name]: change(text) } };
}

/** The text without its one line that contains `needle` (which must occur on exactly one line). */
function withoutLine(text: string, needle: string): string {
  const lines = text.split('\n');
  const hits = lines.filter((l) => l.includes(needle));
  if (hits.length !== 1) throw new Error(`fixture: ${hits.length} lines contain ${needle}`);
  return lines.filter((l) => !l.includes(needle)).join('\n');
}

/** The text without the intent filter that follows the comment starting with `comment`. */
function withoutFilter(text: string, comment: string): string {
  const start = text.indexOf(`<!-- ${comment}`);
  const end = text.indexOf('</intent-filter>', start);
  if (start < 0 || end < 0) throw new Error(`fixture: no filter after ${comment}`);
  return text.slice(0, start) + text.slice(end + '</intent-filter>'.length);
}

function withDependency(packageJson: string, name: string, version: string): string {
  const pkg = JSON.parse(packageJson) as { dependencies: Record<string, string> };
  pkg.dependencies[name] = version;
  return JSON.stringify(pkg, null, 2);
}

describe('the committed Android shell', () => {
  it('links exactly the Capacitor plugins of package.json, declares each permission with its comment, opens both invitation links, and keeps the data on the device', () => {
    expect(problemsOf(committed)).toEqual([]);
  });

  it('is the app the configuration names, and registers no stand-in for the native halves kept outside', () => {
    expect(capacitorConfig).toMatchObject({ appId: 'com.velmora.app', appName: 'Velmora', webDir: 'dist-android' });
    const appGradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    expect(appGradle).toContain('namespace = "com.velmora.app"');
    expect(appGradle).toContain('applicationId "com.velmora.app"');
    expect(readFileSync(join(root, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain('<string name="app_name">Velmora</string>');
    const javaDir = join(root, 'android/app/src/main/java');
    const sources = (function walk(dir: string): string[] {
      return readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)]));
    })(javaDir);
    expect(sources.map((s) => s.slice(javaDir.length + 1))).toEqual(['com/velmora/app/MainActivity.java']);
    expect(readFileSync(sources[0]!, 'utf8')).not.toMatch(/registerPlugin|VelmoraCallLifecycle|VelmoraAudioRoute|VelmoraAlipay/);
  });
});

describe('the shell check fails', () => {
  // Installed (a dependency of the secure store) but not a dependency of the app: a real plugin to add.
  const unsyncedPlugin = '@capacitor/keyboard';

  it.each<[string, (f: ShellFiles) => ShellFiles, RegExp]>([
    [
      'a Capacitor plugin added to package.json without a sync',
      (f) => ({ ...f, packageJson: withDependency(f.packageJson, unsyncedPlugin, '8.0.6') }),
      /capacitor\.settings\.gradle lacks capacitor-keyboard/,
    ],
    [
      'a plugin removed from package.json without a sync',
      (f) => ({ ...f, packageJson: f.packageJson.replace(/\n\s*"@capacitor\/camera": "[^"]+",/, '') }),
      /capacitor\.settings\.gradle still has capacitor-camera/,
    ],
    [
      'a plugin missing from the app module’s dependencies',
      (f) => ({ ...f, capacitorBuildGradle: withoutLine(f.capacitorBuildGradle, "project(':capacitor-geolocation')") }),
      /capacitor\.build\.gradle lacks capacitor-geolocation/,
    ],
    [
      'a synced plugin list that lacks a plugin',
      (f) => ({ ...f, pluginsJson: JSON.stringify([{ pkg: '@capacitor/app', classpath: 'x' }]) }),
      /capacitor\.plugins\.json lacks .*@capacitor\/camera/,
    ],
    ['the camera permission removed', (f) => ({ ...f, manifest: withoutLine(f.manifest, 'android.permission.CAMERA"') }), /does not declare android\.permission\.CAMERA$/],
    [
      'the microphone permission removed',
      (f) => ({ ...f, manifest: withoutLine(f.manifest, 'android.permission.RECORD_AUDIO') }),
      /does not declare android\.permission\.RECORD_AUDIO/,
    ],
    [
      'a permission the code does not use',
      (f) => ({ ...f, manifest: f.manifest.replace('</manifest>', '    <!-- Contacts. -->\n    <uses-permission android:name="android.permission.READ_CONTACTS" />\n</manifest>') }),
      /declares android\.permission\.READ_CONTACTS, which the app's own code does not use/,
    ],
    [
      'a permission without its comment',
      (f) => ({ ...f, manifest: withoutLine(f.manifest, '<!-- Microphone') }),
      /RECORD_AUDIO has no one-line comment/,
    ],
    ['the referral link filter removed', (f) => ({ ...f, manifest: withoutFilter(f.manifest, 'Referral') }), /no intent filter opens referral links/],
    ['the franchise link filter removed', (f) => ({ ...f, manifest: withoutFilter(f.manifest, 'Franchise') }), /no intent filter opens franchise links/],
    [
      'a link filter’s path removed, so that it opens every link of the host',
      (f) => ({ ...f, manifest: f.manifest.replace(/\n\s*android:pathPattern="\/invite\/[^"]*"/, '') }),
      /opens https:\/\/\$\{inviteHost\}\/share\/CODE, which carries no invitation code/,
    ],
    [
      'a link filter that also takes plain http',
      (f) => ({ ...f, manifest: f.manifest.replace('<data\n', '<data android:scheme="http" />\n                <data\n') }),
      /the filter of referral links is not an auto-verified https app link/,
    ],
    [
      'auto-verify removed from a link filter',
      (f) => ({ ...f, manifest: f.manifest.replace(/(<!-- Referral[^\n]*\n\s*<intent-filter) android:autoVerify="true"/, '$1') }),
      /the filter of referral links is not an auto-verified/,
    ],
    [
      'the orientation lock removed',
      (f) => ({ ...f, manifest: withoutLine(f.manifest, 'android:screenOrientation') }),
      /not portrait only/,
    ],
    ['backup allowed', (f) => ({ ...f, manifest: f.manifest.replace('android:allowBackup="false"', 'android:allowBackup="true"') }), /allows backup/],
    [
      'the data extraction rules removed',
      (f) => ({ ...f, manifest: withoutLine(f.manifest, 'android:dataExtractionRules') }),
      /names no data extraction rules/,
    ],
    [
      'a device transfer that carries the shared preferences',
      (f) => withXml(f, 'data_extraction_rules', (t) => t.replace(/(<device-transfer>[\s\S]*?)\n\s*<exclude domain="sharedpref" path="." \/>/, '$1')),
      /device-transfer carry sharedpref/,
    ],
    [
      'the FileProvider sharing the root of external storage',
      (f) => withXml(f, 'file_paths', (t) => t.replace('</paths>', '    <external-path name="my_images" path="." />\n</paths>')),
      /shares <external-path path="\.">, beyond the folders the app shares/,
    ],
    [
      'the FileProvider sharing the root of the cache',
      (f) => withXml(f, 'file_paths', (t) => t.replace('</paths>', '    <cache-path name="my_cache_images" path="." />\n</paths>')),
      /shares <cache-path path="\.">/,
    ],
    [
      'the FileProvider widened from the camera folder to all of the app’s external files',
      (f) => withXml(f, 'file_paths', (t) => t.replace('path="Pictures/"', 'path="."')),
      /shares <external-files-path path="\.">/,
    ],
  ])('on %s', (_name, change, expected) => {
    const problems = problemsOf(change(committed));
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.some((p) => expected.test(p))).toBe(true);
  });
});

describe('the bridge logging', () => {
  it.each<[string, ShellConfig]>([
    ['left at its default', { ...capacitorConfig, loggingBehavior: undefined }],
    ['on in debug builds', { ...capacitorConfig, loggingBehavior: 'debug' }],
    ['on in production for Android only', { ...capacitorConfig, android: { loggingBehavior: 'production' } }],
  ])('fails the shell check when %s', (_name, config) => {
    expect(problemsOf(committed, config).some((p) => /sets the bridge's logging to "\w+"/.test(p))).toBe(true);
  });
});

describe('the invitation link filters', () => {
  const host = 'invite.example.test';
  const opens = (link: string) => filtersOpening(committed.manifest, link, host).length > 0;
  const understood = (link: string) => extractReferralCode(link, host) !== null || extractFranchiseCode(link, host) !== null;

  it.each([
    `https://${host}/referral/ABC123`,
    `https://${host}/referral/%20ABC%20`,
    `https://${host}/invite/F-77`,
    `https://${host}/invite/F-77/`,
    `https://${host}/invite/F-77/more`,
    `https://${host}/referral/ABC123?from=poster`,
  ])('open the app for %s, which the app takes a code from', (link) => {
    expect(understood(link)).toBe(true);
    expect(opens(link)).toBe(true);
  });

  it.each([
    `http://${host}/referral/ABC123`,
    `https://other.example.test/referral/ABC123`,
    `https://${host}/Referral/ABC123`,
    `https://${host}/referral/`,
    `https://${host}/invite/`,
    `https://${host}/`,
    `https://${host}/share/ABC123`,
  ])('leave %s to the browser, as the app takes no code from it', (link) => {
    expect(understood(link)).toBe(false);
    expect(opens(link)).toBe(false);
  });

  it.each<[string, string, boolean]>([
    ['/referral/..*', '/referral/a', true],
    ['/referral/..*', '/referral/', false],
    ['/a\\.b', '/a.b', true],
    ['/a\\.b', '/axb', false],
    ['/x*y', '/xxxy', true],
    ['/x*y', '/y', true],
  ])('match paths as Android does: %s against %s is %s', (pattern, path, matches) => {
    expect(globMatches(pattern, path)).toBe(matches);
  });
});
