// A page of the shared views and the kit, built with the app's Vite configuration; the
// browser tests (kit.e2e.test.ts) drive it and take its screenshots. What the views answer is
// collected in window.kit.results.
import { type CSSProperties, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Icons } from '../../../src/ui/icons';
import {
  AlertDialog,
  FilledButton,
  Icon,
  IconButton,
  MessageHost,
  Messages,
  NavHost,
  PageStack,
  ProgressBar,
  Spinner,
  TextButton,
  TextField,
  useBackHandler,
  useMessages,
  useNav,
  usePage,
} from '../../../src/ui/kit';
import { buildTheme, C, col, tx } from '../../../src/ui/theme';
import { Bubble, ChunkyButton, Pill, WreathMeter } from '../../../src/ui/child_views';

declare global {
  interface Window {
    kit: { results: unknown[]; stack: PageStack; messages: Messages };
  }
}

const results: unknown[] = [];
const stack = new PageStack();
const messages = new Messages();
window.kit = { results, stack, messages };

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section style={{ background: '#fff', borderRadius: 20, padding: 16, margin: '12px 0' }}>
      <h2 style={{ ...tx(18, { w: 900 }), margin: '0 0 10px' }}>{title}</h2>
      {children}
    </section>
  );
}

const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' };

function KitHome() {
  const nav = useNav();
  const bars = useMessages();
  const [text, setText] = useState('');
  const [pin, setPin] = useState('12');
  const [email, setEmail] = useState('');
  const askDialog = async () => {
    const v = await nav.dialog<string>((d) => (
      <AlertDialog
        title="Ce faci cu runda?"
        actions={
          <>
            <TextButton onClick={() => d.close('renunt')}>Renunț</TextButton>
            <FilledButton onClick={() => d.close('pauza')}>Pauză</FilledButton>
          </>
        }
      >
        Pauză: runda rămâne exact cum e și continuă data viitoare.
      </AlertDialog>
    ));
    results.push({ dialog: v ?? null });
  };
  const askSheet = async () => {
    const v = await nav.sheet<string>((s) => <SheetBody onSend={(r) => s.close(r)} />, { handle: true });
    results.push({ sheet: v ?? null });
  };
  const openPage = async () => {
    const v = await nav.push<string>(() => <GuardedPage />);
    results.push({ page: v ?? null });
  };
  return (
    <main style={{ maxWidth: 760, margin: '0 auto', padding: 12 }} aria-label="Kit">
      <h1 style={{ ...tx(26, { w: 900 }), margin: '8px 0' }}>Trusa aplicației</h1>
      <Section title="Dialoguri, foi, pagini, mesaje">
        <div style={row}>
          <FilledButton onClick={askDialog}>Dialog</FilledButton>
          <FilledButton onClick={askSheet}>Foaie</FilledButton>
          <FilledButton onClick={openPage}>Pagină</FilledButton>
          <FilledButton onClick={() => bars.show('Mulțumim! Am trimis întrebarea să fie verificată.')}>Mesaj</FilledButton>
          <FilledButton
            onClick={() =>
              bars.show('Lacătul e pentru părinți.', { action: { label: 'Deschide', onTap: () => results.push({ action: true }) } })
            }
          >
            Mesaj cu acțiune
          </FilledButton>
        </div>
      </Section>
      <Section title="Butoane, bulă, contoare, coroniță">
        <div style={row}>
          <ChunkyButton onTap={() => results.push({ chunky: 'start' })} color={col.green} edgeColor={col.darkGreen} textColor={col.white}>
            Începe
          </ChunkyButton>
          <ChunkyButton onTap={() => {}} color={C.of('mate').color} edgeColor={C.of('mate').dark} textColor={col.white}>
            <Icon icon={C.of('mate').icon} /> Matematică
          </ChunkyButton>
          <ChunkyButton onTap={null} color={col.green} edgeColor={col.darkGreen} textColor={col.white}>
            Inactiv
          </ChunkyButton>
          <ChunkyButton onTap={() => {}} color={col.white} edgeColor={0xffdde7f2} textColor={col.text} padding="12px 18px" radius={16}>
            Semnalează
          </ChunkyButton>
        </div>
        <div style={{ ...row, marginTop: 14, alignItems: 'flex-start' }}>
          <div style={{ width: 64, height: 70, borderRadius: 20, background: '#cfe6ff', flex: 'none' }} />
          <div style={{ flex: '1 1 200px', marginLeft: 14 }}>
            <Bubble text="Bravo! Încă o rundă și ai 20 de minute." size={18} />
          </div>
        </div>
        <div style={{ ...row, marginTop: 14 }}>
          <Pill icon={Icons.local_fire_department} value="3" color={0xffff7043} tooltip="Zile la rând cu o rundă bună" label="zile" />
          <Pill icon={Icons.eco} value="27" color={col.green} tooltip="Frunze strânse pe coroniță" label="frunze" />
          <WreathMeter filled={2} goal={5} size={140} />
          <WreathMeter filled={5} goal={5} size={140} />
        </div>
      </Section>
      <Section title="Câmpuri">
        <div style={{ display: 'grid', gap: 12 }}>
          <TextField value={text} onChange={setText} hint="Răspunsul tău" inputMode="decimal" ariaLabel="Răspuns" />
          <TextField label="E-mail" value={email} onChange={setEmail} inputMode="email" autoComplete="email" />
          <TextField
            label="PIN"
            value={pin}
            onChange={setPin}
            obscure
            inputMode="numeric"
            maxLength={6}
            suffix={<IconButton icon={Icons.visibility} tooltip="Arată" onClick={() => {}} />}
          />
        </div>
      </Section>
      <Section title="Butoane mici, progres, iconițe">
        <div style={row}>
          <IconButton icon={Icons.volume_up} tooltip="Oprește sunetele" onClick={() => results.push({ icon: 'volume' })} />
          <IconButton icon={Icons.lock} tooltip="Lacăt" color={col.grey} onClick={() => {}} />
          <TextButton onClick={() => {}}>Renunță</TextButton>
          <FilledButton color={col.darkRed} onClick={() => {}}>
            Șterge
          </FilledButton>
          <Spinner size={28} color={col.green} />
          <div style={{ flex: '1 1 160px' }}>
            <ProgressBar value={0.62} color={col.green} label="Timp" />
          </div>
          <Icon icon={Icons.local_fire_department} size={26} color={0xffff7043} />
          <Icon icon={Icons.star} size={26} color={col.yellow} />
        </div>
      </Section>
      <Section title="Semne">
        <p id="glyphs" style={tx(22, { w: 800 })}>
          3 → 5 ← 2 ⠿ x⁴ + y² ≤ 10 ≥ 1 ≠ 7 π ✓ □ ▲ ∠ √9 a₂ 2 × 3 − 1 „Ăă Șș Țț Îî Ââ” …
        </p>
      </Section>
    </main>
  );
}

