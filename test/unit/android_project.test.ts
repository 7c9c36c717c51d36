// The committed Android project, read as the build would read it (no package can be built on
// this machine): nothing of the app leaves the phone in a backup or a transfer, the launcher
// icon is an adaptive one of the app's own pictures in every density, the launch theme shows
// the app's splash, no picture of Capacitor's template is left, and every Capacitor plugin
// the app depends on is in the Gradle build. The backup check is tried on broken copies too.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { col } from '../../src/ui/theme';

const require = createRequire(import.meta.url);
const ANDROID = 'android';
const MAIN = join(ANDROID, 'app/src/main');
const RES = join(MAIN, 'res');
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

// ---- reading the project

type Attrs = Record<string, string>;

/** The attributes of every `<tag …>` of an XML text, comments left out. */
function elements(xml: string, tag: string): Attrs[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...text.matchAll(new RegExp(`<${tag}(\\s[^>]*?)?/?>`, 'g'))].map((m) =>
    Object.fromEntries([...(m[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/** The text between `<tag …>` and `</tag>` (the first one), or null. */
function section(xml: string, tag: string): string | null {
  const m = xml.replace(/<!--[\s\S]*?-->/g, '').match(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`));
  return m ? m[2] : null;
}

/** The items of a style in a values file: name → value. */
function styleItems(xml: string, name: string): { parent: string; items: Attrs } | null {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const m = text.match(new RegExp(`<style name="${name.replace(/\./g, '\\.')}"(?:\\s+parent="([^"]*)")?>([\\s\\S]*?)</style>`));
  if (!m) return null;
  return { parent: m[1] ?? '', items: Object.fromEntries([...m[2].matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((i) => [i[1], i[2].trim()])) };
}

/** The files a resource reference ("@mipmap/ic_launcher_foreground") names, in any qualified folder. */
function resourceFiles(res: string, ref: string): string[] {
  const m = ref.match(/^@(\w+)\/([\w.]+)$/);
  if (!m) return [];
  const [, type, name] = m;
  return readdirSync(res)
    .filter((dir) => dir === type || dir.startsWith(`${type}-`))
    .flatMap((dir) => readdirSync(join(res, dir)).filter((f) => f.replace(/\.(9\.png|png|webp|xml)$/, '') === name).map((f) => `${dir}/${f}`));
}

/** The value of a colour resource ("@color/x") in the values files, or null. */
function colourValue(res: string, ref: string): string | null {
  const name = ref.replace(/^@color\//, '');
  for (const f of readdirSync(join(res, 'values'))) {
    const found = elements(readFileSync(join(res, 'values', f), 'utf8'), 'color').find((c) => c.name === name);
    if (found) return readFileSync(join(res, 'values', f), 'utf8').match(new RegExp(`<color name="${name}">([^<]+)</color>`))![1].trim();
  }
  return null;
}

/** A PNG's or WebP's pixel size. */
function imageSize(file: string): [number, number] {
  const b = readFileSync(file);
  if (b.subarray(1, 4).toString('latin1') === 'PNG') return [b.readUInt32BE(16), b.readUInt32BE(20)];
  if (b.subarray(0, 4).toString('latin1') !== 'RIFF' || b.subarray(8, 12).toString('latin1') !== 'WEBP') throw new Error(`${file}: not a PNG or WebP`);
  const chunk = b.subarray(12, 16).toString('latin1');
  if (chunk === 'VP8X') return [1 + b.readUIntLE(24, 3), 1 + b.readUIntLE(27, 3)];
  if (chunk === 'VP8L') {
    const bits = b.readUInt32LE(21);
    return [1 + (bits & 0x3fff), 1 + ((bits >> 14) & 0x3fff)];
  }
  return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
}

/** The scale of a resource's density folder ("mipmap-hdpi/…" → 1.5). */
const scaleOf = (file: string) => DENSITIES[file.split('/')[0].split('-')[1] as keyof typeof DENSITIES];

const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** The files of Capacitor's Android template (the tarball its command-line tool unpacks): path → hash. */
function templateFiles(): Map<string, string> {
  const tar = gunzipSync(readFileSync(require.resolve('@capacitor/cli/assets/android-template.tar.gz')));
  const files = new Map<string, string>();
  for (let at = 0; at + 512 <= tar.length; ) {
    const head = tar.subarray(at, at + 512);
    const name = head.subarray(0, 100).toString('utf8').replace(/\0.*$/s, '');
    if (name === '') break;
    const prefix = head.subarray(345, 500).toString('utf8').replace(/\0.*$/s, '');
    const size = parseInt(head.subarray(124, 136).toString('latin1').trim() || '0', 8);
    const type = String.fromCharCode(head[156]);
    if (type === '0' || type === '\0') files.set((prefix ? `${prefix}/` : '') + name.replace(/^\.\//, ''), sha(tar.subarray(at + 512, at + 512 + size)));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

// ---- the backup rule

/** The ways by which the app's files (the WebView's storage, the keystore plugin's
 *  preferences) could leave the phone, as the project's manifest and rules allow them. */
function waysOut(main: string): string[] {
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const app = elements(manifest, 'application')[0];
  const res = join(main, 'res');
  const ways: string[] = [];
  const rulesOf = (ref: string | undefined): string | null => {
    const files = ref ? resourceFiles(res, ref) : [];
    return files.length === 1 ? readFileSync(join(res, files[0]), 'utf8') : null;
  };
  // A rule set leaves the app's files at home when it includes nothing and excludes the whole
  // data directory (the root domain takes in the shared preferences and the WebView's folder).
  const closed = (rules: string | null) =>
    rules !== null && elements(rules, 'include').length === 0 && elements(rules, 'exclude').some((e) => e.domain === 'root' && (e.path === undefined || e.path === '.' || e.path === ''));

  // Before Android 12 every backup, from it on the cloud backup: allowBackup, else the full backup rules.
  if (app['android:allowBackup'] !== 'false') {
    const full = app['android:fullBackupContent'];
    if (full !== 'false' && !closed(full === undefined ? null : section(rulesOf(full) ?? '', 'full-backup-content'))) ways.push('backup');
  }
  // From Android 12 on, a transfer to a new phone follows the data extraction rules alone.
  const extraction = rulesOf(app['android:dataExtractionRules']);
  for (const part of ['cloud-backup', 'device-transfer'] as const) {
    if (part === 'cloud-backup' && app['android:allowBackup'] === 'false') continue;
    if (!closed(extraction === null ? null : section(extraction, part))) ways.push(part);
  }
  return ways;
}

describe('backups', () => {
  it('nothing of the app leaves the phone: no backup, no cloud backup, no transfer to a new phone', () => {
    expect(waysOut(MAIN)).toEqual([]);
  });

  const copies: string[] = [];
  afterAll(() => {
    for (const d of copies) rmSync(d, { recursive: true, force: true });
  });

  /** A copy of the manifest and resources, changed by `edit` (file → new text). */
  function brokenCopy(edit: (read: (f: string) => string) => Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'vervita-android-'));
    copies.push(dir);
    cpSync(MAIN, dir, { recursive: true, filter: (src) => !src.includes(`${MAIN}/java`) && !src.includes(`${MAIN}/assets`) });
    for (const [f, text] of Object.entries(edit((f) => readFileSync(join(dir, f), 'utf8')))) writeFileSync(join(dir, f), text);
    return dir;
  }
  const RULES = 'res/xml/data_extraction_rules.xml';

  it.each<[string, (read: (f: string) => string) => Record<string, string>, string[]]>([
    ['allowBackup="true" and no rules at all', (r) => ({ 'AndroidManifest.xml': r('AndroidManifest.xml').replace('android:allowBackup="false"', 'android:allowBackup="true"').replace(/\s*android:dataExtractionRules="[^"]*"/, '') }), ['backup', 'cloud-backup', 'device-transfer']],
    ['no data extraction rules: a new phone takes everything', (r) => ({ 'AndroidManifest.xml': r('AndroidManifest.xml').replace(/\s*android:dataExtractionRules="[^"]*"/, '') }), ['device-transfer']],
    ['rules that keep only the database out of a transfer', (r) => ({ [RULES]: r(RULES).replace(/<device-transfer>[\s\S]*<\/device-transfer>/, '<device-transfer><exclude domain="database" path="." /></device-transfer>') }), ['device-transfer']],
    ['rules that take a folder back in', (r) => ({ [RULES]: r(RULES).replace('<device-transfer>', '<device-transfer><include domain="sharedpref" path="." />') }), ['device-transfer']],
    ['allowBackup="true" with full rules shutting the root out', (r) => ({
      'AndroidManifest.xml': r('AndroidManifest.xml').replace('android:allowBackup="false"', 'android:allowBackup="true" android:fullBackupContent="@xml/full_rules"'),
      'res/xml/full_rules.xml': '<full-backup-content><exclude domain="root" path="." /></full-backup-content>',
    }), []],
  ])('the check finds %s', (_case, edit, ways) => {
    expect(waysOut(brokenCopy(edit))).toEqual(ways);
  });
});

describe('the launcher icon and the splash', () => {
  const template = templateFiles();
  const templateHashes = new Set(template.values());

  it.each(['ic_launcher', 'ic_launcher_round'])('%s is adaptive, its layers the app\'s own, with a whole picture in every density for older phones', (name) => {
    const xml = readFileSync(join(RES, 'mipmap-anydpi-v26', `${name}.xml`), 'utf8');
    const [background] = elements(xml, 'background');
    const [foreground] = elements(xml, 'foreground');
    expect(elements(xml, 'adaptive-icon')).toHaveLength(1);
    // The back layer is a colour of the app's; the front one its owl in every density, 108 dp.
    expect(colourValue(RES, background['android:drawable'])).toMatch(/^#[0-9A-F]{6}$/i);
    const layers = resourceFiles(RES, foreground['android:drawable']);
    expect(layers.map((f) => f.split('/')[0]).sort()).toEqual(Object.keys(DENSITIES).map((d) => `mipmap-${d}`).sort());
    for (const f of layers) expect([f, imageSize(join(RES, f))]).toEqual([f, [108 * scaleOf(f), 108 * scaleOf(f)]]);
    for (const [d, k] of Object.entries(DENSITIES)) {
      const [whole] = resourceFiles(RES, `@mipmap/${name}`).filter((f) => f.startsWith(`mipmap-${d}/`));
      expect([whole, imageSize(join(RES, whole))]).toEqual([whole, [48 * k, 48 * k]]);
    }
    const manifest = elements(readFileSync(join(MAIN, 'AndroidManifest.xml'), 'utf8'), 'application')[0];
    expect([manifest['android:icon'], manifest['android:roundIcon']]).toEqual(['@mipmap/ic_launcher', '@mipmap/ic_launcher_round']);
  });

  it("the launch theme shows the app's splash: its owl on the app's page colour, then the app's theme", () => {
    const manifest = readFileSync(join(MAIN, 'AndroidManifest.xml'), 'utf8');
    const launch = elements(manifest, 'activity')[0]['android:theme'].replace('@style/', '');
    for (const values of ['values', 'values-v35']) {
      const style = styleItems(readFileSync(join(RES, values, 'styles.xml'), 'utf8'), launch)!;
      expect([values, style.parent, style.items.postSplashScreenTheme, style.items['android:background']]).toEqual([values, 'Theme.SplashScreen', '@style/AppTheme.NoActionBar', undefined]);
      expect(colourValue(RES, style.items.windowSplashScreenBackground)?.toLowerCase()).toBe(`#${(col.page & 0xffffff).toString(16).padStart(6, '0')}`);
      const icons = resourceFiles(RES, style.items.windowSplashScreenAnimatedIcon);
      expect(icons.map((f) => [f.split('/')[0], imageSize(join(RES, f))]).sort()).toEqual(Object.entries(DENSITIES).map(([d, k]) => [`drawable-${d}`, [288 * k, 288 * k]]).sort());
    }
    // Before Android 12 the library draws the splash only when the activity installs it, first.
    const activity = readFileSync(join(MAIN, 'java/ro/vervita/app/MainActivity.java'), 'utf8');
    expect(activity.indexOf('SplashScreen.installSplashScreen(this);')).toBeGreaterThan(0);
    expect(activity.indexOf('SplashScreen.installSplashScreen(this);')).toBeLessThan(activity.indexOf('super.onCreate(savedInstanceState);'));
  });

  it('each folder holds one file per resource name (a PNG beside a WebP of the same name does not build)', () => {
    for (const dir of readdirSync(RES)) {
      const names = readdirSync(join(RES, dir)).map((f) => f.replace(/\.(9\.png|png|webp|jpg|xml)$/, ''));
      expect([dir, names.filter((n, i) => names.indexOf(n) !== i)]).toEqual([dir, []]);
    }
  });

  it("no picture of Capacitor's template is left, under its name or any other", () => {
    const pictures = readdirSync(RES).flatMap((dir) =>
      readdirSync(join(RES, dir))
        .filter((f) => /\.(png|webp|jpg)$/.test(f) || (dir.startsWith('drawable') && f.endsWith('.xml')))
        .map((f) => `${dir}/${f}`),
    );
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((f) => templateHashes.has(sha(readFileSync(join(RES, f)))))).toEqual([]);
    // The template's splash pictures and vector layers are gone, not only changed.
    const left = [...template.keys()].filter((p) => /\/res\/drawable/.test(p)).filter((p) => existsSync(join(ANDROID, p)));
    expect(left).toEqual([]);
  });
});

describe('the plugins', () => {
  /** The app's dependencies that carry an Android plugin, with the Gradle project name Capacitor gives each. */
  const plugins = Object.keys((JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Attrs }).dependencies)
    .map((pkg) => ({ pkg, meta: JSON.parse(readFileSync(require.resolve(`${pkg}/package.json`), 'utf8')) as { capacitor?: { android?: { src?: string } } } }))
    .filter((p) => p.meta.capacitor?.android?.src)
    .map((p) => ({ pkg: p.pkg, src: p.meta.capacitor!.android!.src!, project: p.pkg.replace(/^@/, '').replace('/', '-') }));

  it('the keystore and the clipboard are among them', () => {
    expect(plugins.map((p) => p.pkg)).toEqual(expect.arrayContaining(['@aparajita/capacitor-secure-storage', '@capacitor/clipboard', '@capacitor/app', '@capacitor/device']));
  });

  it('every one is a project of the Gradle build and a dependency of the app', () => {
    const settings = readFileSync(join(ANDROID, 'capacitor.settings.gradle'), 'utf8');
    const build = readFileSync(join(ANDROID, 'app/capacitor.build.gradle'), 'utf8');
    for (const p of plugins) {
      expect([p.pkg, settings.includes(`include ':${p.project}'\nproject(':${p.project}').projectDir = new File('../node_modules/${p.pkg}/${p.src}')`)]).toEqual([p.pkg, true]);
      expect([p.pkg, build.includes(`implementation project(':${p.project}')`)]).toEqual([p.pkg, true]);
    }
  });
});
