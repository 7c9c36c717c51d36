import { describe, expect, it } from 'vitest';
import { describeGenerators } from './harness';
import { ALL_IDS, isBuilt } from './index';
import type { Spec } from './shared';

// The data-driven generators carry their subject matter in the spec; the others draw
// from their defaults.
const SPEC_OF: Record<string, Spec> = {
  define: {
    gen: 'define',
    terms: { triunghi: 'poligon cu trei laturi', pătrat: 'patrulater cu laturi egale și unghiuri drepte', cerc: 'mulțimea punctelor egal depărtate de centru', segment: 'porțiune de dreaptă între două puncte' },
  },
  classify: { gen: 'classify', groups: { mamifere: ['câine', 'pisică'], păsări: ['vrabie', 'barză'], pești: ['crap'] } },
};

describe('the id table', () => {
  it('holds 96 distinct ids', () => {
    expect(new Set(ALL_IDS).size).toBe(96);
  });
});

describeGenerators('every built generator', ALL_IDS.filter(isBuilt).map((id) => SPEC_OF[id] ?? { gen: id }));
