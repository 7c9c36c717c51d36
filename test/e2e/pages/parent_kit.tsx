// A page of the parent area's kit, built with the app's Vite configuration; the browser tests
// (parent_kit.e2e.test.ts) drive it against the stand-in server and take its screenshots.
// The query names the server, a parent token and a child: ?server=…&token=…&child=….
// What the views answer is collected in window.parentKit.results.
import { type CSSProperties, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Chip2, Loader, type LoaderState, NumStepper, PanelCard, PanelList, panel_bits } from '../../../src/parent/kit/panel_bits';
import { ParentApi, type Json } from '../../../src/parent/api/parent_api';
import { ChoiceTile, LabeledField, MainButton, Note, ParentPage, parent_ui, PasswordField } from '../../../src/parent/kit/parent_ui';
import { installPlatform } from '../../../src/platform/platform';
import { createPlatform } from '../../../src/platform/web';
import { Icons } from '../../../src/ui/icons';
import { FilledButton, Icon, IconButton, MessageHost, Messages, NavHost, PageStack, TextButton, useMessages, useNav } from '../../../src/ui/kit';
import { buildTheme, col, tx } from '../../../src/ui/theme';

// Runs before the API client is built and before anything is rendered, so code that asks for the
// platform finds it installed.
installPlatform(createPlatform());

declare global {
  interface Window {
    /**
     * loads counts how often the Loader below has asked for the child detail, which lets a test
     * tell a fresh load from a mere redraw.
     */
    parentKit: { results: unknown[]; stack: PageStack; messages: Messages; loads: number };
  }
}

const q = new URLSearchParams(location.search);
/**
 * Without a server parameter the client points at port 9 of the local machine, so the parts of the
 * page that make no requests can still be shown. A missing token is passed on as null.
 */
const api = new ParentApi(q.get('server') ?? 'http://127.0.0.1:9', q.get('token'));
const childId = q.get('child') ?? '';

const results: unknown[] = [];
const stack = new PageStack();
const messages = new Messages();
// The arrays and objects are shared by reference, but loads is a plain number, so it has to be
// raised through window.parentKit; a separate counter variable would not show up here.
window.parentKit = { results, stack, messages, loads: 0 };

/**
 * A missing, null or non-array value becomes an empty list, so callers can map over it directly: {
 * devices: null } gives []. The elements themselves are not checked.
 */
const list = (j: Json, key: string): Json[] => (Array.isArray(j[key]) ? (j[key] as Json[]) : []);
/**
 * The null test is needed because typeof null is 'object'. With a missing balance this returns {},
 * and the panel then shows 0 minutes through its own default. An array would also pass as an
 * object.
 */
const obj = (j: Json, key: string): Json => (typeof j[key] === 'object' && j[key] !== null ? (j[key] as Json) : {});