function SheetBody({ onSend }: { onSend: (r: string) => void }) {
  const [note, setNote] = useState('');
  return (
    <div style={{ padding: '0 20px 20px', display: 'grid', gap: 12 }}>
      <h2 style={{ ...tx(22, { w: 900 }), margin: 0 }}>Ce nu e în regulă?</h2>
      <TextField value={note} onChange={setNote} hint="Scrie aici" ariaLabel="Notă" />
      <FilledButton onClick={() => onSend(note || 'fara nota')}>Trimite</FilledButton>
    </div>
  );
}

function GuardedPage() {
  const page = usePage<string>();
  const bars = useMessages();
  const [locked, setLocked] = useState(true);
  useBackHandler(() => {
    if (locked) {
      bars.show('Termină runda întâi.');
      return false;
    }
    return true;
  });
  return (
    <main aria-label="Pagina păzită" style={{ padding: 20 }}>
      <h1 style={tx(24, { w: 900 })}>Pagina păzită</h1>
      <label style={tx(18, { w: 700 })}>
        <input type="checkbox" checked={locked} onChange={(e) => setLocked(e.target.checked)} /> Blocată
      </label>
      <div style={{ marginTop: 16 }}>
        <FilledButton onClick={() => page.close('inchisa')}>Gata</FilledButton>
      </div>
    </main>
  );
}

function App() {
  return (
    <div className="vv-app" style={buildTheme().vars as CSSProperties}>
      <MessageHost messages={messages}>
        <NavHost stack={stack}>
          <KitHome />
        </NavHost>
      </MessageHost>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
document.fonts.ready.then(() => {
  document.title = 'kit ready';
});
