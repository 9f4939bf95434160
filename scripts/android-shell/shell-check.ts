/**
 * Reads the committed Android shell (no Gradle, no Android SDK) and says where it no longer matches the
 * app: the plugin list Capacitor generated against the plugins in package.json, the manifest's
 * permissions and invitation link filters, and what keeps the user's data on the device (no backup, the
 * files shared with other apps, the bridge's logging). Each function returns the problems it found, as
 * sentences.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface PackageJson {
  readonly name?: string;
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly devDependencies?: Readonly<Record<string, string>>;
  readonly capacitor?: { readonly android?: { readonly src?: string } };
}

/** A Capacitor plugin with an Android half, as `cap sync` links it into the Gradle build. */
export interface AndroidPlugin {
  readonly id: string;
  /** The Gradle project name Capacitor gives it, "@capacitor/app" → "capacitor-app". */
  readonly gradleName: string;
  /** Its Android folder relative to android/, "../node_modules/@capacitor/app/android". */
  readonly projectDir: string;
}

/** The shell's files as text; `pluginsJson` exists only after a sync (it is git-ignored). */
export interface ShellFiles {
  readonly packageJson: string;
  readonly settingsGradle: string;
  readonly capacitorBuildGradle: string;
  readonly pluginsJson: string | null;
  readonly manifest: string;
  /** The app's XML resources (res/xml), by resource name: "file_paths" for "@xml/file_paths". */
  readonly xmlResources: Readonly<Record<string, string>>;
}

export const SHELL_PATHS = {
  packageJson: 'package.json',
  settingsGradle: 'android/capacitor.settings.gradle',
  capacitorBuildGradle: 'android/app/capacitor.build.gradle',
  pluginsJson: 'android/app/src/main/assets/capacitor.plugins.json',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  xmlResources: 'android/app/src/main/res/xml',
} as const;

export function readShellFiles(root: string): ShellFiles {
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  const pluginsJson = join(root, SHELL_PATHS.pluginsJson);
  return {
    packageJson: read(SHELL_PATHS.packageJson),
    settingsGradle: read(SHELL_PATHS.settingsGradle),
    capacitorBuildGradle: read(SHELL_PATHS.capacitorBuildGradle),
    pluginsJson: existsSync(pluginsJson) ? readFileSync(pluginsJson, 'utf8') : null,
    manifest: read(SHELL_PATHS.manifest),
    xmlResources: xmlResourcesIn(join(root, SHELL_PATHS.xmlResources)),
  };
}

function xmlResourcesIn(dir: string): Record<string, string> {
  if (!existsSync(dir)) return {};
  return Object.fromEntries(
    readdirSync(dir)
      .filter((name) => name.endsWith('.xml'))
      .map((name) => [name.slice(0, -'.xml'.length), readFileSync(join(dir, name), 'utf8')]),
  );
}

/** Reads an installed package's package.json, or null when it is not installed. */
export function installedPackageReader(root: string): (name: string) => PackageJson | null {
  return (name) => {
    const path = join(root, 'node_modules', name, 'package.json');
    return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as PackageJson) : null;
  };
}

/**
 * The plugins `cap sync android` links: every dependency and dev dependency of the app whose package
 * declares an Android half in its "capacitor" field (the CLI's own rule).
 */
export function androidPlugins(pkg: PackageJson, readPackage: (name: string) => PackageJson | null): { plugins: AndroidPlugin[]; problems: string[] } {
  const plugins: AndroidPlugin[] = [];
  const problems: string[] = [];
  for (const id of [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]) {
    const meta = readPackage(id);
    if (!meta) {
      problems.push(`${id} is in package.json but not installed: run npm ci`);
      continue;
    }
    const src = meta.capacitor?.android?.src;
    if (src === undefined) continue;
    plugins.push({ id, gradleName: id.replace('@', '').replace('/', '-'), projectDir: `../node_modules/${id}/${src}` });
  }
  return { plugins, problems };
}

/** The Android runtime itself, which capacitor.settings.gradle includes beside the plugins. */
const CAPACITOR_ANDROID = { gradleName: 'capacitor-android', projectDir: '../node_modules/@capacitor/android/capacitor' };

function setDifference(a: Iterable<string>, b: ReadonlySet<string>): string[] {
  return [...a].filter((x) => !b.has(x)).sort();
}

