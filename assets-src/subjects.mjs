// The subject pictures, drawn as SVG: a rounded tile in the subject's colours holding an
// emblem of the subject. scripts/make_pictures.mjs writes one PNG per subject key, the folded
// keys (mate_p, clr, stiinte, …) getting their base subject's picture.

const BASE = {
  mate: ['#3B82F6', '#2563EB'],
  romana: ['#F43F5E', '#E11D48'],
  istorie: ['#A855F7', '#9333EA'],
  geografie: ['#14B8A6', '#0D9488'],
  engleza: ['#F97316', '#EA580C'],
  biologie: ['#84CC16', '#65A30D'],
  informatica: ['#6366F1', '#4F46E5'],
  franceza: ['#0EA5E9', '#0284C7'],
  ed_sociala: ['#EC4899', '#DB2777'],
  tehnologica: ['#78716C', '#57534E'],
  plastica: ['#EAB308', '#CA8A04'],
  muzica: ['#D946EF', '#C026D3'],
  religie: ['#B45309', '#92400E'],
  consiliere: ['#06B6D4', '#0891B2'],
};

/**
 * Each value must be a key of BASE, not another alias: subjectSvg resolves a key in one step and
 * then uses the result to index both BASE and EMBLEM. SUBJECTS lists these after the base keys, so
 * an alias spelled like a base key would replace it.
 */
const ALIASES = {
  mate_p: 'mate', mem: 'mate', romana_p: 'romana', clr: 'romana', engleza_p: 'engleza',
  stiinte: 'biologie', istorie_p: 'istorie', geografie_p: 'geografie', ed_civica: 'ed_sociala',
  avap: 'plastica', muzica_p: 'muzica', dezv_pers: 'consiliere', religie_p: 'religie',
};

/** Every subject key that gets a picture, with its base subject. */
export const SUBJECTS = Object.fromEntries([
  ...Object.keys(BASE).map((k) => [k, k]),
  ...Object.entries(ALIASES),
]);

/**
 * A colour here, not a width as in owl.mjs. White, yellow and ink stay the same on every tile,
 * while c and d change with the subject.
 */
const W = '#FFFFFF';
const INK = '#1E2A38';
const SUN = '#FFC23D';

