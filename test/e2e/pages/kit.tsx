// A page of the shared views and the kit, built with the app's Vite configuration; the
// browser tests (kit.e2e.test.ts) drive it and take its screenshots. What the views answer is
// collected in window.kit.results.
import { type CSSProperties, useEffect, useState } from 'react';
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
import { FigureView, figOf } from '../../../src/ui/figure';
import { Mascot } from '../../../src/ui/mascot';
import { _frame, _stillOf, _svgOf, ANIMS, type Mood, MOODS } from '../../../src/ui/mascot_loop';
import { ALIAS_KEYS, assetUrl, SUBJECT_KEYS, subjectPicture } from '../../../src/ui/theme';

declare global {
  interface Window {
    kit: {
      /**
       * Answers are appended in the order they arrive, each as an object with one key naming its
       * source, such as { dialog: 'pauza' } or { chunky: 'start' }.
       */
      results: unknown[];
      /**
       * The same PageStack that App hands to NavHost, so a test calling it acts on the pages on
       * screen.
       */
      stack: PageStack;
      messages: Messages;
      setMood: (m: Mood) => void;
      assetPaths: () => string[];
    };
    /** Set by the script inside the hostile figure, should it ever run. */
    __figureScript?: number;
  }
}

/**
 * These objects live at module level because window.kit and the components must share one
 * instance. Push to this array and never replace it: a new array would leave window.kit.results
 * pointing at the old one.
 */
const results: unknown[] = [];
const stack = new PageStack();
const messages = new Messages();
const query = new URLSearchParams(location.search);
/**
 * Does nothing until OneMascot renders and puts its own state setter here, so window.kit.setMood
 * has no effect in the other views.
 */
let setMoodHook: (m: Mood) => void = () => {};

/** Every picture the app names: the mascot's stills, frames and drawings, the subjects'. */
function assetPaths(): string[] {
  const paths: string[] = [];
  for (const m of MOODS) paths.push(_stillOf(m), _svgOf(m));
  // ANIMS gives a frame count for each animation and frames are numbered from 0, so a count of 3
  // yields frames 0, 1 and 2. The cast is needed because Object.entries widens the keys to string.
  for (const [a, n] of Object.entries(ANIMS)) for (let k = 0; k < n; k++) paths.push(_frame(a as keyof typeof ANIMS, k));
  // These are the paths as subjectPicture returns them; SubjectPicture passes the same value
  // through assetUrl before loading it. Nothing here removes duplicates, so two keys that share a
  // picture would list it twice.
  for (const k of [...SUBJECT_KEYS, ...ALIAS_KEYS]) paths.push(subjectPicture(k));
  return paths;
}
// The arrow looks up setMoodHook at each call. Passing setMoodHook itself would store the initial
// empty function for good, since OneMascot replaces the variable only later, when it renders.
window.kit = { results, stack, messages, setMood: (m) => setMoodHook(m), assetPaths };

const GOOD_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 120"><rect x="10" y="10" width="180" height="100" rx="8" fill="#dbeafe" stroke="#2563eb" stroke-width="4"/><path d="M30 90 L100 25 L170 90 Z" fill="#fde68a" stroke="#ca8a04" stroke-width="4"/><text x="100" y="80" font-size="18" text-anchor="middle" fill="#1e2a38">ABC</text></svg>';
// A drawing that tries to run code and to fetch from outside: as an image it can do neither.
const HOSTILE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" onload="window.top.__figureScript=2"><script>window.top.__figureScript=1</script><image href="http://127.0.0.1:9/x.png" width="10" height="10"/><circle cx="50" cy="50" r="40" fill="#22a45d"/></svg>';
/**
 * The text stops inside the rect tag and svg is never closed, so it is not well-formed XML and
 * cannot be decoded as an image. It exercises what FigureView does with such a drawing, next to
 * its alt text.
 */
