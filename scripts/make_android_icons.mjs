// Draws the Android shell's launcher icon and splash picture from the mascot's drawing
// (assets-src/owl.mjs, the happy owl), into android/app/src/main/res/:
//   mipmap-<density>/ic_launcher_foreground.webp  the adaptive icon's front layer, 108 dp (the
//                                                 owl inside the 66 dp circle no mask cuts)
//   mipmap-<density>/ic_launcher.webp, ic_launcher_round.webp   the whole icon, 48 dp, square with
//                                                 rounded corners and round, for Android before 8
//   drawable-<density>/splash_icon.webp           the splash screen's icon, 288 dp (the owl inside
//                                                 the 192 dp circle the splash shows)
// WebP with its alpha (Android reads it from version 4.3 on) at a quarter of PNG's size.
//   values/brand_colors.xml                       the icon's back layer and the splash's background
// The adaptive icons themselves (mipmap-anydpi-v26/*.xml) and the theme that shows the splash
// (values/styles.xml) name these and are written by hand. Rasterised by Debian's chromium
// through playwright-core (set CHROMIUM to its path if it is not on PATH). Re-run after
// changing the drawing or the colours:
//   node scripts/make_android_icons.mjs
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { owlSvg } from '../assets-src/owl.mjs';
import { chromiumPath } from './chromium_path.mjs';

const res = new URL('../android/app/src/main/res/', import.meta.url);

/** The icon's back layer: the sky of the app's pages, a shade deeper so that the icon stands out. */
export const ICON_BACKGROUND = '#CFE8FF';
/** The splash's background: the app's page colour (col.page), so that the first page follows on. */
export const SPLASH_BACKGROUND = '#E8F4FF';

// Android's densities and their scale over 1 dp.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };


const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.setContent('<canvas id="c"></canvas><div id="m"></div>');

const owl = owlSvg('happy');

// The owl's drawn extent (its wings, leaf and shadow included), so that it is placed by what
// shows rather than by its picture's margins.
const box = await page.evaluate((svg) => {
  const m = document.getElementById('m');
  m.innerHTML = svg;
  const b = m.querySelector('svg').getBBox();
  m.innerHTML = '';
  return { x: b.x, y: b.y, w: b.width, h: b.height };
}, owl);

/** The owl alone on a transparent square of `side` px, its extent `fit` px tall at most and
 *  centred; `back` paints a shape under it first ('square', 'round' or none). */
async function draw(side, fit, back) {
  const url = await page.evaluate(
    async ({ svg, box, side, fit, back, fill }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const c = document.getElementById('c');
      c.width = side;
      c.height = side;
      const g = c.getContext('2d');
      g.clearRect(0, 0, side, side);
      if (back) {
        g.fillStyle = fill;
        g.beginPath();
        if (back === 'round') g.arc(side / 2, side / 2, side / 2, 0, 2 * Math.PI);
        else g.roundRect(0, 0, side, side, side * 0.18);
        g.fill();
      }
      const k = Math.min(fit / box.h, fit / box.w);
      // The whole picture at scale k, moved so that the extent's centre is the square's.
      const x = side / 2 - (box.x + box.w / 2) * k;
      const y = side / 2 - (box.y + box.h / 2) * k;
      g.drawImage(img, x, y, img.naturalWidth * k, img.naturalHeight * k);
      return c.toDataURL('image/webp', 0.92);
    },
    { svg: owl, box, side, fit, back, fill: ICON_BACKGROUND },
  );
  const [head, data] = url.split(',');
  if (!head.includes('image/webp')) throw new Error('the browser did not encode WebP');
  return Buffer.from(data, 'base64');
}

const out = (path, data) => {
  const u = new URL(path, res);
  mkdirSync(new URL('.', u), { recursive: true });
  // One resource name, one file: a PNG of the same name beside it would not build.
  if (path.endsWith('.webp')) rmSync(new URL(path.replace(/\.webp$/, '.png'), res), { force: true });
  writeFileSync(u, data);
};

let n = 0;
for (const [density, k] of Object.entries(DENSITIES)) {
  // Adaptive front layer: 108 dp, the owl within the 66 dp that every mask keeps.
  out(`mipmap-${density}/ic_launcher_foreground.webp`, await draw(Math.round(108 * k), Math.round(60 * k)));
  // Whole icons for Android 7 and before: 48 dp, the owl a little smaller than the shape.
  out(`mipmap-${density}/ic_launcher.webp`, await draw(Math.round(48 * k), Math.round(38 * k), 'square'));
  out(`mipmap-${density}/ic_launcher_round.webp`, await draw(Math.round(48 * k), Math.round(36 * k), 'round'));
  // Splash icon: 288 dp, the owl within the 192 dp circle that the splash screen shows.
  out(`drawable-${density}/splash_icon.webp`, await draw(Math.round(288 * k), Math.round(160 * k)));
  n += 4;
}
out(
  'values/brand_colors.xml',
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/make_android_icons.mjs. -->
<resources>
    <color name="ic_launcher_background">${ICON_BACKGROUND}</color>
    <color name="splash_background">${SPLASH_BACKGROUND}</color>
</resources>
`,
);
n++;
await browser.close();
console.log(`wrote ${n} files under android/app/src/main/res/`);
