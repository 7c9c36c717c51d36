// Zumi, the owl, drawn as SVG from a few parameters: the mood's face, the eyelids, the wings,
// a tilt and a jump. scripts/make_pictures.mjs turns these drawings into the app's pictures
// (the mood drawings, the stills and every animation frame).
//
// The drawing is 400 × 440 (the mascot's box is 1.1 times as tall as it is wide), standing on
// the ground line y = 424.

const W = 400;
const H = 440;

const C = {
  body: '#F28C28',
  bodyLight: '#FFB25C',
  bodyDark: '#D26A12',
  wing: '#DB7417',
  wingDark: '#B85A0C',
  belly: '#FFF4E0',
  bellyMark: '#F7D9AC',
  disc: '#FFE4C2',
  discEdge: '#F5C48C',
  eyeWhite: '#FFFFFF',
  ink: '#1E2A38',
  lid: '#F4A24E',
  brow: '#8A4512',
  beak: '#FFC23D',
  beakDark: '#E09A1A',
  mouth: '#7A2E1A',
  tongue: '#FF7A7A',
  feet: '#FFB020',
  cheek: '#FF6B6B',
  leaf: '#22A45D',
  leafDark: '#17804A',
  tear: '#5BB8FF',
};

/** The face and pose of each mood. */
export const MOODS = {
  happy: { eyes: 'open', look: [0, 2], brows: 'soft', beak: 'smile', wings: [8, -8], cheeks: 0.35 },
  joy: { eyes: 'arcs', look: [0, 0], brows: 'high', beak: 'open', wings: [115, -115], cheeks: 0.5 },
  // The right wing rests in front, its tip at the chin.
  think: { eyes: 'open', look: [10, -10], brows: 'one', beak: 'closed', wings: [8, -8], cheeks: 0.2, chin: true },
  sad: { eyes: 'open', look: [0, 9], brows: 'sad', beak: 'closed', wings: [-6, 6], cheeks: 0, tear: true },
  wow: { eyes: 'wide', look: [0, 0], brows: 'high', beak: 'o', wings: [55, -55], cheeks: 0.3 },
};

const f = (n) => Math.round(n * 100) / 100;

function eye(cx, cy, r, o) {
  const { eyes, look, lid } = o;
  if (eyes === 'arcs') {
    // Closed with joy: two thick arcs.
    return `<path d="M${cx - r * 0.62} ${cy + r * 0.18} Q${cx} ${cy - r * 0.72} ${cx + r * 0.62} ${cy + r * 0.18}" fill="none" stroke="${C.ink}" stroke-width="${f(r * 0.26)}" stroke-linecap="round"/>`;
  }
  const pr = eyes === 'wide' ? r * 0.4 : r * 0.54;
  const px = cx + look[0];
  const py = cy + look[1];
  const id = `e${Math.round(cx)}`;
  let s = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.eyeWhite}"/>`;
  s += `<circle cx="${f(px)}" cy="${f(py)}" r="${f(pr)}" fill="${C.ink}"/>`;
  s += `<circle cx="${f(px - pr * 0.38)}" cy="${f(py - pr * 0.4)}" r="${f(pr * 0.34)}" fill="#fff"/>`;
  s += `<circle cx="${f(px + pr * 0.4)}" cy="${f(py + pr * 0.32)}" r="${f(pr * 0.14)}" fill="#fff"/>`;
  if (lid > 0) {
    // The eyelid comes down from the top of the eye, clipped to it, with a lash line.
    const y = cy - r + 2 * r * lid;
    s += `<clipPath id="${id}"><circle cx="${cx}" cy="${cy}" r="${r + 0.5}"/></clipPath>`;
    s += `<g clip-path="url(#${id})"><rect x="${cx - r - 1}" y="${cy - r - 1}" width="${2 * r + 2}" height="${f(y - (cy - r) + 1)}" fill="${C.lid}"/>`;
    s += `<path d="M${cx - r} ${f(y)} Q${cx} ${f(y + r * 0.12 * (lid > 0.85 ? 1 : 0.4))} ${cx + r} ${f(y)}" fill="none" stroke="${C.brow}" stroke-width="4" stroke-linecap="round"/></g>`;
  }
  s += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${C.discEdge}" stroke-width="3"/>`;
  return s;
}