function KitHome() {
  const nav = useNav();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [pw, setPw] = useState('');
  const [pin, setPin] = useState('');
  const [kind, setKind] = useState('screen_time');
  const [busy, setBusy] = useState(false);
  // Both branches record the same kind of entry, { confirm: ok }, so a test knows which dialog it
  // was from the button it pressed. The final true passed in the first branch marks the dangerous
  // variant.
  const ask = async (danger: boolean) => {
    const ok = danger
      ? await parent_ui.confirm(nav, 'Deconectezi ceasurile?', 'Ceasurile legate la contul tău nu mai văd copiii și nu mai pot da minute. Le poți lega din nou oricând.', 'Deconectează', true)
      : await parent_ui.confirm(nav, 'Ieși din cont?', 'Poți intra din nou oricând cu e-mailul și parola.', 'Ies');
    results.push({ confirm: ok });
  };
  return (
    <ParentPage onBack={() => results.push({ back: true })} header={<span style={tx(16, { w: 800, color: col.grey })}>Pasul 3 din 5</span>}>
      {parent_ui.h1('Trusa părintelui')}
      {parent_ui.lead('Câmpurile, notele, plăcile de ales și butonul principal, așa cum le văd paginile părintelui.')}
      <LabeledField label="Numele tău" value={name} onChange={setName} hint="ex. Maria Popescu" autofillHints={['name']} textCapitalization="words" />
      <LabeledField label="E-mail" value={email} onChange={setEmail} hint="ex. maria@exemplu.ro" keyboardType="email" autofillHints={['email']} />
      <LabeledField label="Parolă (cel puțin 8 caractere)" value={pw} onChange={setPw} password autofillHints={['newPassword']} help="Folosește o parolă pe care nu o mai ai în altă parte." />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={tx(15, { w: 800, color: col.grey })}>PIN (4–6 cifre)</span>
        <PasswordField value={pin} onChange={setPin} keyboardType="number" maxLength={6} ariaLabel="PIN (4–6 cifre)" />
      </div>
      <Note text="Am trimis din nou." />
      <Note text="Nu am legătură cu serverul. Verifică internetul și încearcă din nou." error />
      <ChoiceTile
        icon={Icons.lock}
        title="Cu timp de ecran"
        subtitle="Dispozitivul se deblochează cu minutele câștigate."
        color={col.green}
        selected={kind === 'screen_time'}
        onTap={() => setKind('screen_time')}
      />
      <ChoiceTile
        icon={Icons.menu_book}
        title="Doar învață"
        subtitle="Exerciții și lecții, fără restricții."
        color={0xff2563eb}
        selected={kind === 'learning'}
        onTap={() => setKind('learning')}
      />
      <MainButton
        label="Mai departe"
        busy={busy}
        onPressed={() => {
          // Recorded before the button turns busy, so a second tap that got through during the
          // wait would show up as a second { main: true }.
          results.push({ main: true });
          setBusy(true);
          // Stands in for a request of a second and a half, long enough for a test to see the busy
          // state and then its end.
          setTimeout(() => setBusy(false), 1500);
        }}
      />
      <MainButton label="Fără acțiune" />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center' }}>
        <TextButton onClick={() => void ask(false)}>Ieși din cont</TextButton>
        <FilledButton color={col.darkRed} onClick={() => void ask(true)}>
          Deconectează ceasurile
        </FilledButton>
        <FilledButton onClick={() => void nav.push(() => <Panels />)}>Panouri</FilledButton>
      </div>
    </ParentPage>
  );
}

/** The panel page: a top bar over a Loader of the child detail. */
function Panels() {
  const nav = useNav();
  const loader = useRef<LoaderState<Json>>(null);
  // Raising the key makes React discard the Loader and mount a new one with no memory of the
  // earlier detail. The reload handed to the builder works within the existing Loader instead.
  const [key, setKey] = useState(0);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 8px 0' }}>
        <IconButton icon={Icons.arrow_back} tooltip="Înapoi" onClick={() => nav.back()} />
        <h1 style={{ ...tx(22, { w: 900 }), margin: 0, flex: 1 }}>Panouri</h1>
        <TextButton onClick={() => setKey((k) => k + 1)}>Cheie nouă</TextButton>
      </header>
      <Loader
        key={key}
        ref={loader}
        load={() => {
          // Counted before the request goes out, so a load that fails is counted as well.
          window.parentKit.loads++;
          return api.child(childId);
        }}
        builder={(detail, reload) => <ChildPanels detail={detail} reload={reload} />}
      />
    </div>
  );
}

/**
 * Everything shown comes from detail, and no change is applied to it locally. After minutes are
 * granted, the new balance appears only once reload has fetched the detail again.
 */