function compareLists(what: string, listed: readonly string[], expected: readonly string[]): string[] {
  const problems: string[] = [];
  const listedSet = new Set(listed);
  const expectedSet = new Set(expected);
  const missing = setDifference(expectedSet, listedSet);
  const extra = setDifference(listedSet, expectedSet);
  if (missing.length > 0) problems.push(`${what} lacks ${missing.join(', ')}: run npm run android:sync and commit android/`);
  if (extra.length > 0) problems.push(`${what} still has ${extra.join(', ')}, which package.json no longer has: run npm run android:sync and commit android/`);
  return problems;
}

/** `include ':name'` with its `project(':name').projectDir = new File('path')`, as "name path". */
function settingsEntries(text: string): string[] {
  const dirs = new Map<string, string>();
  for (const m of text.matchAll(/^\s*project\(\s*'(:[^']+)'\s*\)\.projectDir\s*=\s*new File\(\s*'([^']*)'\s*\)/gm)) dirs.set(m[1]!, m[2]!);
  const entries: string[] = [];
  for (const m of text.matchAll(/^\s*include\s+'(:[^']+)'/gm)) entries.push(`${m[1]!.slice(1)} ${dirs.get(m[1]!) ?? '(no projectDir)'}`);
  return entries;
}

/** Whether the committed Gradle files (and the synced plugin list, when there is one) name exactly `plugins`. */
export function pluginListProblems(files: ShellFiles, plugins: readonly AndroidPlugin[]): string[] {
  const problems: string[] = [];
  problems.push(
    ...compareLists(
      SHELL_PATHS.settingsGradle,
      settingsEntries(files.settingsGradle),
      [CAPACITOR_ANDROID, ...plugins].map((p) => `${p.gradleName} ${p.projectDir}`),
    ),
  );
  const implemented = [...files.capacitorBuildGradle.matchAll(/^\s*implementation\s+project\(\s*'(:[^']+)'\s*\)/gm)].map((m) => m[1]!.slice(1));
  problems.push(...compareLists(SHELL_PATHS.capacitorBuildGradle, implemented, plugins.map((p) => p.gradleName)));
  if (files.pluginsJson !== null) {
    const listed = (JSON.parse(files.pluginsJson) as { pkg: string }[]).map((p) => p.pkg);
    problems.push(...compareLists(SHELL_PATHS.pluginsJson, listed, plugins.map((p) => p.id)));
  }
  return problems;
}

// --- The manifest ------------------------------------------------------------------------------------

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** What the app's own code uses; the native halves kept outside this repository add their own. */
export const SHELL_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
] as const;

/** The placeholder the app's Gradle build fills with the invitation host the web assets were built with. */
export const INVITE_HOST_PLACEHOLDER = '${inviteHost}';

/** The two kinds of invitation link, each of which must open the app on its own verified filter. */
export const INVITATION_LINKS = [
  { kind: 'referral', sample: '/referral/CODE' },
  { kind: 'franchise', sample: '/invite/CODE' },
] as const;

/** Links on the invitation host that carry no code: the browser keeps them. */
const NOT_INVITATIONS = ['/', '/referral/', '/invite/', '/share/CODE', '/Referral/CODE'] as const;

export interface DataSpec {
  readonly scheme: string | null;
  readonly host: string | null;
  readonly path: string | null;
  readonly pathPrefix: string | null;
  readonly pathPattern: string | null;
}

export interface IntentFilterSpec {
  readonly autoVerify: boolean;
  readonly actions: readonly string[];
  readonly categories: readonly string[];
  readonly data: readonly DataSpec[];
}

function attr(el: Element, name: string): string | null {
  return el.getAttributeNS(ANDROID_NS, name);
}

function parseManifest(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`the manifest is not well-formed XML: ${error.textContent ?? ''}`);
  return doc;
}

/** The launcher activity, the one that receives app links. */
function launcherActivity(doc: Document): Element | null {
  for (const activity of Array.from(doc.getElementsByTagName('activity'))) {
    for (const category of Array.from(activity.getElementsByTagName('category'))) {
      if (attr(category, 'name') === 'android.intent.category.LAUNCHER') return activity;
    }
  }
  return null;
}

export function intentFilters(activity: Element): IntentFilterSpec[] {
  return Array.from(activity.getElementsByTagName('intent-filter')).map((filter) => ({
    autoVerify: attr(filter, 'autoVerify') === 'true',
    actions: Array.from(filter.getElementsByTagName('action')).map((a) => attr(a, 'name') ?? ''),
    categories: Array.from(filter.getElementsByTagName('category')).map((c) => attr(c, 'name') ?? ''),
    data: Array.from(filter.getElementsByTagName('data')).map((d) => ({
      scheme: attr(d, 'scheme'),
      host: attr(d, 'host'),
      path: attr(d, 'path'),
      pathPrefix: attr(d, 'pathPrefix'),
      pathPattern: attr(d, 'pathPattern'),
    })),
  }));
}

