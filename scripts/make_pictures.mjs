// Makes the app's pictures from their SVG sources in assets-src/:
//   assets/mascot/zumi_<mood>.svg           the owl's drawing of each mood (also the fallback)
//   assets/mascot3d/zumi_<mood>.webp        the still of each mood
//   assets/mascot3d/anim/<anim>_<kk>.webp   every animation frame
//   assets/subjects/<key>.png               each subject's picture, for every subject key
// Rasterised by Debian's chromium through playwright-core (the browser tests' own; set CHROMIUM
// to its path if it is not on PATH). Re-run after changing a drawing:
//   node scripts/make_pictures.mjs            (add --sheet DIR to also save contact sheets there)
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { ANIMS, MOODS, owlSvg } from '../assets-src/owl.mjs';
import { SUBJECTS, subjectSvg } from '../assets-src/subjects.mjs';
import { chromiumPath } from './chromium_path.mjs';

const root = new URL('../assets/', import.meta.url);
const MASCOT_W = 400; // the stills and frames, 400 × 440: sharp up to a 130 px mascot at 3×
const SUBJECT_W = 192; // twice the 96 px of the home's floating pictures


const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.setContent('<canvas id="c"></canvas>');

/** Draws the SVG onto a canvas of the given size and encodes it. */
async function raster(svg, w, h, type) {
  const url = await page.evaluate(
    async ({ svg, w, h, type }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const c = document.getElementById('c');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d');
      g.clearRect(0, 0, w, h);
      g.drawImage(img, 0, 0, w, h);
      return c.toDataURL(type, 0.86);
    },
    { svg, w, h, type },
  );
  const [head, data] = url.split(',');
  if (!head.includes(type)) throw new Error(`the browser did not encode ${type}`);
  return Buffer.from(data, 'base64');
}

const out = (p, buf) => {
  const u = new URL(p, root);
  mkdirSync(new URL('.', u), { recursive: true });
  writeFileSync(u, buf);
};

rmSync(new URL('mascot3d/', root), { recursive: true, force: true });
rmSync(new URL('subjects/', root), { recursive: true, force: true });
let n = 0;
for (const mood of Object.keys(MOODS)) {
  const svg = owlSvg(mood);
  out(`mascot/zumi_${mood}.svg`, svg);
  out(`mascot3d/zumi_${mood}.webp`, await raster(svg, MASCOT_W, MASCOT_W * 1.1, 'image/webp'));
  n += 2;
}
for (const [name, frames] of Object.entries(ANIMS)) {
  for (const [k, svg] of frames.entries()) {
    out(`mascot3d/anim/${name}_${String(k).padStart(2, '0')}.webp`, await raster(svg, MASCOT_W, MASCOT_W * 1.1, 'image/webp'));
    n++;
  }
}
for (const key of Object.keys(SUBJECTS)) {
  out(`subjects/${key}.png`, await raster(subjectSvg(key), SUBJECT_W, SUBJECT_W, 'image/png'));
  n++;
}

const sheet = process.argv.indexOf('--sheet');
if (sheet > 0) {
  const dir = process.argv[sheet + 1];
  mkdirSync(dir, { recursive: true });
  // Each drawing as an image of its own, so that their ids do not meet in one document.
  const cell = (svg, w) => `<img style="margin:6px;width:${w}px" src="data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}">`;
  const sheets = {
    'pictures-moods': Object.keys(MOODS).map((m) => cell(owlSvg(m), 180)).join(''),
    'pictures-frames': Object.entries(ANIMS).map(([, fr]) => `<div>${fr.map((s) => cell(s, 90)).join('')}</div>`).join(''),
    'pictures-subjects': Object.keys(SUBJECTS)
      .filter((k) => SUBJECTS[k] === k)
      .map((k) => cell(subjectSvg(k), 110))
      .join(''),
  };
  for (const [name, body] of Object.entries(sheets)) {
    await page.setViewportSize({ width: 1000, height: 400 });
    await page.setContent(`<body style="margin:8px;background:#E8F4FF">${body}</body>`);
    await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode())));
    await page.screenshot({ path: `${dir}/${name}.png`, fullPage: true });
  }
}
await browser.close();
console.log(`${n} pictures written under assets/`);
