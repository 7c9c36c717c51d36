// Zumi, the app's owl, in one of five moods: <Mascot mood="happy" size={120} celebrate />.
// A still picture most of the time, with short frame animations now and then by mood
// (mascot_loop.ts), a slow float and breath (CSS animations) and a short reaction to a mood
// change (a Web Animation): all of them transforms of one <img>, so nothing is re-rendered by
// React while they run. Under the platform's reduced-motion setting the picture stands still.
//
// Pictures: a frame or a still shows only once it has loaded (the one before stays until
// then); a frame that cannot load shows the still, a still that cannot load the mood's SVG
// drawing.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { _frame, _stillOf, _svgOf, ANIMS, type Anim, MascotLoop, MOODS, type Mood } from './mascot_loop';
import { assetUrl, reducedMotion } from './theme';

export { type Mood, MOODS } from './mascot_loop';

/** Each picture loaded once for the whole app: true when it decoded, false when it failed. */
const loaded = new Map<string, Promise<boolean>>();

/** Loads and decodes a picture (once); answers whether it can be shown. */
export function loadPicture(path: string): Promise<boolean> {
  let p = loaded.get(path);
  if (p === undefined) {
    const img = new Image();
    img.src = assetUrl(path);
    p = img.decode().then(
      () => true,
      () => false,
    );
    loaded.set(path, p);
  }
  return p;
}

/** Loads every still and every animation frame ahead, as a screen that is about to show them wants. */
export function preloadMascot(): void {
  for (const m of MOODS) void loadPicture(_stillOf(m));
  for (const [a, n] of Object.entries(ANIMS)) for (let k = 0; k < n; k++) void loadPicture(_frame(a as Anim, k));
}

/** The reaction to a mood change, as keyframes of the 650 ms run (r from 0 to 1). */
function reaction(mood: Mood, size: number): { move: Keyframe[]; scale: Keyframe[] } | null {
  const steps = Array.from({ length: 27 }, (_, i) => i / 26);
  if (mood === 'joy') return { move: steps.map((r) => ({ transform: `translate(0px, ${-size * 0.14 * Math.sin(Math.PI * r)}px)` })), scale: [] };
  if (mood === 'sad')
    return { move: steps.map((r) => ({ transform: `translate(${size * 0.05 * Math.sin(6 * Math.PI * r) * (1 - r)}px, 0px)` })), scale: [] };
  if (mood === 'wow') return { move: [], scale: steps.map((r) => ({ transform: `scale(${1 + 0.12 * Math.sin(Math.PI * r)})` })) };
  return null;
}

export function Mascot({ mood, size, celebrate = false }: { mood: Mood; size: number; celebrate?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const img = useRef<HTMLImageElement>(null);
  const move = useRef<HTMLDivElement>(null);
  const scale = useRef<HTMLDivElement>(null);
  const loop = useRef<MascotLoop | null>(null);
  const moodRef = useRef(mood);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const [still, setStill] = useState<boolean | null>(null);
  const showStill = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const el = img.current!;
    let token = 0;
    let live = true;
    // Shows a picture once it has loaded, falling back frame → still → drawing.
    const put = (path: string, kind: 'frame' | 'still' | 'svg') => {
      const t = ++token;
      void loadPicture(path).then((ok) => {
        if (t !== token || !live) return;
        if (ok || kind === 'svg') {
          el.src = assetUrl(path);
          el.dataset.src = path;
        } else if (kind === 'frame') put(_stillOf(moodRef.current), 'still');
        else put(_svgOf(moodRef.current), 'svg');
      });
    };
    showStill.current = () => put(_stillOf(moodRef.current), 'still');
    showStill.current();
    // After the first frame, as the reduced-motion setting is read only then.
    const raf = requestAnimationFrame(() => {
      const s = reducedMotion();
      loop.current = new MascotLoop({
        mood: moodRef.current,
        celebrate,
        still: s,
        show: (f) => {
          // What the loop asked for, before it has loaded (the picture follows once it has).
          box.current?.setAttribute('data-frame', f ?? '');
          if (f === null) put(_stillOf(moodRef.current), 'still');
          else put(f, 'frame');
        },
        preload: (p) => void loadPicture(p),
      });
      setStill(s);
      loop.current.start();
    });
    return () => {
      live = false;
      cancelAnimationFrame(raf);
      loop.current?.dispose();
      loop.current = null;
      token++;
    };
    // The loop lives as long as the mascot is shown; mood changes go through setMood.
  }, []);

  useEffect(() => {
    if (moodRef.current === mood) return;
    moodRef.current = mood;
    const l = loop.current;
    const react = l !== null && l.setMood(mood);
    // The new mood's still, unless the loop already shows one of its frames.
    if (l === null || l.frame === null) showStill.current();
    if (!react) return;
    const k = reaction(mood, sizeRef.current);
    if (k === null) return;
    if (k.move.length > 0) move.current?.animate?.(k.move, { duration: 650 });
    if (k.scale.length > 0) scale.current?.animate?.(k.scale, { duration: 650 });
  }, [mood]);

  const moving = still === false;
  return (
    <div ref={box} className="vv-mascot" style={{ width: size, height: size * 1.1, flex: 'none' }} data-mood={mood} aria-hidden>
      <div ref={move} style={{ width: '100%', height: '100%' }}>
        <div className={moving ? 'vv-mascot-float' : undefined} style={{ width: '100%', height: '100%' }}>
          <div ref={scale} style={{ width: '100%', height: '100%', transformOrigin: '50% 100%' }}>
            <div className={moving ? 'vv-mascot-breathe' : undefined} style={{ width: '100%', height: '100%' }}>
              <img
                ref={img}
                alt=""
                // A frame's swap never waits for its decoding on the page's thread.
                decoding="async"
                draggable={false}
                style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
              />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
