/*
 * Builds the web app for one service, syncs it into a temporary copy of the Android project and
 * checks the files that result. The slow work happens once before the tests, which then only read
 * from the shared temporary folder, so their order does not matter. The checks go from the
 * packaged web assets and the page's policy through the generated shell settings to the project's
 * Gradle file, manifest, backup rules and main activity. The folder is removed at the end.
 */
import { createHash } from 'node:crypto';
// @vitest-environment node
/**
 * The Android project as the shell's tools leave it: a production build synced into a copy
 * of the committed project, read back as files.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..', '..');
/**
 * Reaches the build and the sync through the environment, and names the service file expected in
 * the build output.
 */
const SERVICE = 'kavisto-simp';
/**
 * Created at load because the path constants below derive from it, before beforeAll fills the
 * folder.
 */
const work = mkdtempSync(join(tmpdir(), 'quor-shell-'));
const dist = join(work, 'dist');
const android = join(work, 'android');
const assets = join(android, 'app', 'src', 'main', 'assets');

function run(command: string, args: string[], cwd: string) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, SERVICE, OUT_DIR: dist },
  });
  // spawnSync does not throw when the command exits with a failure, so this does, and the tests do
  // not go on with a half-made project. A process killed by a signal has status null and is caught
  // as well.
  if (result.status !== 0) throw new Error(`${args.join(' ')}: ${result.stdout}${result.stderr}`);
}

/**
 * Gives paths relative to the folder, sorted and without directories, so that two trees in
 * different places can be compared as plain lists.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));
const readText = (...path: string[]) => readFileSync(join(...path), 'utf8');

beforeAll(() => {
  for (const entry of ['android', 'capacitor.config.ts', 'package.json', 'services', 'deploy']) {
    cpSync(join(ROOT, entry), join(work, entry), {
      recursive: true,
      // Leaves out folders named build or .gradle with all they contain. The pattern is tied to a
      // whole last path part, so android/app/build is skipped while android/build.gradle is
      // copied.
      filter: (source) => !/[/\\](build|\.gradle)$/.test(source),
    });
  }
  // Linked and not copied, so that the tools run in the copy resolve their packages without
  // duplicating the whole folder.
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
  // The build has to come before the sync, which copies its output into the Android project. Vite
  // runs in the repository itself, with OUT_DIR pointing at the temporary folder; the sync runs in
  // the copy.
  run(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], ROOT);
  run(process.execPath, [join(ROOT, 'scripts', 'cap.mjs'), 'sync', 'android'], work);
}, 120_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the synced web assets', () => {
  it('are the production build, file for file', () => {
    const built = filesUnder(dist);
    expect(built).toContain('index.html');
    expect(built).toContain(`scripts/services/${SERVICE}.json`);
    // The shell adds its two empty plugin loaders beside the build.
    const shellFiles = ['cordova.js', 'cordova_plugins.js'];
    expect(filesUnder(join(assets, 'public'))).toEqual([...built, ...shellFiles].sort());
    // Equal names do not prove equal files, so the bytes are compared too. The file name passed to
    // expect tells which one differs.
    for (const file of built) {
      expect(readFileSync(join(assets, 'public', file)), file).toEqual(
        readFileSync(join(dist, file)),
      );
    }
  });

  it('keep the content security policy in the packaged page', () => {
    const page = readText(assets, 'public', 'index.html');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    // The page's two inline scripts, the head's and the page end's, run by their hashes and
    // nothing else does.
    const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code!);
    expect(inline).toHaveLength(2);
    const hashes = inline.map(
      (code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`,
    );
    // The hashes must stand in the order of the scripts in the page, and the closing semicolon
    // proves that no further source follows them in the directive.
    expect(policy).toContain(`script-src 'self' ${hashes.join(' ')};`);
    // The pattern above matches only script tags without attributes. Three openings in all
    // therefore mean the two inline scripts and exactly one tag with attributes.
    expect(page.match(/<script/g)).toHaveLength(3);
  });
});

describe('the shell settings', () => {
  // A function and not a constant, because the file does not exist until beforeAll has run; the
  // same holds for the manifest below.
  const config = () =>
    readJson(join(assets, 'capacitor.config.json')) as {
      appId: string;
      appName: string;
      server: Record<string, unknown>;
      android?: Record<string, unknown>;
    };

  it('name the service build', () => {
    expect(config()).toMatchObject({
      appId: 'org.vostra.quor.kavisto_simp',
      appName: 'VOSTRA 中文',
    });
  });

  it('keep navigation on the app origin, over https, without mixed content', () => {
    const { server, android: shell } = config();
    expect(server.allowNavigation).toEqual([]);
    expect(server.androidScheme).toBe('https');
    expect(server).not.toHaveProperty('url');
    expect(server).not.toHaveProperty('cleartext');
    expect(shell?.allowMixedContent).toBe(false);
  });

  it('leave web contents debugging to the debuggable flag, which release builds lack', () => {
    expect(config().android).not.toHaveProperty('webContentsDebuggingEnabled');
    const gradle = readText(android, 'app', 'build.gradle');
    // Reads up to the first closing brace, so a nested block inside release would cut the text
    // short.
    const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1];
    expect(release).toBeDefined();
    expect(release).not.toMatch(/debuggable\s+true/);
  });

  it('register the plugins the app uses', () => {
    const plugins = readJson(join(assets, 'capacitor.plugins.json')) as { pkg: string }[];
    // The list is exact: adding or removing a plugin of the app means changing it here as well.
    expect(plugins.map((plugin) => plugin.pkg).sort()).toEqual([
      '@capacitor-community/text-to-speech',
      '@capacitor/app',
      '@capacitor/browser',
      '@capacitor/dialog',
      '@capacitor/local-notifications',
      '@capacitor/network',
      '@capacitor/share',
      '@capgo/capacitor-media-session',
    ]);
  });
});

describe('the Android manifest', () => {
  const manifest = () => readText(android, 'app', 'src', 'main', 'AndroidManifest.xml');
  // [^>] also matches line breaks, so attributes spread over several lines are found. Without an
  // application element the empty string makes the attribute checks fail.
  const application = () => /<application\b([^>]*)>/.exec(manifest())?.[1] ?? '';

  it.each([
    ['android:allowBackup', 'false'],
    ['android:usesCleartextTraffic', 'false'],
    ['android:dataExtractionRules', '@xml/data_extraction_rules'],
  ])('sets %s to %s', (attribute, value) => {
    expect(application()).toContain(`${attribute}="${value}"`);
  });

  it.each(['cloud-backup', 'device-transfer'])('keeps every store out of %s', (section) => {
    const rules = readText(
      android,
      'app',
      'src',
      'main',
      'res',
      'xml',
      'data_extraction_rules.xml',
    );
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    const excluded = [...body.matchAll(/<exclude domain="(\w+)"/g)].map((match) => match[1]);
    // All five domains must be listed, since a domain without an exclude would still be carried
    // over. Comparing the whole sorted list fails on a missing, extra or repeated one.
    expect(excluded.sort()).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
    expect(body).not.toContain('<include');
  });

  it('turns file and content access off in the web view', () => {
    const activity = readText(
      android,
      'app',
      'src',
      'main',
      'java',
      'org',
      'vostra',
      'quor',
      'MainActivity.java',
    );
    expect(activity).toContain('setAllowFileAccess(false)');
    expect(activity).toContain('setAllowContentAccess(false)');
    // Ties the source file read above to the activity the manifest names.
    expect(manifest()).toContain('android:name=".MainActivity"');
  });
});
