// Builds the fallback font "NunitoX" (src/ui/fonts/nunitox.woff2): the glyphs that Nunito
// lacks and the app's texts use (arrows, maths signs, super- and subscripts, shapes, check
// marks, the braille dots of the drag handle, Greek for π), cut out of DejaVu Sans Bold,
// whose licence allows it. Re-run after changing the ranges: node scripts/make_fallback_font.mjs
import { readFileSync, writeFileSync, copyFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const pkg = (p) => require.resolve(`@fontsource/dejavu-sans/${p}`);

/** Unicode ranges kept; theme.css names the same ranges in its @font-face. */
export const RANGES = [
  [0x0370, 0x03ff], // Greek
  [0x2070, 0x209f], // superscripts and subscripts
  [0x2190, 0x21ff], // arrows
  [0x2200, 0x22ff], // mathematical operators
  [0x2308, 0x230b], // ceiling and floor brackets
  [0x25a0, 0x25ff], // geometric shapes (□ ▲ ▼)
  [0x2605, 0x2606], // stars
  [0x2610, 0x2612], // ballot boxes (☐)
  [0x2713, 0x2718], // check marks and crosses
  [0x2800, 0x28ff], // braille dots (⠿)
];

let text = '';
for (const [a, b] of RANGES) for (let c = a; c <= b; c++) text += String.fromCodePoint(c);
const src = readFileSync(pkg('files/dejavu-sans-latin-700-normal.woff2'));
const out = await subsetFont(src, text, { targetFormat: 'woff2' });
writeFileSync(new URL('../src/ui/fonts/nunitox.woff2', import.meta.url), out);
copyFileSync(pkg('LICENSE'), new URL('../src/ui/fonts/LICENSE-DejaVu.txt', import.meta.url));
console.log(`nunitox.woff2: ${out.length} bytes`);
