// The pairing view of the add-device flow: the code one box per character with its copy
// button, what to do on the child's device, the QR code of the server's pairing link, and the
// devices that joined since the code was made. The flow (add_device.tsx) owns the code, the
// watch and the buttons' actions; this view only draws them.
//
// The link is only ever drawn as a QR code for the child's camera: the app never opens it.
import { type ClipboardEvent, useRef } from 'react';
import { create as qrCreate } from 'qrcode';
import { WEB_APP } from '../../app_state/config';
import { copyText } from '../../platform/platform_io';
import { iconOf } from '../../ui/icons';
import { Icon, Spinner, TextButton, useMessages } from '../../ui/kit';
import { col, css, tx } from '../../ui/theme';
import type { Device, PairCode } from '../api/parent_replies';
import { MainButton, Note, parent_ui } from '../kit/parent_ui';
import contentCopy from '@material-symbols/svg-400/rounded/content_copy.svg?raw';

const COPY = iconOf('content_copy', contentCopy);

/** Said when no clipboard took the code: it is selected on screen instead. */
export const COPY_BY_HAND = 'Nu am putut copia codul. L-am selectat: ține apăsat pe el și alege „Copiază” (pe calculator, Ctrl+C).';

/** What a joined device's "state" says about it. */
const STATE_TEXT: Record<string, string> = {
  active: 'control parental activ',
  pending: 'control parental în așteptare: dispozitivul nu poate bloca încă, deci doar învață',
  attention: 'control parental: necesită atenție, blocarea nu e confirmată',
};

/** A joined device as the view names it: "Tableta Ana (doar învață)". */
export function deviceLine(d: Device): string {
  const state = Object.hasOwn(STATE_TEXT, d.state) ? STATE_TEXT[d.state] : 'doar învață';
  return `${d.name} (${state})`;
}

/** The note over the devices that joined: "Legat: A (…), B (…).". */
export function joinedText(devices: readonly Device[]): string {
  return `Legat: ${devices.map(deviceLine).join(', ')}.`;
}

export function PairView({
  pair,
  childName,
  newDevices,
  busy,
  onDone,
  onNewCode,
}: {
  pair: PairCode;
  childName: string;
  newDevices: readonly Device[];
  busy: boolean;
  onDone: () => void;
  onNewCode: () => void;
}) {
  const bars = useMessages();
  const codeRow = useRef<HTMLDivElement>(null);
  const copy = async () => {
    if (await copyText(pair.code)) {
      bars.show('Codul e copiat.');
      return;
    }
    // Neither clipboard took it: the code is selected, ready for the system's own "Copy".
    const row = codeRow.current;
    if (row !== null) window.getSelection()?.selectAllChildren(row);
    bars.show(COPY_BY_HAND, { ms: 8000 });
  };
  // Copied by hand, the boxes would give one character per line: the bare code goes instead.
  const copyBare = (e: ClipboardEvent) => {
    e.clipboardData.setData('text/plain', pair.code);
    e.preventDefault();
  };

  return (
    <>
      {parent_ui.h1(`Leagă dispozitivul lui ${childName}`)}
      <div style={tx(14, { w: 800, color: col.grey })}>Codul de legare · valabil 15 minute</div>
      <div ref={codeRow} className="vv-code" role="group" aria-label="Codul de legare" onCopy={copyBare}>
        {[...pair.code].map((ch, i) => (
          <span key={i} className="vv-code-box" style={tx(30, { w: 900, color: col.darkGreen })}>
            {ch}
          </span>
        ))}
      </div>
      <div className="vv-centre">
        <TextButton onClick={() => void copy()}>
          <span className="vv-icon-label">
            <Icon icon={COPY} size={20} />
            Copiază codul
          </span>
        </TextButton>
      </div>
      <ol className="vv-howto">
        {[
          `Pe dispozitivul copilului, deschide Vervița (sau ${WEB_APP} în browser).`,
          'Alege „Sunt copil”.',
          'Scrie codul de mai sus. Merge o singură dată.',
        ].map((text, i) => (
          <li key={i}>
            <span className="vv-howto-n" style={tx(12, { w: 900, color: col.white })} aria-hidden>
              {i + 1}
            </span>
            <span style={tx(15, { w: 600, color: col.text, height: 1.35 })}>{text}</span>
          </li>
        ))}
      </ol>
      <div className="vv-centre">
        <div className="vv-qr-card">
          <QrView text={pair.link} />
        </div>
      </div>
      <div style={{ ...tx(13, { w: 600, color: col.grey, height: 1.35 }), textAlign: 'center' }}>
        Sau scanează cu camera telefonului copilului: se deschide Vervița, deja legată.
      </div>
      {newDevices.length === 0 ? (
        <div className="vv-centre" style={{ gap: 10 }}>
          <Spinner size={16} stroke={2} color={col.grey} />
          <span style={tx(15, { w: 700, color: col.grey })}>Aștept dispozitivul…</span>
        </div>
      ) : (
        <Note text={joinedText(newDevices)} />
      )}
      <MainButton label={newDevices.length > 0 ? 'Gata' : 'Termin (îl leg mai târziu)'} busy={busy} onPressed={onDone} />
      <div className="vv-centre">
        <TextButton onClick={onNewCode} disabled={busy}>
          Cod nou
        </TextButton>
      </div>
    </>
  );
}

const QR_SIDE = 180;
const QR_MARGIN = 10;

/** The dark modules of a text's QR symbol (error correction L, the smallest version that holds
 *  it) as one path, row by row, each run of adjacent modules one rectangle; null when the text
 *  cannot be encoded (none, empty, or too long for any version). */
export function qrPath(text: string | null): { size: number; d: string } | null {
  if (text === null || text === '') return null;
  let modules;
  try {
    modules = qrCreate(text, { errorCorrectionLevel: 'L' }).modules;
  } catch {
    return null;
  }
  const n = modules.size;
  let d = '';
  for (let y = 0; y < n; y++) {
    let x = 0;
    while (x < n) {
      if (!modules.get(y, x)) {
        x++;
        continue;
      }
      const start = x;
      while (x < n && modules.get(y, x)) x++;
      d += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  }
  return { size: n, d };
}

/** A text's QR code, 180 px square on white with a 10 px margin; an empty white square when
 *  the text cannot be encoded. */
export function QrView({ text }: { text: string | null }) {
  const qr = qrPath(text);
  return (
    <svg
      width={QR_SIDE}
      height={QR_SIDE}
      viewBox={`0 0 ${QR_SIDE} ${QR_SIDE}`}
      role="img"
      aria-label="qr code"
      style={{ display: 'block', background: css(col.white) }}
    >
      <rect width={QR_SIDE} height={QR_SIDE} fill={css(col.white)} />
      {qr !== null && (
        // Crisp edges: neighbouring modules meet without a hairline between them.
        <svg
          x={QR_MARGIN}
          y={QR_MARGIN}
          width={QR_SIDE - 2 * QR_MARGIN}
          height={QR_SIDE - 2 * QR_MARGIN}
          viewBox={`0 0 ${qr.size} ${qr.size}`}
          shapeRendering="crispEdges"
        >
          <path d={qr.d} fill={css(col.qrInk)} />
        </svg>
      )}
    </svg>
  );
}