/** Android's simple glob for `pathPattern`: "." is any character, "x*" any run of x, "\" escapes. */
export function globMatches(pattern: string, text: string): boolean {
  let source = '';
  for (let i = 0; i < pattern.length; i += 1) {
    const c = pattern[i]!;
    if (c === '\\' && i + 1 < pattern.length) source += pattern[++i]!.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    else if (c === '.') source += '.';
    else if (c === '*') source += '*';
    else source += c.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  }
  return new RegExp(`^${source}$`, 's').test(text);
}

/**
 * Whether the filter takes a browser's VIEW of `link`, as Android matches it: the data elements of one
 * filter pool their schemes, hosts and paths. `inviteHost` stands for the placeholder.
 */
export function filterOpens(filter: IntentFilterSpec, link: string, inviteHost: string): boolean {
  if (!filter.actions.includes('android.intent.action.VIEW') || !filter.categories.includes('android.intent.category.BROWSABLE')) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  const schemes = filter.data.map((d) => d.scheme).filter((s): s is string => s !== null);
  const hosts = filter.data.map((d) => d.host).filter((h): h is string => h !== null).map((h) => (h === INVITE_HOST_PLACEHOLDER ? inviteHost : h));
  if (!schemes.includes(url.protocol.slice(0, -1))) return false;
  if (hosts.length > 0 && !hosts.includes(url.hostname)) return false;
  const path = decodeURIComponent(url.pathname);
  const paths = filter.data.flatMap((d) => [
    ...(d.path !== null ? [path === d.path] : []),
    ...(d.pathPrefix !== null ? [path.startsWith(d.pathPrefix)] : []),
    ...(d.pathPattern !== null ? [globMatches(d.pathPattern, path)] : []),
  ]);
  return paths.length === 0 || paths.includes(true);
}

/** The filters of the launcher activity that open `link`. */
export function filtersOpening(manifest: string, link: string, inviteHost: string): IntentFilterSpec[] {
  const activity = launcherActivity(parseManifest(manifest));
  return activity ? intentFilters(activity).filter((f) => filterOpens(f, link, inviteHost)) : [];
}

/** The comment right before an element, skipping white space, or null. */
function commentBefore(el: Element): string | null {
  let node = el.previousSibling;
  while (node && node.nodeType === node.TEXT_NODE && (node.textContent ?? '').trim() === '') node = node.previousSibling;
  return node && node.nodeType === node.COMMENT_NODE ? (node.textContent ?? '').trim() : null;
}

export function manifestProblems(manifest: string): string[] {
  const problems: string[] = [];
  let doc: Document;
  try {
    doc = parseManifest(manifest);
  } catch (e) {
    return [(e as Error).message];
  }

  const declared = Array.from(doc.getElementsByTagName('uses-permission'));
  const names = declared.map((p) => attr(p, 'name') ?? '');
  for (const missing of SHELL_PERMISSIONS.filter((p) => !names.includes(p))) problems.push(`the manifest does not declare ${missing}`);
  for (const extra of names.filter((n) => !(SHELL_PERMISSIONS as readonly string[]).includes(n))) {
    problems.push(`the manifest declares ${extra}, which the app's own code does not use`);
  }
  for (const p of declared) {
    const comment = commentBefore(p);
    if (!comment || comment.includes('\n')) problems.push(`${attr(p, 'name') ?? 'a permission'} has no one-line comment naming its feature`);
  }

  const activity = launcherActivity(doc);
  if (!activity) return [...problems, 'the manifest has no launcher activity'];
  if (attr(activity, 'screenOrientation') !== 'portrait') problems.push('the launcher activity is not portrait only');

  const host = 'invite.example.test';
  const filters = intentFilters(activity);
  for (const { kind, sample } of INVITATION_LINKS) {
    const link = `https://${host}${sample}`;
    const opening = filters.filter((f) => filterOpens(f, link, host));
    if (opening.length === 0) {
      problems.push(`no intent filter opens ${kind} links (https://${INVITE_HOST_PLACEHOLDER}${sample})`);
      continue;
    }
    const verified = opening.filter(
      (f) =>
        f.autoVerify &&
        f.categories.includes('android.intent.category.DEFAULT') &&
        f.data.every((d) => d.scheme === null || d.scheme === 'https') &&
        f.data.every((d) => d.host === null || d.host === INVITE_HOST_PLACEHOLDER),
    );
    if (verified.length === 0) {
      problems.push(`the filter of ${kind} links is not an auto-verified https app link on ${INVITE_HOST_PLACEHOLDER} (autoVerify, DEFAULT, https only)`);
    }
  }
  for (const path of NOT_INVITATIONS) {
    if (filters.some((f) => filterOpens(f, `https://${host}${path}`, host))) {
      problems.push(`an intent filter opens https://${INVITE_HOST_PLACEHOLDER}${path}, which carries no invitation code`);
    }
  }
  return problems;
}