function ChildPanels({ detail, reload }: { detail: Json; reload: () => Promise<void> }) {
  const bars = useMessages();
  // Starts at one step of the stepper, whose range is -60 to 60 in steps of 5; a negative value
  // takes minutes back.
  const [minutes, setMinutes] = useState(5);
  const child = obj(detail, 'child');
  const balance = obj(detail, 'balance');
  const devices = list(detail, 'devices');
  const grant = async () => {
    // The request uses the minutes from the render in which the button was clicked, so moving the
    // stepper while it runs changes neither the amount nor the message.
    const ok = await panel_bits.act(bars, () => api.grant(childId, minutes), { ok: `Am dat ${minutes} minute.` });
    // The outcome is recorded before the reload, so a test that has seen { act: true } must still
    // wait for the available minutes to change. When act reports failure, nothing is reloaded.
    results.push({ act: ok });
    if (ok) await reload();
  };
  // Taken once per render so that all the sample times below are measured from the same instant.
  const now = new Date();
  // Converts minutes to milliseconds: 0.5 gives a time 30 seconds ago, and 60 * 24 * 10, which is
  // 14400 minutes, gives one ten days ago.
  const earlier = (min: number) => new Date(now.getTime() - min * 60_000);
  // The stepper under Reguli starts at its maximum, 1440, which is 24 × 60 minutes, and ignores
  // changes, so it shows how the control looks at its upper limit.
  return (
    <PanelList>
      <PanelCard title={String(child.name ?? '')}>
        <span style={tx(15, { w: 700, color: col.grey })}>
          Disponibil azi: <b data-testid="available">{String(balance.available ?? 0)}</b> min
        </span>
        <NumStepper label="Minute de dat" unit="min" hint="Cu minus iei înapoi." value={minutes} step={5} min={-60} max={60} onChanged={setMinutes} />
        <FilledButton onClick={() => void grant()}>Dă minutele</FilledButton>
      </PanelCard>
      <PanelCard title="Reguli">
        <NumStepper label="Cel mult pe zi" unit="min" value={1440} step={10} min={0} max={1440} onChanged={() => {}} />
      </PanelCard>
      <PanelCard title="Dispozitive">
        {devices.length === 0 && parent_ui.lead('Niciun dispozitiv legat încă.')}
        {devices.map((d) => {
          // One call supplies the label, colour and icon together, so the chip's three parts agree
          // with each other.
          const s = panel_bits.deviceState(d);
          return (
            <div key={String(d.id)} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
                <Icon icon={panel_bits.platformIcon(d.platform)} size={30} color={col.text} />
                <div>
                  <div style={tx(17, { w: 900 })}>{String(d.name ?? '')}</div>
                  <div style={tx(13, { w: 700, color: col.grey })}>
                    {panel_bits.platformName(d.platform)} · văzut {panel_bits.ago(panel_bits.parseDate(d.last_seen))}
                  </div>
                </div>
              </div>
              <Chip2 label={s.label} color={s.color} icon={s.icon} />
              <span style={tx(13, { w: 600, color: col.grey })}>{panel_bits.stateHelp(d)}</span>
            </div>
          );
        })}
      </PanelCard>
      <PanelCard title="Stări">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {['active', 'pending', 'attention', 'learning'].map((state) => {
            // Passes a record holding nothing but the state, so deviceState has to manage without
            // a device's other fields. These chips appear whatever devices the server returns.
            const s = panel_bits.deviceState({ state });
            return <Chip2 key={state} label={s.label} color={s.color} icon={s.icon} />;
          })}
          <Chip2 label="83%" color={col.darkRed} />
        </div>
      </PanelCard>
      <PanelCard title="Timp">
        {[0.5, 5, 59, 180, 60 * 30, 60 * 24 * 10].map((m) => (
          <span key={m} style={tx(15, { w: 700 })}>
            {panel_bits.ago(earlier(m))} · {panel_bits.hhmm(earlier(m))}
          </span>
        ))}
        {[0, 1, 2].map((k) => {
          // Date accepts a day of 0 or less and rolls back into the previous month: on 1 March, k
          // = 1 asks for day 0 and gets the last day of February. Noon keeps the date clear of
          // clock changes, which subtracting whole 24-hour spans from the current time would not.
          const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - k, 12);
          // Built from the local date parts because toISOString works in UTC and could name a
          // neighbouring day. getMonth counts from 0, so March is 2 and becomes '03'.
          const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
          return (
            <span key={k} style={tx(15, { w: 800 })}>
              {panel_bits.dayLabel(day)}
            </span>
          );
        })}
      </PanelCard>
    </PanelList>
  );
}

/**
 * There is no choice of view here: Panels is reached only by pushing it from KitHome, onto the
 * same stack that window.parentKit exposes.
 */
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
// As the last step the title changes once the fonts have loaded, so a test that waits for it does
// not photograph text in a fallback font.
document.fonts.ready.then(() => {
  document.title = 'parent kit ready';
});
