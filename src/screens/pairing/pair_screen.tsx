// The pairing page: the child (or a parent) types the six-character code that a parent got in
// the parent area, and the device becomes the child's. "Setări avansate" shows the server's
// address, for pairing against another server. The root view shows it on a device without a
// device token whose role is "child"; once the pairing succeeds it shows the child's home.
//
//   <PairScreen app={app} onBack={kiosk ? null : () => setRole(null)} />
import { useRef, useState } from 'react';
import type { AppState } from '../../app_state';
import { errText } from '../../parent/kit/parent_ui';
import { ChunkyButton } from '../../ui/child_views';
import { Icons } from '../../ui/icons';
import { IconButton, Spinner, TextButton, TextField, useBackHandler } from '../../ui/kit';
import { Mascot } from '../../ui/mascot';
import { useAlive } from '../../ui/use_alive';
import { col, tx } from '../../ui/theme';
import './child_forms.css';

/** The address the pairing goes to: blanks around it and every "/" at its end left out. */
export function typedServer(text: string): string {
  return text.trim().replace(/\/+$/, '');
}

export function PairScreen({ app, onBack }: { app: AppState; onBack: (() => void) | null }) {
  const alive = useAlive();
  const [code, setCode] = useState('');
  // Filled with the address in use when it is first needed: shown, or used by a pairing.
  const [server, setServer] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [advanced, setAdvanced] = useState(false);
  const [err, setErr] = useState<string | null>(() => app.pairError);
  // The busy flag as a synchronous check: the done key and the button may both fire at once.
  const running = useRef(false);

  const _go = async () => {
    if (running.current) return;
    running.current = true;
    const address = server ?? app.server;
    if (server === null) setServer(address);
    setBusy(true);
    setErr(null);
    try {
      await app.pair(typedServer(address), code);
    } catch (e) {
      // The server's reason for a refused code, else the failure's own text.
      if (alive.current) setErr(errText(e));
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const toggleAdvanced = () => {
    if (server === null) setServer(app.server);
    setAdvanced((a) => !a);
  };

  return (
    <main aria-label="Legarea dispozitivului" className="vv-pair-page">
      {onBack !== null && <BackAction onBack={onBack} />}
      <div className="vv-pair-card">
        {onBack !== null && (
          <div style={{ alignSelf: 'flex-start', margin: '-8px 0 -8px -8px' }}>
            <IconButton icon={Icons.arrow_back} tooltip="Înapoi" onClick={onBack} />
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Mascot mood="happy" size={130} />
        </div>
        <div style={{ textAlign: 'center' }}>
          <h1 style={{ ...tx(38, { w: 900, color: col.darkGreen }), margin: 0 }}>Vervița</h1>
          <p style={{ ...tx(17, { w: 700, color: col.grey }), margin: '2px 0 0' }}>Înveți, câștigi minute, crește vervița.</p>
        </div>
        <p style={{ ...tx(16, { w: 600, height: 1.35 }), margin: 0 }}>
          Cere-i unui părinte codul de legare (din aplicația lui sau de pe site) și scrie-l aici:
        </p>
        <div className="vv-pair-code">
          <TextField
            value={code}
            onChange={setCode}
            hint="000000"
            ariaLabel="Codul de legare"
            inputMode="numeric"
            enterKeyHint="go"
            autoCapitalize="characters"
            spellCheck={false}
            maxLength={6}
            onSubmit={() => void _go()}
            // The spacing follows every letter, the last one too: as much more on the left keeps the code centred.
            inputStyle={{ fontSize: 34, fontWeight: 700, letterSpacing: 10, textAlign: 'center', padding: '14px 10px 14px 20px' }}
          />
        </div>
        {advanced && (
          <TextField
            label="Server"
            value={server ?? app.server}
            onChange={setServer}
            inputMode="text"
            autoCapitalize="none"
            spellCheck={false}
          />
        )}
        {err !== null && (
          <p role="alert" style={{ ...tx(15, { w: 700, color: col.darkRed }), margin: 0, overflowWrap: 'anywhere' }}>
            {err}
          </p>
        )}
        <ChunkyButton
          onTap={busy ? null : () => void _go()}
          color={col.green}
          edgeColor={col.darkGreen}
          textColor={col.white}
          keepColors
          ariaLabel="Începem"
          style={{ width: '100%' }}
        >
          <span aria-busy={busy} style={{ display: 'flex', alignItems: 'center', minHeight: 26, ...tx(20, { w: 900, color: col.white }) }}>
            {busy ? <Spinner size={22} stroke={3} color={col.white} /> : 'Începem'}
          </span>
        </ChunkyButton>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <TextButton onClick={toggleAdvanced} color={col.grey}>
            Setări avansate
          </TextButton>
        </div>
      </div>
    </main>
  );
}

// The back action (system back, the browser's back, Escape) goes back to the role choice; in
// kiosk mode this is not drawn, so there is no way back at all.
function BackAction({ onBack }: { onBack: () => void }) {
  useBackHandler(() => {
    onBack();
    return false;
  });
  return null;
}