function brows(kind) {
  const b = (d) => `<path d="${d}" fill="none" stroke="${C.brow}" stroke-width="9" stroke-linecap="round"/>`;
  switch (kind) {
    case 'soft':
      return b('M124 150 Q152 138 180 148') + b('M220 148 Q248 138 276 150');
    case 'high':
      return b('M122 136 Q152 118 182 132') + b('M218 132 Q248 118 278 136');
    case 'one':
      return b('M124 154 Q152 148 180 154') + b('M218 128 Q250 106 282 126');
    case 'sad':
      return b('M124 160 Q150 150 178 138') + b('M222 138 Q250 150 276 160');
    default:
      return '';
  }
}

function beak(kind) {
  const x = 200;
  const y = 238;
  switch (kind) {
    case 'open':
      return (
        `<path d="M${x - 22} ${y} Q${x} ${y - 10} ${x + 22} ${y} L${x + 16} ${y + 30} Q${x} ${y + 44} ${x - 16} ${y + 30} Z" fill="${C.mouth}"/>` +
        `<ellipse cx="${x}" cy="${y + 30}" rx="11" ry="7" fill="${C.tongue}"/>` +
        `<path d="M${x - 24} ${y - 2} Q${x} ${y - 16} ${x + 24} ${y - 2} Q${x + 8} ${y + 12} ${x} ${y + 16} Q${x - 8} ${y + 12} ${x - 24} ${y - 2} Z" fill="${C.beak}" stroke="${C.beakDark}" stroke-width="3" stroke-linejoin="round"/>`
      );
    case 'o':
      return (
        `<ellipse cx="${x}" cy="${y + 22}" rx="13" ry="16" fill="${C.mouth}"/>` +
        `<path d="M${x - 22} ${y - 4} Q${x} ${y - 16} ${x + 22} ${y - 4} Q${x + 8} ${y + 10} ${x} ${y + 12} Q${x - 8} ${y + 10} ${x - 22} ${y - 4} Z" fill="${C.beak}" stroke="${C.beakDark}" stroke-width="3" stroke-linejoin="round"/>`
      );
    case 'smile':
    case 'closed':
    default:
      return `<path d="M${x - 22} ${y - 4} Q${x} ${y - 16} ${x + 22} ${y - 4} Q${x + 10} ${y + 18} ${x} ${y + 30} Q${x - 10} ${y + 18} ${x - 22} ${y - 4} Z" fill="${C.beak}" stroke="${C.beakDark}" stroke-width="3" stroke-linejoin="round"/>`;
  }
}

/** A wing hanging from the shoulder (sx, sy), turned by deg clockwise: a positive turn lifts the
 *  left wing outwards, a negative one the right wing. */
function wing(sx, sy, deg, side) {
  const m = side; // -1 left, +1 right
  // A raised wing is drawn shorter, so that it stays inside the picture.
  const len = f(1 - 0.24 * Math.min(1, Math.abs(deg) / 90));
  const d =
    `M${sx} ${sy} C${sx + m * 30} ${sy + 20} ${sx + m * 34} ${sy + 90} ${sx + m * 12} ${sy + 128} ` +
    `C${sx + m * 2} ${sy + 140} ${sx - m * 14} ${sy + 138} ${sx - m * 20} ${sy + 122} ` +
    `C${sx - m * 34} ${sy + 84} ${sx - m * 26} ${sy + 26} ${sx} ${sy} Z`;
  const feathers = [0.45, 0.65, 0.82]
    .map((t) => `M${f(sx - m * 22 + m * 6 * t)} ${f(sy + 140 * t)} Q${f(sx - m * 4)} ${f(sy + 140 * t + 8)} ${f(sx + m * 14)} ${f(sy + 140 * t - 6)}`)
    .join(' ');
  return (
    `<g transform="rotate(${f(deg)} ${sx} ${sy}) translate(${sx} ${sy}) scale(${len}) translate(${-sx} ${-sy})">` +
    `<path d="${d}" fill="${C.wing}" stroke="${C.wingDark}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="${feathers}" fill="none" stroke="${C.wingDark}" stroke-width="3.5" stroke-linecap="round" opacity="0.7"/>` +
    `</g>`
  );
}

