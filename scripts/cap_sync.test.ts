/*
 * Runs the real `npm run cap:sync` once, without a network where the machine allows that, and
 * checks what it leaves in the Android and iOS folders. The project files are digested before and
 * after the run, so the cases can compare the two states. The later cases read the generated
 * plugin lists and the copied pages from disk, and so depend on the sync in `beforeAll` having
 * succeeded.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readdirSync, readFileSync, readlinkSync, realpathSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Every file of the shells git keeps (committed or not yet), with a digest of its content. */
function projectFiles(): Map<string, string> {
  // `-c` lists tracked files and `-o` untracked ones, while `--exclude-standard` drops what git
  // ignores, so ignored output of the sync is not compared. `-z` ends each name with a NUL, which
  // keeps git from quoting unusual names.
  const listed = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
  const files = new Map<string, string>();
  for (const path of listed.split('\0').filter((p) => p !== '')) {
    const full = join(root, path);
    // Git still lists a tracked file that was deleted from disk; it is skipped here and so shows
    // up as a difference. `existsSync` follows links, so a link with a missing target needs the
    // second test.
    if (!existsSync(full) && !isLink(full)) continue;
    // A link is digested by its target's path, not by what it points to: a link to a folder could
    // not be read as a file, and a changed target must count as a change.
    const body = isLink(full) ? `link:${readlinkSync(full)}` : readFileSync(full);
    files.set(path, createHash('sha256').update(body).digest('hex'));
  }
  return files;
}

function isLink(path: string): boolean {
  try {
    return lstatSync(path).isSymbolicLink();
  } catch {
    return false;
  }
}

/** Whether this machine gives a process a network namespace of its own (loopback only, and down). */
const canCutNetwork = spawnSync('unshare', ['-n', 'true']).status === 0;

/**
 * Without a namespace the command runs unchanged, so the other cases still test the sync on such a
 * machine.
 */
function offline(command: readonly string[]): string[] {
  return canCutNetwork ? ['unshare', '-n', ...command] : [...command];
}

/** The Capacitor plugins among the app's dependencies: packages that declare native parts. */
function capacitorPlugins(): { name: string; cordova: boolean }[] {
  // A package with a `capacitor` entry counts as a Capacitor plugin even when it also has a
  // `cordova` one; `cordova` is true just for those that have the latter alone. The two platform
  // packages are left out, being the shells themselves.
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies)
    .map((name) => ({ name, meta: JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as Record<string, unknown> }))
    .filter(({ name, meta }) => (meta['capacitor'] !== undefined || meta['cordova'] !== undefined) && !['@capacitor/android', '@capacitor/ios'].includes(name))
    .map(({ name, meta }) => ({ name, cordova: meta['capacitor'] === undefined }));
}

describe('npm run cap:sync', () => {
  let before: Map<string, string>;
  let after: Map<string, string>;
  let output = '';

  beforeAll(() => {
    before = projectFiles();
    if (!canCutNetwork) console.log('cap:sync test: no network namespace on this machine; the sync ran with the network');
    const [cmd, ...args] = offline(['npm', 'run', 'cap:sync']);
    const done = spawnSync(cmd ?? 'npm', args, { cwd: root, encoding: 'utf8', env: { ...process.env, CI: 'true' } });
    output = `${done.stdout}\n${done.stderr}`;
    // Throwing here fails the suite with the end of the output, instead of letting the cases judge
    // a half-finished sync.
    if (done.status !== 0) throw new Error(`cap:sync failed (${String(done.status)}):\n${output.slice(-4000)}`);
    after = projectFiles();
  }, 180_000);

  it.runIf(canCutNetwork)('ran where no address outside the machine can be reached', () => {
    expect(output).toMatch(/Sync finished/);
    // The probe exits with 3 when its fetch is refused and with 0 when it succeeds. Asking for
    // exactly 3 keeps a probe that failed to start from passing as proof.
    const probe = spawnSync('unshare', ['-n', process.execPath, '-e', 'fetch("https://registry.npmjs.org/").then(() => process.exit(0), () => process.exit(3))']);
    expect(probe.status).toBe(3);
  });

  it('leaves the committed projects as they were', () => {
    // The names of both states are joined, so an added or removed file counts too: its digest is
    // undefined on one side.
    const changed = [...new Set([...before.keys(), ...after.keys()])].filter((p) => before.get(p) !== after.get(p));
    expect(changed).toEqual([]);
  });

  it('registers every plugin in both shells', () => {
    const plugins = capacitorPlugins();
    expect(plugins.map((p) => p.name)).toEqual(
      expect.arrayContaining(['@capacitor/preferences', '@aparajita/capacitor-secure-storage', '@capacitor-firebase/messaging', '@capacitor-community/admob', 'onesignal-cordova-plugin']),
    );
    const gradle = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
    const swift = readFileSync(join(root, 'ios', 'App', 'CapApp-SPM', 'Package.swift'), 'utf8');
    const androidList = readFileSync(join(root, 'android', 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'), 'utf8');
    const cordovaAndroid = readdirSync(join(root, 'android', 'capacitor-cordova-android-plugins', 'src', 'main', 'java'), { recursive: true }).join('\n');
    for (const { name, cordova } of plugins) {
      const dir = `node_modules/${name}`;
      if (cordova) {
        expect(cordovaAndroid, name).toMatch(/onesignal/);
      } else {
        expect(gradle, name).toContain(`'../${dir}/android'`);
        // The name goes into a pattern, so its slashes and dots are escaped first.
        expect(androidList, name).toMatch(new RegExp(`"pkg":\\s*"${name.replace(/[/.]/g, '\\$&')}"`));
      }
      // A plugin is named by its folder, or by a link the sync makes to it.
      const linked = [...swift.matchAll(/path: "(symlinks\/[^"]+)"/g)].map((m) => realpathSync(join(root, 'ios', 'App', 'CapApp-SPM', m[1] ?? '')));
      // Both sides are resolved to real paths, since a link's own name need not resemble the
      // package's.
      expect(swift.includes(`path: "../../../${dir}"`) || linked.includes(realpathSync(join(root, dir))), name).toBe(true);
    }
  });

  it('copies the bundle into both shells, with no plugin code on the first page', () => {
    const index = readFileSync(join(root, 'dist', 'index.html'), 'utf8');
    for (const copy of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
      expect(readFileSync(join(root, copy), 'utf8')).toBe(index);
    }
    // The first chunk's code sits in the page itself.
    const firstPage = /<script type="module">([\s\S]+?)<\/script>/.exec(index)?.[1];
    // Guards the checks below: without it, a nearly empty script would pass them for lack of any
    // text to search.
    expect(firstPage?.length).toBeGreaterThan(10_000);
    for (const plugin of ['Preferences', 'SecureStorage', 'FirebaseMessaging', 'AdMob', 'SocialLogin', 'AppLauncher', 'OneSignalPush']) {
      // The name is looked for as a string literal, in double quotes here and in backticks below,
      // so the bare word elsewhere in the code does not fail the test.
      expect(firstPage, plugin).not.toContain(`"${plugin}"`);
      expect(firstPage, plugin).not.toContain(`\`${plugin}\``);
    }
  });
});
