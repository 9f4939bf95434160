// @vitest-environment node
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { androidPlugins, installedPackageReader, pluginListProblems, readShellFiles, type PackageJson } from './shell-check';

const root = resolve(__dirname, '../..');

const SETTINGS = {
  VITE_API_ORIGIN: 'https://api.example.test',
  VITE_WS_URL: 'wss://im.example.test/ws',
  VITE_CAPTCHA_HOST: 'captcha.example.test',
  VITE_PAY_CHECKOUT_HOST: 'pay.example.test',
  VITE_INVITE_HOST: 'Invite.Example.TEST',
} as const;

/** The environment without any build setting of the app, plus `extra`. */
function envWith(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('VITE_')) env[k] = v;
  return { ...env, ...extra };
}

function sync(cwd: string, env: NodeJS.ProcessEnv): SpawnSyncReturns<string> {
  return spawnSync('bash', ['scripts/android-sync.sh'], { cwd, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: 280_000 });
}

function git(cwd: string, ...args: string[]): string {
  const r = spawnSync('git', ['-c', 'user.name=check', '-c', 'user.email=check@example.test', ...args], { cwd, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`git ${args.join(' ')}: ${r.stderr}`);
  return r.stdout;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path).map((p) => join(name, p)) : [name];
  });
}

describe('npm run android:sync refuses a shell build without its settings', () => {
  const { VITE_API_ORIGIN: _api, ...withoutApi } = SETTINGS;
  const { VITE_INVITE_HOST: _invite, ...withoutInvite } = SETTINGS;
  const { VITE_PAY_CHECKOUT_HOST: _checkout, ...withoutCheckout } = SETTINGS;
  it.each<[string, Record<string, string>, RegExp]>([
    ['no settings at all', {}, /VITE_API_ORIGIN is not set[\s\S]*VITE_WS_URL is not set[\s\S]*VITE_CAPTCHA_HOST is not set[\s\S]*VITE_INVITE_HOST is not set/],
    ['no service origin', withoutApi, /VITE_API_ORIGIN is not set/],
    ['no invitation host', withoutInvite, /VITE_INVITE_HOST is not set/],
    ['no checkout host', withoutCheckout, /VITE_PAY_CHECKOUT_HOST is not set/],
    ['a plain http service origin', { ...SETTINGS, VITE_API_ORIGIN: 'http://api.example.test' }, /VITE_API_ORIGIN="http:\/\/api\.example\.test" is not an https origin/],
    ['a service origin with its path', { ...SETTINGS, VITE_API_ORIGIN: 'https://api.example.test/api/v1' }, /VITE_API_ORIGIN=.* is not an https origin/],
    ['a socket address that is not wss', { ...SETTINGS, VITE_WS_URL: 'ws://im.example.test/ws' }, /VITE_WS_URL=.* is not a wss address/],
    ['an invitation host with a scheme', { ...SETTINGS, VITE_INVITE_HOST: 'https://invite.example.test' }, /VITE_INVITE_HOST=.* is not the host name of invitation links/],
  ])('with %s', (_name, settings, message) => {
    const r = sync(root, envWith(settings));
    expect(r.status).not.toBe(0);
    expect(r.stderr).toMatch(/^android:sync: the shell's web build needs the service and host settings/);
    expect(r.stderr).toMatch(message);
    // It stops before building anything.
    expect(r.stdout).toBe('');
  });
});

/**
 * A scratch copy of the working tree (its node_modules hard-linked, so that the plugin paths Capacitor
 * writes are the same as here), synced from scratch as a fresh clone would be.
 * ANDROID_SYNC_CHECK=0 skips it (it needs the npm registry the first time, for Node 22).
 */
describe.skipIf(process.env.ANDROID_SYNC_CHECK === '0')('npm run android:sync on a clean tree', () => {
  let scratch: string | undefined;
  afterAll(() => {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  it('builds the web app with the shell settings, links the plugins of package.json and leaves git status clean', () => {
    scratch = mkdtempSync(join(tmpdir(), 'velmora-android-sync-'));
    const copy = join(scratch, 'repo');
    const tracked = git(root, 'ls-files', '-z', '--cached', '--others', '--exclude-standard').split('\0').filter((p) => p !== '' && existsSync(join(root, p)));
    for (const path of tracked) {
      mkdirSync(dirname(join(copy, path)), { recursive: true });
      cpSync(join(root, path), join(copy, path), { verbatimSymlinks: true });
    }
    const linked = spawnSync('cp', ['-al', join(root, 'node_modules'), join(copy, 'node_modules')]);
    if (linked.status !== 0) cpSync(join(root, 'node_modules'), join(copy, 'node_modules'), { recursive: true, verbatimSymlinks: true });
    git(copy, 'init', '-q');
    git(copy, 'add', '-A');
    git(copy, 'commit', '-q', '-m', 'scratch');

    const r = sync(copy, envWith(SETTINGS));
    expect(r.status, r.stderr).toBe(0);

    expect(git(copy, 'status', '--porcelain', '--untracked-files=all')).toBe('');

    // The synced assets are the fresh build, plus the two files Capacitor adds for Cordova plugins.
    const web = join(copy, 'dist-android');
    const publicDir = join(copy, 'android/app/src/main/assets/public');
    const built = filesUnder(web).sort();
    expect(filesUnder(publicDir).sort()).toEqual([...built, 'cordova.js', 'cordova_plugins.js'].sort());
    for (const file of built) expect(readFileSync(join(publicDir, file)).equals(readFileSync(join(web, file))), file).toBe(true);
    const bundle = built.filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(web, f), 'utf8')).join('\n');
    expect(bundle).toContain(SETTINGS.VITE_API_ORIGIN);
    expect(bundle).toContain(SETTINGS.VITE_WS_URL);

    const files = readShellFiles(copy);
    expect(files.pluginsJson).not.toBeNull();
    const { plugins, problems } = androidPlugins(JSON.parse(files.packageJson) as PackageJson, installedPackageReader(copy));
    expect([...problems, ...pluginListProblems(files, plugins)]).toEqual([]);

    const config = JSON.parse(readFileSync(join(copy, 'android/app/src/main/assets/capacitor.config.json'), 'utf8')) as Record<string, unknown>;
    expect(config).toMatchObject({ appId: 'com.velmora.app', appName: 'Velmora', webDir: 'dist-android' });
    expect(readFileSync(join(copy, 'android/app/shell-settings.properties'), 'utf8')).toMatch(/^inviteHost=invite\.example\.test$/m);
  }, 300_000);
});