/** The emblems, on a 256 grid, centred near (128, 132). */
const EMBLEM = {
  // Every emblem takes the subject's BASE pair, c the lighter and d the darker, and returns bare
  // SVG elements without a root. Here four 66-wide tiles stand 8 apart, spanning 58 to 198 across,
  // which centres them on x = 128.
  mate: (c, d) => {
    const tile = (x, y, fill) => `<rect x="${x}" y="${y}" width="66" height="66" rx="18" fill="${fill}"/>`;
    // The bar turns about its own middle, so x and y give its place before turning. Both bars of
    // the plus, (71, 88, 40, 10) and (86, 73, 10, 40), have their middle at (91, 93), the centre
    // of the tile at (58, 60).
    const bar = (x, y, w, h, r = 0) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="5" fill="${c}" transform="rotate(${r} ${x + w / 2} ${y + h / 2})"/>`;
    // SVG paints in document order, so the tiles come before the signs that lie on them.
    return (
      tile(58, 60, W) + tile(132, 60, W) + tile(58, 134, W) + tile(132, 134, SUN) +
      bar(71, 88, 40, 10) + bar(86, 73, 10, 40) + // plus
      bar(145, 88, 40, 10) + // minus
      bar(71, 162, 40, 10, 45) + bar(71, 162, 40, 10, -45) + // times
      `<rect x="145" y="155" width="40" height="9" rx="4.5" fill="${d}"/><rect x="145" y="171" width="40" height="9" rx="4.5" fill="${d}"/>`
    );
  },
  // The pages mirror each other around the spine at x = 128. The text lines sit 2 units lower at
  // their inner ends, following the fold. The ribbon comes last so that it covers the end of the
  // right page's first line.
  romana: (c, d) =>
    `<path d="M128 84 C108 70 78 66 50 72 L50 184 C78 178 108 182 128 196 Z" fill="${W}"/>` +
    `<path d="M128 84 C148 70 178 66 206 72 L206 184 C178 178 148 182 128 196 Z" fill="#FFE4EA"/>` +
    `<path d="M128 84 L128 196" stroke="${d}" stroke-width="4"/>` +
    [98, 116, 134, 152].map((y) => `<path d="M66 ${y} Q90 ${y - 5} 114 ${y + 2}" stroke="${c}" stroke-width="6" stroke-linecap="round" fill="none" opacity="0.55"/>`).join('') +
    [98, 116, 134].map((y) => `<path d="M142 ${y + 2} Q166 ${y - 5} 190 ${y}" stroke="${c}" stroke-width="6" stroke-linecap="round" fill="none" opacity="0.55"/>`).join('') +
    `<path d="M170 66 L170 112 L181 102 L192 112 L192 62 Z" fill="${SUN}"/>`,
  // The columns are 20 wide and step by 28, leaving gaps of 8. Each groove starts 6 inside its
  // column, so both rectangles move together with x.
  istorie: (c, d) =>
    `<path d="M60 96 L128 58 L196 96 Z" fill="${W}"/>` +
    `<rect x="62" y="96" width="132" height="14" rx="4" fill="${W}"/>` +
    [74, 102, 130, 158].map((x) => `<rect x="${x}" y="114" width="20" height="62" rx="5" fill="${W}"/><rect x="${x + 6}" y="118" width="3" height="54" fill="${c}" opacity="0.35"/>`).join('') +
    `<rect x="56" y="178" width="144" height="12" rx="4" fill="${W}"/><rect x="46" y="192" width="164" height="12" rx="4" fill="#EBDDFE"/>` +
    `<circle cx="128" cy="82" r="8" fill="${SUN}"/>`,
  // The rim is a second circle without a fill, drawn after the land so that it covers the land's
  // outer edges. Its 8-wide stroke straddles the radius of 66, reaching from 62 to 70.
  geografie: (c, d) =>
    `<circle cx="128" cy="122" r="66" fill="#BDEFFF"/>` +
    `<path d="M86 90 C98 78 118 80 122 92 C126 104 112 110 116 122 C120 134 104 144 92 136 C80 128 74 102 86 90 Z" fill="#4ADE80"/>` +
    `<path d="M140 74 C156 72 176 84 180 100 C168 102 160 96 152 100 C144 104 136 92 140 74 Z" fill="#4ADE80"/>` +
    `<path d="M146 126 C160 118 182 124 184 140 C180 160 160 176 148 170 C138 160 136 134 146 126 Z" fill="#4ADE80"/>` +
    `<circle cx="128" cy="122" r="66" fill="none" stroke="${W}" stroke-width="8"/>` +
    `<path d="M62 122 L194 122 M128 56 C100 84 100 160 128 188 M128 56 C156 84 156 160 128 188" stroke="${W}" stroke-width="3" fill="none" opacity="0.7"/>` +
    `<path d="M128 188 L128 204 M96 208 L160 208" stroke="${W}" stroke-width="10" stroke-linecap="round"/>`,
  // The yellow bubble overlaps the white one from x = 92 to 166 and y = 112 to 152. The letters
  // follow both bubbles because the right foot of the A, at (102, 134), lies in that overlap and
  // would be painted over.
  engleza: (c, d) =>
    `<path d="M52 70 H148 A18 18 0 0 1 166 88 V134 A18 18 0 0 1 148 152 H98 L74 174 L78 152 H52 A18 18 0 0 1 34 134 V88 A18 18 0 0 1 52 70 Z" fill="${W}"/>` +
    `<path d="M110 112 H204 A18 18 0 0 1 222 130 V172 A18 18 0 0 1 204 190 H186 L190 210 L164 190 H110 A18 18 0 0 1 92 172 V130 A18 18 0 0 1 110 112 Z" fill="${SUN}"/>` +
    // "A" and "B" as strokes: the two languages talking.
    `<path d="M70 134 L86 90 L102 134 M76 118 H96" stroke="${c}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
    `<path d="M124 84 H140" stroke="${c}" stroke-width="9" stroke-linecap="round" opacity="0.4"/>` +
    `<path d="M140 132 V172 M140 132 H156 A10 10 0 0 1 156 152 H140 M140 152 H160 A10 10 0 0 1 160 172 H140" stroke="${d}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
    `<path d="M180 152 H198" stroke="${d}" stroke-width="8" stroke-linecap="round" opacity="0.45"/>`,
  // One petal is drawn above the flower's centre (128, 80) and repeated in five turns of 72
  // degrees. The orange disc comes after the petals and the stem to hide where they meet.
  biologie: (c, d) =>
    `<path d="M92 176 H164 L154 214 H102 Z" fill="#C2703D"/><rect x="86" y="166" width="84" height="16" rx="6" fill="#D9854E"/>` +
    `<path d="M128 168 C128 140 126 116 128 86" stroke="${W}" stroke-width="8" stroke-linecap="round" fill="none"/>` +
    `<path d="M127 132 C104 132 76 120 70 94 C96 88 122 104 127 132 Z" fill="${W}"/>` +
    `<path d="M129 116 C150 114 178 100 184 74 C158 70 134 88 129 116 Z" fill="#E8FFD0"/>` +
    `<path d="M76 96 Q100 108 124 128 M180 76 Q156 90 132 112" stroke="${d}" stroke-width="3" fill="none" opacity="0.6"/>` +
    [0, 72, 144, 216, 288].map((a) => `<ellipse cx="128" cy="64" rx="9" ry="15" fill="${SUN}" transform="rotate(${a} 128 80)"/>`).join('') +
    `<circle cx="128" cy="80" r="10" fill="#F97316"/>`,
  // The signs are open lines, so they need fill="none": SVG would otherwise fill the chevrons in
  // black.
  informatica: (c, d) =>
    `<rect x="58" y="62" width="140" height="96" rx="12" fill="${W}"/><rect x="70" y="74" width="116" height="72" rx="6" fill="#E0E7FF"/>` +
    `<path d="M40 168 H216 L204 190 H52 Z" fill="${W}"/><rect x="112" y="172" width="32" height="6" rx="3" fill="${c}" opacity="0.4"/>` +
    `<path d="M106 96 L92 110 L106 124 M150 96 L164 110 L150 124 M134 90 L122 130" stroke="${c}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  // The outline mirrors around x = 128, with feet at 80 and 176 and an arch peaking at y = 170.
  // The crosses are strokes in c over the white, not holes; being straight two-point lines, they
  // enclose nothing to fill.
  franceza: (c, d) =>
    // The tower, in white lattice, with a yellow sun behind it.
    `<circle cx="168" cy="84" r="24" fill="${SUN}"/>` +
    `<path d="M128 44 L134 84 L148 136 L176 206 H152 C146 184 138 170 128 170 C118 170 110 184 104 206 H80 L108 136 L122 84 Z" fill="${W}"/>` +
    `<rect x="106" y="128" width="44" height="10" rx="3" fill="${W}"/><rect x="116" y="82" width="24" height="8" rx="3" fill="${W}"/>` +
    `<path d="M118 96 L138 126 M138 96 L118 126 M112 146 L144 176 M144 146 L112 176" stroke="${c}" stroke-width="3" opacity="0.5"/>` +
    `<rect x="126" y="36" width="4" height="12" rx="2" fill="${W}"/>`,
  ed_sociala: (c, d) => {
    // (x, y) is the middle of the head, and s scales the whole figure from there. With s = 0.9 at
    // (78, 104) the head's radius is 15.3 and the shoulders end at y = 167, from x = 51 to 105.
    const person = (x, y, s, fill) =>
      `<circle cx="${x}" cy="${y}" r="${17 * s}" fill="${fill}"/><path d="M${x - 30 * s} ${y + 70 * s} C${x - 30 * s} ${y + 30 * s} ${x + 30 * s} ${y + 30 * s} ${x + 30 * s} ${y + 70 * s} Z" fill="${fill}"/>`;
    // The middle person is drawn after the two others to stand in front: its shoulders run from
    // 96.5 to 159.5 and overlap each neighbour by 8.5.
    return (
      person(78, 104, 0.9, '#FFE4F1') + person(178, 104, 0.9, '#FFE4F1') + person(128, 88, 1.05, W) +
      `<path d="M70 190 Q128 214 186 190" stroke="${SUN}" stroke-width="10" stroke-linecap="round" fill="none"/>` +
      `<path d="M128 184 C120 176 110 178 110 186 C110 194 128 202 128 202 C128 202 146 194 146 186 C146 178 136 176 128 184 Z" fill="#FF6B9A"/>`
    );
  },
  tehnologica: (c, d) => {
    // The top tooth is repeated every 45 degrees around the gear's centre (106, 120). It spans y =
    // 66 to 88 and the disc starts at 76, so 10 units stick out and the other 12 merge into the
    // disc.
    const teeth = Array.from({ length: 8 }, (_, k) => `<rect x="94" y="66" width="24" height="22" rx="5" fill="${W}" transform="rotate(${k * 45} 106 120)"/>`).join('');
    // The tool is drawn upright and then turned as a group, so its coordinates are those before
    // the turn. The gear's hole and the tool's slot are shapes in c laid on top, not cut-outs.
    return (
      teeth + `<circle cx="106" cy="120" r="44" fill="${W}"/><circle cx="106" cy="120" r="17" fill="${c}"/>` +
      `<g transform="rotate(-40 170 150)"><rect x="160" y="110" width="20" height="94" rx="10" fill="${SUN}"/>` +
      `<path d="M150 96 A28 28 0 1 0 190 96 L190 116 L178 124 L162 124 L150 116 Z" fill="${SUN}"/><rect x="163" y="84" width="14" height="26" rx="4" fill="${c}"/></g>`
    );
  },
  // The thumb hole is a circle in c rather than an opening. The brush is drawn upright with its
  // tip down; the turn of 35 degrees brings the tip from (180, 196) to about (154, 188), onto the
  // palette.
  plastica: (c, d) =>
    `<path d="M128 56 C182 56 214 92 210 130 C206 162 176 160 168 176 C160 194 176 212 146 214 C92 218 46 182 46 134 C46 90 82 56 128 56 Z" fill="${W}"/>` +
    `<circle cx="158" cy="178" r="16" fill="${c}"/>` +
    `<circle cx="88" cy="112" r="15" fill="#F43F5E"/><circle cx="124" cy="88" r="15" fill="#3B82F6"/><circle cx="164" cy="100" r="15" fill="#22A45D"/><circle cx="86" cy="156" r="15" fill="#A855F7"/><circle cx="124" cy="180" r="13" fill="#F97316"/>` +
    `<g transform="rotate(35 180 150)"><rect x="174" y="70" width="12" height="86" rx="6" fill="#8B5E34"/><rect x="172" y="150" width="16" height="14" rx="3" fill="#CBD5E1"/><path d="M172 164 H188 C188 184 180 196 180 196 C180 196 172 184 172 164 Z" fill="${INK}"/></g>`,
  // The first path needs fill="none", or the triangle between beam and stem would be filled. Both
  // stems stand 18 right of their note head's centre and end 2 above it, so a head and its stem
  // must move together.
  muzica: (c, d) =>
    `<path d="M98 84 L186 62 V160" stroke="${W}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
    `<path d="M98 84 V182" stroke="${W}" stroke-width="12" stroke-linecap="round"/>` +
    `<path d="M98 84 L186 62 L186 86 L98 108 Z" fill="${W}"/>` +
    `<ellipse cx="80" cy="184" rx="26" ry="20" fill="${W}" transform="rotate(-20 80 184)"/>` +
    `<ellipse cx="168" cy="162" rx="26" ry="20" fill="${SUN}" transform="rotate(-20 168 162)"/>` +
    `<path d="M58 70 L62 58 L66 70 L78 74 L66 78 L62 90 L58 78 L46 74 Z" fill="${SUN}"/>`,
  // The tower's lower part runs into the nave, whose roof peaks at y = 112, and as both are white
  // they read as one building. The door and windows follow so that they show on it.
  religie: (c, d) =>
    `<rect x="124" y="40" width="8" height="36" rx="3" fill="${SUN}"/><rect x="112" y="50" width="32" height="8" rx="3" fill="${SUN}"/>` +
    `<path d="M128 74 L160 108 H96 Z" fill="${W}"/><rect x="102" y="106" width="52" height="40" fill="${W}"/>` +
    `<path d="M60 134 L128 112 L196 134 V200 H60 Z" fill="${W}"/>` +
    `<path d="M112 200 V170 A16 16 0 0 1 144 170 V200 Z" fill="${d}"/>` +
    `<rect x="76" y="150" width="18" height="24" rx="9" fill="#FDE7C8"/><rect x="162" y="150" width="18" height="24" rx="9" fill="#FDE7C8"/>` +
    `<circle cx="128" cy="124" r="8" fill="#FDE7C8"/>`,
  // The face mirrors around x = 128, like the heart. The cheeks are translucent, so the white
  // beneath softens their pink.
  consiliere: (c, d) =>
    `<path d="M128 202 C128 202 50 160 50 108 C50 80 70 62 94 62 C110 62 122 72 128 84 C134 72 146 62 162 62 C186 62 206 80 206 108 C206 160 128 202 128 202 Z" fill="${W}"/>` +
    `<circle cx="104" cy="116" r="8" fill="${INK}"/><circle cx="152" cy="116" r="8" fill="${INK}"/>` +
    `<path d="M104 140 Q128 162 152 140" stroke="${INK}" stroke-width="7" stroke-linecap="round" fill="none"/>` +
    `<ellipse cx="88" cy="138" rx="11" ry="7" fill="#FF8FA3" opacity="0.7"/><ellipse cx="168" cy="138" rx="11" ry="7" fill="#FF8FA3" opacity="0.7"/>` +
    `<path d="M196 50 L200 40 L204 50 L214 54 L204 58 L200 68 L196 58 L186 54 Z" fill="${SUN}"/>`,
};

/** The picture of a subject key as an SVG document, 256 × 256. */
export function subjectSvg(key) {
  // A folded key becomes its base here, clr giving romana, so both get the same drawing. For a key
  // outside SUBJECTS, base is undefined and the destructuring below throws.
  const base = SUBJECTS[key];
  const [c, d] = BASE[base];
  // The ids t and s are the same in every picture, so each must remain a document of its own. The
  // filter area is widened to 20% per side because the shadow, moved down 6 and blurred by 5,
  // reaches about 21 below the emblem: for mate, 140 tall, the default 10% would leave only 14 and
  // cut it off.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<defs><linearGradient id="t" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="${d}"/></linearGradient>` +
    `<filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="6" stdDeviation="5" flood-color="#000" flood-opacity="0.22"/></filter></defs>` +
    `<rect x="8" y="8" width="240" height="240" rx="60" fill="url(#t)"/>` +
    `<path d="M8 120 V68 A60 60 0 0 1 68 8 H180 C120 30 60 70 8 120 Z" fill="#fff" opacity="0.14"/>` +
    `<g filter="url(#s)">${EMBLEM[base](c, d)}</g>` +
    `</svg>`
  );
}