// --- What keeps the user's data on the device ----------------------------------------------------------

/**
 * The folders the app hands to other apps through its FileProvider: the camera plugin's capture files,
 * which it creates in the app's own Pictures folder of external storage (the app neither edits photos
 * nor shares anything else).
 */
export const SHARED_PATHS = [{ element: 'external-files-path', path: 'Pictures/' }] as const;

/** Every domain a backup or a device transfer could carry, all of which the extraction rules keep back. */
const EXTRACTION_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'] as const;

/** What the shell check reads of capacitor.config.ts. */
export interface ShellConfig {
  readonly loggingBehavior?: string;
  readonly android?: { readonly loggingBehavior?: string };
}

/** The XML resource an attribute such as "@xml/file_paths" names, or null. */
function xmlResource(files: ShellFiles, reference: string | null): Document | null {
  const name = reference?.match(/^@xml\/(\w+)$/)?.[1];
  const text = name === undefined ? undefined : files.xmlResources[name];
  return text === undefined ? null : parseManifest(text);
}

function elementsOf(el: Element): Element[] {
  return Array.from(el.childNodes).filter((n): n is Element => n.nodeType === n.ELEMENT_NODE);
}

function backupProblems(files: ShellFiles, application: Element): string[] {
  const problems: string[] = [];
  if (attr(application, 'allowBackup') !== 'false') problems.push('the application allows backup (android:allowBackup is not "false"), which would copy the stored session off the device');
  const rules = xmlResource(files, attr(application, 'dataExtractionRules'));
  if (!rules) return [...problems, 'the application names no data extraction rules, so a device transfer would copy the stored session'];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const el = rules.getElementsByTagName(section)[0];
    const excluded = new Set(
      el ? Array.from(el.getElementsByTagName('exclude')).filter((x) => x.getAttribute('path') === '.').map((x) => x.getAttribute('domain')) : [],
    );
    const kept = EXTRACTION_DOMAINS.filter((d) => !excluded.has(d));
    if (kept.length > 0) problems.push(`the data extraction rules let ${section} carry ${kept.join(', ')}`);
    if (el && el.getElementsByTagName('include').length > 0) problems.push(`the data extraction rules include files in ${section}`);
  }
  return problems;
}

function sharedPathProblems(files: ShellFiles, application: Element): string[] {
  const provider = Array.from(application.getElementsByTagName('provider')).find((p) => attr(p, 'name') === 'androidx.core.content.FileProvider');
  if (!provider) return [];
  if (attr(provider, 'exported') !== 'false') return ['the FileProvider is exported'];
  const meta = Array.from(provider.getElementsByTagName('meta-data')).find((m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS');
  const paths = xmlResource(files, meta ? attr(meta, 'resource') : null);
  if (!paths) return ['the FileProvider names no paths resource'];
  const shared = elementsOf(paths.documentElement).map((el) => ({ element: el.tagName, path: el.getAttribute('path') ?? '' }));
  const key = (p: { element: string; path: string }) => `<${p.element} path="${p.path}">`;
  const allowed = new Set(SHARED_PATHS.map(key));
  const problems = shared.filter((p) => !allowed.has(key(p))).map((p) => `the FileProvider shares ${key(p)}, beyond the folders the app shares`);
  const listed = new Set(shared.map(key));
  for (const p of SHARED_PATHS) if (!listed.has(key(p))) problems.push(`the FileProvider does not share ${key(p)}, where the camera writes its photos`);
  return problems;
}

/** No backup of the app's data, a FileProvider limited to the folders the app shares, and no bridge logging. */
export function hardeningProblems(files: ShellFiles, config: ShellConfig): string[] {
  const problems: string[] = [];
  let doc: Document;
  try {
    doc = parseManifest(files.manifest);
  } catch (e) {
    return [(e as Error).message];
  }
  const application = doc.getElementsByTagName('application')[0];
  if (!application) problems.push('the manifest has no application');
  else problems.push(...backupProblems(files, application), ...sharedPathProblems(files, application));
  const logging = config.android?.loggingBehavior ?? config.loggingBehavior ?? 'debug';
  if (logging !== 'none') problems.push(`capacitor.config.ts sets the bridge's logging to "${logging}", which logs plugin calls with their data: set loggingBehavior to "none"`);
  return problems;
}
