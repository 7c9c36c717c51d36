// Writes src/ui/scheme_tones.ts: the Material scheme of the theme's seed colour (col.green),
// computed with the colour library (src/ui/scheme.ts), so that the app need not carry the
// library. Run again after changing the seed or the library's version:
//   node scripts/make_scheme.mjs
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = mkdtempSync(join(tmpdir(), 'vervita-scheme-'));
try {
  // The library's modules import each other without file extensions: bundled, Node runs them.
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    ssr: { noExternal: true },
    build: {
      ssr: true,
      outDir: out,
      emptyOutDir: true,
      rolldownOptions: { input: { scheme: join(root, 'src/ui/scheme.ts'), theme: join(root, 'src/ui/theme.ts') }, output: { entryFileNames: '[name].mjs' } },
    },
  });
  const { schemeOf } = await import(pathToFileURL(join(out, 'scheme.mjs')).href);
  const { col } = await import(pathToFileURL(join(out, 'theme.mjs')).href);
  const hex = (n) => `0x${(n >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
  const lines = Object.entries(schemeOf(col.green)).map(([role, argb]) => `  ${role}: ${hex(argb)},`);
  writeFileSync(
    join(root, 'src/ui/scheme_tones.ts'),
    `// Written by scripts/make_scheme.mjs: the Material scheme of the theme's seed colour (ARGB).
// Do not edit by hand; theme.test.ts checks it against the colour library.

/** The seed the tones were computed from. */
export const SCHEME_SEED = ${hex(col.green)};

export const SCHEME_TONES = {
${lines.join('\n')}
} as const;
`,
  );
  console.log(`src/ui/scheme_tones.ts: ${lines.length} roles from the seed ${hex(col.green)}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
