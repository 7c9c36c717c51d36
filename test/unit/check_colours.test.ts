// The colour check of `npm test`: it lists each colour written outside the theme, with its file and
// line, and fails; it leaves alone the theme's files, tests, and what only looks like a colour.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = join(import.meta.dirname, '../../scripts/check_colours.mjs');
let root: string | null = null;

/** A folder laid out like src/ with these files, checked; the lines it listed, relative to it. */
function check(files: Record<string, string>): { status: number | null; found: string[]; out: string } {
  root = mkdtempSync(join(tmpdir(), 'vv-colours-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // Run from inside the folder: the check names files relative to where it runs, and the clone
  // can lie anywhere relative to the temporary folder.
  const run = spawnSync(process.execPath, [SCRIPT, root], { encoding: 'utf8', cwd: root });
  const found = run.stdout.split('\n').filter((l) => /:\d+: /.test(l)).map((l) => l.trim());
  return { status: run.status, found, out: run.stdout };
}

afterEach(() => {
  if (root !== null) rmSync(root, { recursive: true, force: true });
  root = null;
});

describe('the colour check', () => {
  it('lists every kind of raw colour by file and line, and fails', () => {
    const r = check({
      'screens/card.tsx': [
        "// <Pill color={0xffff7043} />",
        "const FLAME = 0xFFFF7043;",
        "<div style={{ background: '#fff', boxShadow: '0 2px 8px rgba(0, 0, 0, 0.05)' }} />",
        '<path d="M0 0" fill="white" />',
        "const dim = { color: 'hsl(120, 50%, 50%)', border: '1px solid Black' };",
        "const tint = '#22a45d80';",
      ].join('\n'),
      'parent/panel.css': [
        '/* a white card */',
        '.card {',
        '  background: #FFF;',
        '  border: 1px solid gray;',
        '  --stripe: #abcd;',
        '}',
      ].join('\n'),
    });
    expect(r.status).toBe(1);
    expect(r.found).toEqual([
      'parent/panel.css:3: #FFF',
      'parent/panel.css:4: gray',
      'parent/panel.css:5: #abcd',
      'screens/card.tsx:1: 0xffff7043',
      'screens/card.tsx:2: 0xFFFF7043',
      "screens/card.tsx:3: #fff",
      'screens/card.tsx:3: rgba(0, 0, 0, 0.05)',
      'screens/card.tsx:4: white',
      'screens/card.tsx:5: hsl(120, 50%, 50%)',
      'screens/card.tsx:5: Black',
      'screens/card.tsx:6: #22a45d80',
    ]);
    expect(r.out).toContain('11 raw colour literals outside the theme');
  });

  it('passes the theme, tests, and what only looks like a colour', () => {
    const r = check({
      'ui/theme.ts': 'export const col = { green: 0xff22a45d };',
      'ui/theme.css': '.vv-bar { color: #fff; background: rgba(0, 0, 0, 0.5); }',
      'ui/scheme_tones.ts': 'export const SCHEME_SEED = 0xFF22A45D;',
      'screens/card.test.tsx': "expect(style.color).toBe('#17804a'); render(<Pill color={0xffe0a100} />);",
      'screens/words.ts': [
        "const COLOURS = [['red', 'roșu'], ['white', 'alb']];",
        'let h = 0x811c9dc5; const max = 0x7fffffff;',
        "class Box { #fade = 1; add() { return this.#fade; } }",
        "const link = '#/pair'; const entity = '&#123;';",
        "const style = { border: `2px solid ${css(GREEN)}`, background: 'transparent', fill: 'currentColor' };",
        "const look = { color: col.white, background: css(col.paleGreen) };",
      ].join('\n'),
      'screens/page.css': [
        '/* one white card, red when it fails */',
        '#root .card {',
        '  white-space: nowrap;',
        '  background: var(--vv-white);',
        '  border-bottom: 3px solid transparent;',
        '  color: currentColor;',
        '}',
      ].join('\n'),
    });
    expect(r.found).toEqual([]);
    expect(r.status).toBe(0);
  });
});
