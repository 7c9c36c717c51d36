// Drawings of exercises, lessons and answered questions: figOf reads one out of JSON, and
// FigureView shows it in a framed box of a fixed height; a tap opens an enlarged copy that
// zooms with two fingers and pans.
//
//   const fig = figOf(exercise.prompt.figure);
//   {fig && <FigureView figure={fig} height={narrow ? 200 : 280} />}
//
// The SVG text comes from the server: it is shown only as an image over a data URL, never
// put into the page, so no script and no outside fetch in it can run. A drawing that cannot
// be decoded shows its alternative text.
import { useMemo, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { IconButton } from './kit/buttons';
import { type PageStack, useNav } from './kit/nav';
import { Icons } from './icons';
import { col, css, tx } from './theme';

import { figOf, type Figure } from './figure_of';

export { figOf, type Figure } from './figure_of';

export const figure = { figOf };

function dataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The picture of the figure at `height` px, fitted without cropping; the alt text if the SVG
 *  cannot be drawn. */
function Pic({ figure, height }: { figure: Figure; height: number }) {
  const [failed, setFailed] = useState(false);
  // Encoded once per drawing: the question around it redraws at every typed letter.
  const src = useMemo(() => dataUrl(figure.svg), [figure.svg]);
  if (failed)
    return (
      <div
        className="vv-figure-alt"
        style={{ ...tx(15, { w: 700, color: col.grey }), padding: 12, minHeight: height, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
      >
        {figure.alt}
      </div>
    );
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      style={{ display: 'block', width: '100%', height, objectFit: 'contain' }}
    />
  );
}

/** Opens the enlarged copy; completes when it is closed. */
function _open(nav: PageStack, figure: Figure): Promise<void> {
  return nav
    .dialog<void>(
      (d) => {
        // Sized from the screen, not from the frame: a small summary figure opens as large.
        const h = Math.round(window.innerHeight * 0.7);
        return (
          <div style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ width: '100%', padding: 16 }} role="img" aria-label={figure.alt}>
              <TransformWrapper minScale={1} maxScale={6} centerOnInit doubleClick={{ mode: 'toggle' }}>
                <TransformComponent wrapperStyle={{ width: '100%', height: h }} contentStyle={{ width: '100%', height: h }}>
                  <Pic figure={figure} height={h} />
                </TransformComponent>
              </TransformWrapper>
            </div>
            <div style={{ position: 'absolute', top: 4, right: 4 }}>
              <IconButton icon={Icons.close} tooltip="Închide" onClick={() => d.close()} />
            </div>
          </div>
        );
      },
      { inset: 12 },
    )
    .then(() => {});
}

/** The framed figure: a full-width white card; a tap opens the enlarged copy. */
export function FigureView({ figure, height }: { figure: Figure; height: number }) {
  const nav = useNav();
  return (
    <div
      className="vv-figure"
      role="img"
      aria-label={figure.alt}
      tabIndex={0}
      onClick={() => void _open(nav, figure)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void _open(nav, figure);
        }
      }}
      style={{
        width: '100%',
        background: css(col.white),
        border: `2px solid ${css(col.inputBorder)}`,
        borderRadius: 18,
        padding: 12,
        cursor: 'zoom-in',
      }}
    >
      <div style={{ height, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Pic figure={figure} height={height} />
      </div>
    </div>
  );
}