function foot(cx, cy) {
  const t = (dx) => `<path d="M${cx} ${cy - 6} L${cx + dx} ${cy + 10}" stroke="${C.feet}" stroke-width="11" stroke-linecap="round"/>`;
  return t(-13) + t(0) + t(13);
}

function bellyMarks() {
  let s = '';
  const rows = [
    [290, [-42, -14, 14, 42]],
    [322, [-56, -28, 0, 28, 56]],
    [354, [-42, -14, 14, 42]],
    [384, [-26, 0, 26]],
  ];
  for (const [y, xs] of rows)
    for (const dx of xs) s += `<path d="M${200 + dx - 9} ${y} Q${200 + dx} ${y + 9} ${200 + dx + 9} ${y}" fill="none" stroke="${C.bellyMark}" stroke-width="4.5" stroke-linecap="round"/>`;
  return s;
}

/**
 * The owl as an SVG document.
 * @param {keyof typeof MOODS} mood
 * @param {{ lid?: number, wings?: [number, number], tilt?: number, lift?: number, squash?: number, look?: [number, number], eyes?: string }} [o]
 */
export function owlSvg(mood, o = {}) {
  const m = MOODS[mood];
  const face = { eyes: o.eyes ?? m.eyes, look: o.look ?? m.look, lid: o.lid ?? 0 };
  const [wl, wr] = o.wings ?? m.wings;
  const tilt = o.tilt ?? 0;
  const lift = o.lift ?? 0;
  const squash = o.squash ?? 1; // < 1 squashed, > 1 stretched, around the feet
  const sx = f(1 / Math.sqrt(squash));

  const shadowScale = f(Math.max(0.55, 1 - lift / 260));
  let s = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`;
  s += `<defs>
<radialGradient id="g-body" cx="0.38" cy="0.3" r="0.78"><stop offset="0" stop-color="${C.bodyLight}"/><stop offset="0.55" stop-color="${C.body}"/><stop offset="1" stop-color="${C.bodyDark}"/></radialGradient>
<radialGradient id="g-belly" cx="0.45" cy="0.35" r="0.7"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${C.belly}"/></radialGradient>
<linearGradient id="g-leaf" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4CC97E"/><stop offset="1" stop-color="${C.leaf}"/></linearGradient>
</defs>`;
  s += `<ellipse cx="200" cy="426" rx="${f(90 * shadowScale)}" ry="${f(11 * shadowScale)}" fill="#1E2A38" opacity="${f(0.14 * shadowScale)}"/>`;
  // The owl stands a little inside the picture, leaving room for its wings and its jump.
  s += `<g transform="translate(200 426) scale(0.9) translate(-200 -426)">`;
  s += `<g transform="translate(0 ${f(-lift)}) rotate(${f(tilt)} 200 410) translate(200 418) scale(${sx} ${f(squash)}) translate(-200 -418)">`;
  // Behind the body: the wings.
  s += wing(96, 250, wl, -1);
  if (!m.chin) s += wing(304, 250, wr, 1);
  // Feet.
  s += foot(168, 410) + foot(232, 410);
  // Ear tufts, head and body as one warm blob.
  s += `<path d="M92 190 L104 96 Q110 86 120 94 L178 138 Z" fill="${C.bodyDark}" stroke="${C.bodyDark}" stroke-width="14" stroke-linejoin="round"/>`;
  s += `<path d="M308 190 L296 96 Q290 86 280 94 L222 138 Z" fill="${C.bodyDark}" stroke="${C.bodyDark}" stroke-width="14" stroke-linejoin="round"/>`;
  s += `<path d="M200 116 C290 116 326 170 326 236 C326 268 334 300 330 330 C322 392 268 418 200 418 C132 418 78 392 70 330 C66 300 74 268 74 236 C74 170 110 116 200 116 Z" fill="url(#g-body)"/>`;
  // The leaf sprouting from the head, the app's green.
  s += `<path d="M200 122 Q198 104 206 92" fill="none" stroke="${C.leafDark}" stroke-width="5" stroke-linecap="round"/>`;
  s += `<path d="M205 94 C214 70 240 62 258 66 C254 86 234 104 205 94 Z" fill="url(#g-leaf)" stroke="${C.leafDark}" stroke-width="3" stroke-linejoin="round"/>`;
  s += `<path d="M209 92 Q228 80 250 70" fill="none" stroke="${C.leafDark}" stroke-width="2.5" stroke-linecap="round" opacity="0.7"/>`;
  // Belly with its feather marks.
  s += `<ellipse cx="200" cy="330" rx="86" ry="80" fill="url(#g-belly)"/>` + bellyMarks();
  // Face disc and eyes.
  s += `<path d="M200 176 C186 150 160 140 140 142 C100 146 82 182 86 214 C90 252 124 270 156 266 C178 262 192 250 200 236 C208 250 222 262 244 266 C276 270 310 252 314 214 C318 182 300 146 260 142 C240 140 214 150 200 176 Z" fill="${C.disc}"/>`;
  s += eye(150, 206, 44, face) + eye(250, 206, 44, face);
  s += brows(m.brows);
  if (m.cheeks > 0) s += `<ellipse cx="112" cy="258" rx="20" ry="12" fill="${C.cheek}" opacity="${m.cheeks}"/><ellipse cx="288" cy="258" rx="20" ry="12" fill="${C.cheek}" opacity="${m.cheeks}"/>`;
  s += beak(m.beak);
  if (m.chin) {
    // The right wing curls up in front, its tip under the beak.
    s += `<path d="M324 246 C322 292 290 318 248 312 C226 309 212 296 216 282 C220 270 236 268 250 274 C272 283 296 270 306 240 Z" fill="${C.wing}" stroke="${C.wingDark}" stroke-width="3" stroke-linejoin="round"/>`;
    s += `<path d="M236 292 Q246 300 258 294 M262 298 Q274 304 286 294" fill="none" stroke="${C.wingDark}" stroke-width="3.5" stroke-linecap="round" opacity="0.7"/>`;
  }
  if (m.tear) s += `<path d="M122 246 C112 262 110 276 122 280 C134 276 132 262 122 246 Z" fill="${C.tear}" stroke="#3C9BE6" stroke-width="2"/>`;
  s += `</g></g></svg>`;
  return s;
}

/** Every frame of each animation, as drawings. */
export const ANIMS = {
  // Happy: the lids fall and rise.
  blink: [0.25, 0.65, 1, 1, 0.7, 0.3, 0].map((lid) => owlSvg('happy', { lid })),
  // Joy: the wings beat once per loop, the body bobs with them.
  flap: Array.from({ length: 12 }, (_, k) => {
    const a = Math.sin((2 * Math.PI * k) / 12);
    return owlSvg('joy', { wings: [115 + 35 * a, -115 - 35 * a], lift: 6 + 6 * a });
  }),
  // Think: the head leans over and comes back, the eyes follow.
  tilt: Array.from({ length: 14 }, (_, k) => {
    const a = Math.sin((Math.PI * k) / 13);
    return owlSvg('think', { tilt: -9 * a, look: [10 - 16 * a, -10 + 2 * a] });
  }),
  // A jump: crouch, up with the wings, land and settle.
  jump: Array.from({ length: 14 }, (_, k) => {
    const crouch = [0.9, 0.84, 0.9][k];
    if (crouch !== undefined) return owlSvg('happy', { squash: crouch, wings: [-4, 4] });
    if (k <= 10) {
      const t = (k - 3) / 7; // 0 … 1 in the air
      const lift = 44 * 4 * t * (1 - t) + 4;
      const beat = 30 * Math.sin(Math.PI * t * 2);
      return owlSvg('joy', { lift, squash: 1.03, wings: [120 + beat, -120 - beat] });
    }
    return owlSvg('happy', { squash: [0.86, 0.94, 1][k - 11], wings: [30 - 10 * (k - 11), -30 + 10 * (k - 11)] });
  }),
};
