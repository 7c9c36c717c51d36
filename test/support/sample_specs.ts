// A spec that can draw for each generator id: the data-driven generators carry their
// subject matter in the spec, the others draw from their defaults. Tests and the
// benchmark use it.

import type { Spec } from '../../src/generators/shared';

const SAMPLES: Record<string, Spec> = {
  define: {
    gen: 'define',
    terms: {
      triunghi: 'poligon cu trei laturi',
      pătrat: 'patrulater cu laturi egale și unghiuri drepte',
      cerc: 'mulțimea punctelor egal depărtate de centru',
      segment: 'porțiune de dreaptă între două puncte',
    },
  },
  classify: { gen: 'classify', groups: { mamifere: ['câine', 'pisică'], păsări: ['vrabie', 'barză'], pești: ['crap'] } },
};

export function sampleSpec(id: string): Spec {
  return SAMPLES[id] ?? { gen: id };
}
