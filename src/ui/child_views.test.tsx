// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sfx } from '../sfx';
import { ChunkyButton, roDe, WreathMeter, wreathLeaves } from './child_views';

// The last two digits decide: 1 to 19 take nothing, while 20 to 99 and a round 00 take "de ". So
// 112 (12) has none and 1000 (00) has it; 0 itself is the exception. Negative numbers behave like
// their absolute value.
describe('roDe', () => {
  it.each<[number, string]>([
    [0, ''], [1, ''], [5, ''], [19, ''], [20, 'de '], [25, 'de '], [99, 'de '], [100, 'de '], [101, ''],
    [112, ''], [119, ''], [120, 'de '], [1000, 'de '], [1005, ''], [-7, ''], [-19, ''], [-25, 'de '], [-100, 'de '],
  ])('%i → "%s"', (n, de) => {
    expect(roDe(n)).toBe(de);
  });
});

describe('WreathMeter', () => {
  const deg = (rad: number) => Math.round(((rad * 180) / Math.PI) * 1000) / 1000;
  it('goal 0 draws no leaf', () => {
    // The loop runs 2 × goal times, so with goal 0 the division by 2 × goal is never reached.
    expect(wreathLeaves(0, 0, 140)).toEqual([]);
    expect(wreathLeaves(3, 0, 140)).toEqual([]);
  });
  it.each<[number, number, boolean[]]>([
    [0, 3, [false, false, false, false, false, false]],
    [1, 3, [true, true, false, false, false, false]],
    [3, 3, [true, true, true, true, true, true]],
    [5, 3, [true, true, true, true, true, true]],
  ])('%i good rounds of %i: the lowest pairs are gold', (filled, goal, gold) => {
    // Leaf i is gold when i < 2 × filled: one round gilds indexes 0 and 1. Five rounds of three
    // give a limit of 10, past the six leaves, and add none, because goal alone sets the count.
    expect(wreathLeaves(filled, goal, 140).map((l) => l.gold)).toEqual(gold);
  });
  it('with goal 5 the pairs start 20° either side of the bottom and climb by 26°', () => {
    const leaves = wreathLeaves(0, 5, 140);
    // Angle of the centre seen from the middle, 90° straight down.
    const angles = leaves.map((l) => Math.round(deg(Math.atan2(l.y - 70, l.x - 70)) * 100) / 100);
    // Even indexes go to 90 − (20 + 26k), odd ones to 90 + (20 + 26k). The last leaf has k = 4, so
    // 90 + 124 = 214°, which atan2 reports as −146°.
    expect(angles).toEqual([70, 110, 44, 136, 18, 162, -8, -172, -34, -146]);
    // On the circle of radius 0.38 × width.
    for (const l of leaves) expect(Math.hypot(l.x - 70, l.y - 70)).toBeCloseTo(0.38 * 140, 9);
    // Turned by a + 90°, plus 0.5 rad on the left branch, minus 0.5 rad on the right.
    expect(deg(leaves[0].turn)).toBeCloseTo(70 + 90 + deg(0.5), 6);
    // The opposite half radians mirror the pair: about 188.65° for leaf 0 and 171.35° for leaf 1,
    // equally far from 180°.
    expect(deg(leaves[1].turn)).toBeCloseTo(110 + 90 - deg(0.5), 6);
  });
  it('draws gold leaves with a gold outline and the rest pale', () => {
    const { container } = render(<WreathMeter filled={1} goal={2} size={140} />);
    const paths = [...container.querySelectorAll('path')].map((p) => [p.getAttribute('fill'), p.getAttribute('stroke')]);
    expect(paths).toEqual([
      ['#ffc23d', '#e0a100'], ['#ffc23d', '#e0a100'], ['#dce5ee', '#c9d4df'], ['#dce5ee', '#c9d4df'],
    ]);
    cleanup();
  });
});

describe('ChunkyButton', () => {
  let plays: string[];
  beforeEach(() => {
    plays = [];
    Sfx._p.clear();
    // play looks up the plays variable when it runs, so sounds land in the array of the current
    // test.
    Sfx.usePlayers(() => ({
      setReleaseStop: async () => {},
      stop: async () => {},
      play: async (asset: string) => void plays.push(asset),
    }));
  });
  afterEach(cleanup);

  const face = () => screen.getByRole('button').firstElementChild as HTMLElement;
  // The button does not await Sfx.play; a zero timeout lets pending promise callbacks finish
  // before plays is read.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('a press moves the face down over its edge; the release taps once with the sound', async () => {
    let taps = 0;
    render(<ChunkyButton onTap={() => taps++} color={0xff22a45d} edgeColor={0xff17804a} textColor={0xffffffff}>Începe</ChunkyButton>);
    expect([face().style.transform, face().style.boxShadow]).toEqual(['translateY(0px)', '0 6px 0 0 #17804a']);
    fireEvent.pointerDown(screen.getByRole('button'));
    // The shadow shrinks by the 6 px the face drops, so the button's bottom edge stays where it
    // was.
    expect([face().style.transform, face().style.boxShadow]).toEqual(['translateY(6px)', '0 0px 0 0 #17804a']);
    fireEvent.pointerUp(screen.getByRole('button'));
    // fireEvent.pointerUp does not produce a click. The release only raises the face; sound and
    // onTap run in the click handler, hence one tap.
    fireEvent.click(screen.getByRole('button'));
    await settle();
    expect([taps, plays, face().style.transform]).toEqual([1, ['sounds/tap.mp3'], 'translateY(0px)']);
  });

  it('a touch that slides off and is cancelled leaves it raised and runs nothing', async () => {
    let taps = 0;
    render(<ChunkyButton onTap={() => taps++} color={0xff22a45d} edgeColor={0xff17804a} textColor={0xffffffff}>Începe</ChunkyButton>);
    fireEvent.pointerDown(screen.getByRole('button'));
    fireEvent.pointerCancel(screen.getByRole('button'));
    await settle();
    expect([taps, plays, face().style.transform]).toEqual([0, [], 'translateY(0px)']);
  });

  it.each<[string, boolean, string, string]>([
    ['grey', false, '#d5dee8', '#8a99a8'],
    ['in its colours with keepColors', true, '#22a45d', '#ffffff'],
  ])('without onTap it is disabled, %s, does not move and stays silent', async (_how, keep, bg, ink) => {
    render(
      <ChunkyButton onTap={null} keepColors={keep} color={0xff22a45d} edgeColor={0xff17804a} textColor={0xffffffff}>
        Trimite
      </ChunkyButton>,
    );
    const b = screen.getByRole('button', { name: 'Trimite' }) as HTMLButtonElement;
    // Pressing is ignored while onTap is null, and the click handler returns before the sound, so
    // neither event has a visible or audible effect.
    fireEvent.pointerDown(b);
    fireEvent.click(b);
    await settle();
    expect([b.disabled, face().style.background, face().style.color, face().style.transform, plays]).toEqual([
      true, bg, ink, 'translateY(0px)', [],
    ]);
  });

  it('without sound it taps silently', async () => {
    let taps = 0;
    // The colours are arbitrary here, since only the tap and the silence are checked.
    render(<ChunkyButton onTap={() => taps++} sound={false} color={1} edgeColor={1} textColor={1}>x</ChunkyButton>);
    fireEvent.click(screen.getByRole('button'));
    await settle();
    expect([taps, plays]).toEqual([1, []]);
  });
});
