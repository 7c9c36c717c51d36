// The evolution tab on a page of its own, built with the app's Vite configuration, for the
// browser tests (evolution.e2e.test.ts) against the stand-in. Two tab titles stand in for the
// child screen's row: the evolution tab is mounted when first shown and kept while "Azi" is
// shown, as the child screen keeps its tabs. The query names the server, a parent token and a
// child, and "sandbox=1" marks the try-out profile: ?server=…&token=…&child=…&sandbox=1.
// window.evolution.reloads counts the calls of the child screen's reload.
import { type CSSProperties, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { EvolutionTab } from '../../../src/parent/monitoring/evolution_tab';
import { ParentApi } from '../../../src/parent/api/parent_api';
import { installPlatform } from '../../../src/platform/platform';
import { createPlatform } from '../../../src/platform/web';
import { MessageHost, NavHost } from '../../../src/ui/kit';
import { buildTheme, col, tx } from '../../../src/ui/theme';

installPlatform(createPlatform());

declare global {
  interface Window {
    evolution: { reloads: number };
  }
}

const q = new URLSearchParams(location.search);
const session = { get api() { return new ParentApi(q.get('server') ?? 'http://127.0.0.1:9', q.get('token')); } };
const childId = q.get('child') ?? '';
const sandbox = q.get('sandbox') === '1';
window.evolution = { reloads: 0 };

function Tabs() {
  const [tab, setTab] = useState(q.get('tab') === 'azi' ? 0 : 1);
  const [seen, setSeen] = useState(() => new Set([tab]));
  const pick = (t: number) => {
    setTab(t);
    setSeen((s) => new Set(s).add(t));
  };
  const title = (t: number, label: string) => (
    <button type="button" role="tab" aria-selected={tab === t} onClick={() => pick(t)}
      style={{ ...tx(15, { w: 800, color: tab === t ? col.darkGreen : col.grey }), border: 0, background: 'none', padding: '12px 14px',
        borderBottom: tab === t ? `3px solid #22a45d` : '3px solid transparent', cursor: 'pointer' }}>
      {label}
    </button>
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--vv-page)' }}>
      <div role="tablist" style={{ display: 'flex', background: '#fff', flex: 'none' }}>
        {title(0, 'Azi')}
        {title(1, 'Evoluție')}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {tab === 0 && <p style={{ ...tx(15), padding: 16 }}>Altă filă</p>}
        {seen.has(1) && (
          <div role="tabpanel" hidden={tab !== 1} style={{ height: '100%' }}>
            <EvolutionTab session={session} childId={childId} sandbox={sandbox} reload={() => { window.evolution.reloads++; }} />
          </div>
        )}
      </div>
    </div>
  );
}

function App() {
  return (
    <div className="vv-app" style={{ ...(buildTheme().vars as CSSProperties), height: '100vh' }}>
      <MessageHost>
        <NavHost>
          <Tabs />
        </NavHost>
      </MessageHost>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
document.fonts.ready.then(() => {
  document.title = 'evolution ready';
});