const BROKEN_SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect width="10" height="10"';

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section style={{ background: '#fff', borderRadius: 20, padding: 16, margin: '12px 0' }}>
      <h2 style={{ ...tx(18, { w: 900 }), margin: '0 0 10px' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Shared by several rows, so a row that needs more spreads it into a new object, as with
 * marginTop: 14, instead of changing this one.
 */
const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' };

/** A page that fails as it is drawn, as one over a reply it cannot read would. */
function BrokenPage(): React.ReactNode {
  // Thrown during render, not in a click handler, so React passes it to the nearest error boundary
  // above; a try/catch around nav.push would not see it.
  throw new TypeError('the family\'s "onboarding" is not an object');
}

/**
 * The view shown when ?view= is absent or names none of the others. Each ask or open function
 * below waits for an overlay or page to finish and records its answer, so an entry in results also
 * tells a test that the wait is over.
 */
function KitHome() {
  const nav = useNav();
  const bars = useMessages();
  const [text, setText] = useState('');
  const [pin, setPin] = useState('12');
  const [email, setEmail] = useState('');
  const askDialog = async () => {
    // The dialog's promise settles with what the buttons hand to d.close, so Pauză leads to {
    // dialog: 'pauza' } and Renunț to { dialog: 'renunt' }.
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
    // An undefined answer is stored as null, because JSON drops undefined properties: { dialog:
    // undefined } would become {} and lose the name of what was answered. The other three
    // functions do the same.
    results.push({ dialog: v ?? null });
  };
  const askSheet = async () => {
    // SheetBody knows nothing of the navigation; s.close is passed in as onSend, so the text it
    // sends becomes the sheet's answer.
    const v = await nav.sheet<string>((s) => <SheetBody onSend={(r) => s.close(r)} />, { handle: true });
    results.push({ sheet: v ?? null });
  };
  const openPage = async () => {
    // Unlike the dialog and the sheet, the page gets no handle from this callback: GuardedPage
    // obtains its own through usePage and closes itself with 'inchisa'.
    const v = await nav.push<string>(() => <GuardedPage />);
    results.push({ page: v ?? null });
  };
  const openBroken = async () => {
    // BrokenPage has no code that closes it with a value, so this wait ends only when something
    // else takes the page off the stack.
    const v = await nav.push<string>(() => <BrokenPage />);
    results.push({ broken: v ?? null });
  };
  // The samples are picked for their edge states: a ChunkyButton whose onTap is null, a wreath at
  // 2 of 5 beside one at 5 of 5, and a PIN field already holding two of its six characters. The
  // exclamation marks after figOf only satisfy the type checker, so figOf has to return a figure
  // for all three drawings, the broken one included.
  return (
    <main style={{ maxWidth: 760, margin: '0 auto', padding: 12 }} aria-label="Kit">
      <h1 style={{ ...tx(26, { w: 900 }), margin: '8px 0' }}>Trusa aplicației</h1>
      <Section title="Dialoguri, foi, pagini, mesaje">
        <div style={row}>
          <FilledButton onClick={askDialog}>Dialog</FilledButton>
          <FilledButton onClick={askSheet}>Foaie</FilledButton>
          <FilledButton onClick={openPage}>Pagină</FilledButton>
          <FilledButton onClick={openBroken}>Eroare la desen</FilledButton>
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
      <Section title="Figuri">
        <div style={{ display: 'grid', gap: 12 }}>
          <FigureView figure={figOf({ svg: GOOD_SVG, alt: 'Un triunghi într-un dreptunghi' })!} height={200} />
          <FigureView figure={figOf({ svg: HOSTILE_SVG, alt: 'Un cerc verde' })!} height={120} />
          <FigureView figure={figOf({ svg: BROKEN_SVG, alt: 'Desenul unui pătrat' })!} height={120} />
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

/**
 * The note stays in local state until Trimite is pressed. An empty note is sent as 'fara nota', so
 * a test can tell sending nothing from a sheet that was dismissed, which is recorded without that
 * text.
 */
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
  // Starts locked, so the first attempt to go back is refused until the checkbox is cleared.
  const [locked, setLocked] = useState(true);
  // The returned value decides the back request: false keeps the page and shows the message, true
  // lets it go. The function closes over locked, so each render supplies one with the current
  // value.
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

/** One mascot whose mood the test changes: ?view=mascot&mood=happy&celebrate=1 */
function OneMascot() {
  // A missing mood falls back to 'happy'. The cast checks nothing at run time, so the query has to
  // carry one of the names in MOODS.
  const [mood, setMood] = useState<Mood>((query.get('mood') as Mood) ?? 'happy');
  // Assigned during render, so the hook works from the first draw. React keeps the same setter for
  // the life of the component, which makes repeating the assignment on later renders harmless.
  setMoodHook = setMood;
  // When the mascot was first drawn, on the page's clock: its loop counts its pauses from then,
  // while a test's own first look at the page may come some time later.
  useEffect(() => {
    // The cast is there because mascotShownAt is not part of the Window declaration above. The
    // empty dependency list keeps the first time: a change of mood renders again but does not
    // overwrite it.
    (window as unknown as { mascotShownAt: number }).mascotShownAt = Date.now();
  }, []);
  // The defaults apply only when a parameter is absent: without ?size= the mascot is 160, with
  // ?size=240 it is 240, and text that is not a number gives NaN. Only celebrate=1 turns the
  // celebration on; celebrate=true does not.
  return (
    <main aria-label="Zumi" style={{ padding: 20 }}>
      <Mascot mood={mood} size={Number(query.get('size') ?? 160)} celebrate={query.get('celebrate') === '1'} />
    </main>
  );
}

/**
 * Draws every mood at once with its name beneath, so a screenshot shows which is which. It reads
 * the same size parameter as OneMascot, but defaults to 120.
 */
function Moods() {
  return (
    <main aria-label="Stări" style={{ padding: 12, display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'flex-end' }}>
      {MOODS.map((m) => (
        <div key={m} style={{ textAlign: 'center', ...tx(15, { color: col.grey }) }}>
          <Mascot mood={m} size={Number(query.get('size') ?? 120)} />
          {m}
        </div>
      ))}
    </main>
  );
}

function SubjectPicture({ k }: { k: string }) {
  // Set when the image fails to load and never cleared, so the icon stays for as long as the
  // component is mounted. Each key has its own component and so its own flag: one missing picture
  // does not affect the others.
  const [failed, setFailed] = useState(false);
  // Needed for the fallback icon and its colour. It is also called with 'necunoscut', so C.of has
  // to return a look for a key it does not know.
  const look = C.of(k);
  return (
    <div style={{ width: 96, textAlign: 'center', ...tx(12, { color: col.grey, w: 700 }) }}>
      {failed ? (
        <Icon icon={look.icon} size={72} color={look.color} />
      ) : (
        <img src={assetUrl(subjectPicture(k))} alt={k} width={72} height={72} onError={() => setFailed(true)} />
      )}
      <div>{k}</div>
    </div>
  );
}

/**
 * Besides the listed keys it draws 'necunoscut', which assetPaths does not add, to show how an
 * unknown subject looks. The keys double as React keys, so the two lists must not overlap.
 */
function Subjects() {
  return (
    <main aria-label="Materii" style={{ padding: 12, display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {[...SUBJECT_KEYS, ...ALIAS_KEYS, 'necunoscut'].map((k) => (
        <SubjectPicture key={k} k={k} />
      ))}
    </main>
  );
}

function App() {
  // Read from the address at load time, so changing view means loading the page again. An
  // unrecognised value ends in KitHome.
  const view = query.get('view');
  return (
    <div className="vv-app" style={buildTheme().vars as CSSProperties}>
      <MessageHost messages={messages}>
        <NavHost stack={stack}>
          {view === 'mascot' ? <OneMascot /> : view === 'moods' ? <Moods /> : view === 'subjects' ? <Subjects /> : <KitHome />}
        </NavHost>
      </MessageHost>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
// The title is the signal that the page can be photographed. It changes only once the fonts in use
// have loaded, since text drawn earlier may appear in a fallback font with other widths and
// glyphs.
document.fonts.ready.then(() => {
  document.title = 'kit ready';
});
