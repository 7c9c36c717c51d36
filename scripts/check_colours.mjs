// Lists every raw colour literal in the app's sources outside the theme, and exits 1 when there
// is one: the views take their colours from the theme's tokens (src/ui/theme.ts), so that the
// palette stays in one place.
//
//   node scripts/check_colours.mjs          # checks src/
//   node scripts/check_colours.mjs <dir>    # checks another folder laid out like src/
//
// A raw colour is a hex colour (#fff, #22a45d, #22a45d80), an ARGB number (0xFF22A45D), a
// colour function (rgb(…), rgba(…), hsl(…), hsla(…)) or a CSS colour name in a style
// (background: white, fill="black"). The theme's own files, and tests that assert a colour, may
// hold literals. `transparent` and `currentColor` are no colour of the palette and stay allowed.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Files that hold the palette itself, by their path inside the checked folder. */
const THEME_FILES = [/^ui\/theme\.(ts|css)$/, /^ui\/scheme[^/]*\.ts$/];
/** Tests compare against colours written out. */
const TEST_FILE = /\.test\.tsx?$/;
const CHECKED = /\.(ts|tsx|css)$/;

// CSS Color 4's named colours, without transparent and currentcolor.
const NAMED = new Set(
  ('aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown ' +
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan ' +
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet ' +
    'deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ' +
    'ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow ' +
    'lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine ' +
    'mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen ' +
    'mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace ' +
    'olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred ' +
    'papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey ' +
    'snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen').split(' '),
);

const HEX = /(?<![\w&$.#])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g;
const ARGB = /\b0[xX][fF]{2}[0-9a-fA-F]{6}\b/g;
const FUNCTION = /\b(?:rgba?|hsla?)\(\s*[-+.\d][^)]*\)?/g;
// A style's colour in TypeScript: a style key or an SVG attribute followed by a quoted value.
const STYLE_VALUE =
  /\b(?:color|background(?:Color|Image)?|fill|stroke|stopColor|floodColor|lightingColor|caretColor|accentColor|outline(?:Color)?|border(?:Top|Right|Bottom|Left|Block|Inline)?(?:Color)?|boxShadow|textShadow|textDecorationColor|columnRuleColor)\s*[:=]\s*\{?\s*(['"`])([^'"`]*)\1/g;
// A declaration in CSS: its property and its value.
const DECLARATION = /([-\w]+)\s*:\s*([^;{}]+)(?=[;}])/g;

/** The line (from 1) of a position in a text. */
function lineAt(text, index) {
  let line = 1;
  for (let i = text.indexOf('\n'); i !== -1 && i < index; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

/** The colour names among the words of a style value; what a template puts in (${…}) is code. */
function namedIn(value) {
  return value.replace(/\$\{[^}]*\}/g, ' ').split(/[\s,()/]+/).filter((w) => NAMED.has(w.toLowerCase()));
}

/** Every raw colour in one file's text: [line, literal] pairs in the order they appear. */
export function rawColours(text, kind) {
  const found = [];
  const add = (index, literal) => found.push([index, literal]);
  // CSS comments are prose ("a white card"); they draw nothing. A comment keeps its line breaks.
  const body = kind === 'css' ? text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' ')) : text;
  for (const re of [HEX, ARGB, FUNCTION]) {
    for (const m of body.matchAll(re)) {
      if (re === HEX && (kind === 'css' ? !insideDeclaration(body, m.index) : privateName(body, m.index))) continue;
      add(m.index, m[0]);
    }
  }
  if (kind === 'css') {
    for (const m of body.matchAll(DECLARATION)) {
      for (const name of namedIn(m[2])) add(m.index, name);
    }
  } else {
    for (const m of body.matchAll(STYLE_VALUE)) for (const name of namedIn(m[2])) add(m.index, name);
  }
  return found.sort((a, b) => a[0] - b[0]).map(([index, literal]) => [lineAt(body, index), literal]);
}

// A class's private member (#fade = 1;, this.#fade, #fade in o) is no colour. `this.#…` is
// already left out by the hex pattern; this finds a declaration and the `in` test.
const MEMBER_START = /(?:^|[{;]|\b(?:static|readonly|async|get|set|accessor))\s*$/;
function privateName(text, index) {
  const lineStart = text.lastIndexOf('\n', index - 1) + 1;
  return MEMBER_START.test(text.slice(lineStart, index)) || /^#\w+\s+in\b/.test(text.slice(index, index + 60));
}

/** Whether a position of a style sheet is inside a declaration's value rather than a selector. */
function insideDeclaration(css, index) {
  for (let i = index - 1; i >= 0; i--) {
    const c = css[i];
    if (c === ':') return true;
    if (c === ';' || c === '{' || c === '}') return false;
  }
  return false;
}

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (CHECKED.test(entry.name)) yield path;
  }
}

/** The raw colours of a folder, as "path:line: literal" lines (paths relative to the folder's parent). */
export function check(root) {
  const lines = [];
  for (const path of files(root)) {
    const inside = relative(root, path).split(sep).join('/');
    if (THEME_FILES.some((re) => re.test(inside)) || TEST_FILE.test(inside)) continue;
    const kind = path.endsWith('.css') ? 'css' : 'ts';
    for (const [line, literal] of rawColours(readFileSync(path, 'utf8'), kind)) {
      lines.push(`${join(relative(process.cwd(), root) || '.', inside).split(sep).join('/')}:${line}: ${literal}`);
    }
  }
  return lines;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = process.argv[2] ?? 'src';
  const found = check(root);
  if (found.length > 0) {
    for (const line of found) console.log(line);
    console.log(`${found.length} raw colour literal${found.length === 1 ? '' : 's'} outside the theme: use a token of src/ui/theme.ts (col, …) or add one there`);
    process.exit(1);
  }
  console.log(`colours: every colour in ${root}/ comes from the theme`);
}
