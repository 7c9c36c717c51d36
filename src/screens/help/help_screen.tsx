// The help page, opened by the child's home on top of itself: short parts that explain the
// app, and at the foot, when the home hands one over, the parent's sign-in on this device
// ("Sunt părintele"), after which the parent area shows over the child's app.
//
//   nav.push(() => <HelpScreen onParentLogin={login} learningOnly={app.learningOnly} />)   // login: ParentSession.loginHere, or null
//
// The texts name what this device's home shows: the device's word as the home's buttons say it
// ("telefon", "tabletă"), the minutes only where the device gives minutes, and the app's own
// icons for the flame and the leaf (a system may have no emoji font). They do not follow the
// rules the server sends ("10 întrebări" and "2 indicii" are part of the wording).
import handWave from '@material-symbols/svg-400/rounded/waving_hand-fill.svg?raw';
import house from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import play from '@material-symbols/svg-400/rounded/play_circle-fill.svg?raw';
import timer from '@material-symbols/svg-400/rounded/timer-fill.svg?raw';
import mobile from '@material-symbols/svg-400/rounded/mobile-fill.svg?raw';
import tablet from '@material-symbols/svg-400/rounded/tablet_android-fill.svg?raw';
import trophy from '@material-symbols/svg-400/rounded/trophy-fill.svg?raw';
import { useRef, useState } from 'react';
import { ApiError } from '../../api';
import { LabeledField } from '../../parent/kit/parent_ui';
import { Bubble } from '../../ui/child_views';
import { type IconData, iconOf, Icons } from '../../ui/icons';
import { AlertDialog, BarPage, FilledButton, Icon, TextButton, useNav, usePage } from '../../ui/kit';
import { Mascot } from '../../ui/mascot';
import { col, css, tx, withAlpha } from '../../ui/theme';
import { useWindowSize } from '../../ui/use_window_size';
import { _dev } from '../home/home_logic';

/** The parent's sign-in on this device: completes once signed in, fails with the sign-in's failure. */
export type ParentLogin = (email: string, password: string) => Promise<void>;

/** An icon inside a line of text, in its own colour (the home's pills draw the same ones). */
export interface InlineIcon {
  icon: IconData;
  color: number;
}

/** A line of a part: a text, or texts with icons between them. */
export type HelpLine = string | readonly (string | InlineIcon)[];

/** One part of the help: its icon, colour, title and lines. */
export interface _Part {
  icon: IconData;
  color: number;
  title: string;
  lines: readonly HelpLine[];
}

const FLAME: InlineIcon = { icon: Icons.local_fire_department, color: col.streak };
const LEAF: InlineIcon = { icon: Icons.eco, color: col.gold };

const ICON = {
  handWave: iconOf('waving_hand', handWave),
  house: iconOf('home', house),
  play: iconOf('play_circle', play),
  timer: iconOf('timer', timer),
  tablet: iconOf('tablet_android', tablet),
  mobile: iconOf('mobile', mobile),
  trophy: iconOf('trophy', trophy),
};

/** What the help describes: the device's word as the home says it, and whether it gives minutes. */
export interface HelpDevice {
  device: 'telefon' | 'tabletă';
  learningOnly: boolean;
}

/** The parts of the help for this device, in order: seven where the device gives minutes, five
 *  on a device that only teaches (it shows no minutes to earn or to spend). */
export function helpParts({ device, learningOnly }: HelpDevice): _Part[] {
  const locks = device === 'tabletă' ? 'tableta se blochează singură' : 'telefonul se blochează singur';
  const parts: (_Part | null)[] = [
    {
      icon: ICON.handWave,
      color: col.green,
      title: 'Ce este Vervița',
      lines: [
        'Aici exersezi lecțiile de la școală, la toate materiile, cu Zumi, bufnița cu vervița.',
        learningOnly
          ? 'Părinții au pus dispozitivul pe „Doar învață”: aici exersezi și strângi frunze, fără minute.'
          : `Pentru fiecare rundă reușită primești minute pe care le folosești la ${device}. (Dacă părinții au pus dispozitivul pe „Doar învață”, aici doar exersezi, fără minute.)`,
        'Cu cât înveți mai mult, cu atât vervița ta are mai multe frunze.',
      ],
    },
    {
      icon: ICON.house,
      color: col.blue,
      title: 'Ecranul principal',
      lines: [
        learningOnly
          ? 'Cartonașul „Vervița de azi” arată câte runde reușite ai făcut azi și câte frunze are vervița ta.'
          : 'Cartonașul verde arată minutele tale: câte ai gratuit azi, câte ai câștigat și câte ai folosit.',
        [FLAME, 'Zile la rând: câte zile la rând ai făcut cel puțin o rundă reușită. Dacă sari o zi, o iei de la capăt.'],
        [LEAF, 'Frunze: frunzele din vervița ta. Le primești la rundele reușite.'],
        'Materiile sunt jos. Insigna galbenă „N greșeli” îți arată unde ai ceva de reparat.',
        'Norișorul de sus arată dacă totul a ajuns la părinți. Difuzorul pornește sau oprește sunetele.',
        ['Atinge numerele de sus (', FLAME, ' și ', LEAF, ') ca să afli ce înseamnă.'],
      ],
    },
    {
      icon: ICON.play,
      color: col.helpRound,
      title: 'O rundă',
      lines: [
        'O rundă are 10 întrebări la materia aleasă, mai ales din lecția la care ești acum la școală.',
        'Fiecare întrebare are timpul ei: bara de sus se golește. Dacă timpul se termină, întrebarea contează greșită.',
        'Ai 2 indicii de la Zumi în fiecare rundă. Un răspuns corect cu indiciu valorează jumătate.',
        'Din rundă nu poți ieși până la final. Lacătul din colț e pentru părinți.',
        'Dacă greșești de două ori la aceeași lecție, Zumi se oprește și îți arată cum se face, cu un exemplu.',
        'Dacă tot nu iese, lăsăm lecția aceea pentru altă dată și continuăm cu ce știi. O lămurești apoi cu părinții.',
        'Dacă se închide aplicația, runda continuă exact de unde ai rămas.',
        'Crezi că o întrebare e greșită? După răspuns apasă „Semnalează” și spune-ne de ce. O verificăm noi.',
      ],
    },
    learningOnly
      ? null
      : {
          icon: ICON.timer,
          color: col.helpMinutes,
          title: 'Cum câștigi minute',
          lines: [
            'Minutele vin la sfârșitul rundei, după câte ai nimerit. Cu cât mai multe corecte, cu atât mai multe minute.',
            'Ghicitul nu ajută: dacă răspunzi mai repede decât poți citi, răspunsul valorează doar jumătate până când arăți la o întrebare scrisă că știi.',
            'O întrebare greșită altă dată, primită din nou exact la fel, nu dă minute. Dacă vine altfel sau o scrii tu, dă.',
            'La materiile pe care le știi deja foarte bine primești frunze, nu minute. Minutele vin de unde mai ai de învățat.',
            'După o rundă la o materie, faci câteva runde și la altele înainte să revii la ea.',
          ],
        },
    learningOnly
      ? null
      : {
          icon: device === 'tabletă' ? ICON.tablet : ICON.mobile,
          color: col.helpDevice,
          title: `Minutele la ${device}`,
          lines: [
            `Apasă „Vreau la ${device}” și alege câte minute folosești acum. Ce nu folosești rămâne pentru mai târziu.`,
            `Când se termină timpul, ${locks} și te întorci aici.`,
            `„Înapoi la ${device}” te duce înapoi dacă mai ai minute din ce ai deschis.`,
          ],
        },
    {
      icon: Icons.menu_book,
      color: col.helpMistakes,
      title: 'Când greșești',
      lines: [
        'La sfârșitul rundei, la fiecare greșeală apasă „Învață”. Vezi ce ai răspuns, care e răspunsul bun și DE CE.',
        'Citește „Tu ai ales…”: îți spune de ce varianta ta nu era bună. Trucul de ținut minte te ajută data viitoare.',
        '„Încearcă una asemănătoare” îți dă aceeași regulă cu alte numere sau alte cuvinte, ca să vezi dacă ai prins-o.',
        'Când alegi o materie cu greșeli, poți să le repeți întâi: „Repetă ce ai greșit”.',
        'O greșeală dispare din listă după ce răspunzi corect de două ori, în zile diferite.',
      ],
    },
    {
      icon: ICON.trophy,
      color: col.helpTips,
      title: 'Sfaturile lui Zumi',
      lines: [
        'Citește întrebarea până la capăt înainte să apeși.',
        'Când nu știi, cere un indiciu. E mai bine decât să ghicești.',
        'O rundă cu greșeli nu e o rușine: din greșeli înveți, iar „Învață” e acolo pentru asta.',
        'Câte puțin în fiecare zi te ajută mai mult decât mult într-o singură zi.',
      ],
    },
  ];
  return parts.filter((p): p is _Part => p !== null);
}

/** A line's words, without its icons (the texts a test or a reader compares). */
export function lineText(line: HelpLine): string {
  return typeof line === 'string' ? line : line.map((seg) => (typeof seg === 'string' ? seg : '')).join('');
}

/** The page's sizes below and from 600 px of screen width. */
export function helpLayout(width: number): { margin: number; mascot: number; bubble: number } {
  return width < 600 ? { margin: 14, mascot: 86, bubble: 18 } : { margin: 24, mascot: 110, bubble: 21 };
}

export function HelpScreen({ onParentLogin, learningOnly = false }: { onParentLogin: ParentLogin | null; learningOnly?: boolean }) {
  const page = usePage();
  const nav = useNav();
  const screenSize = useWindowSize();
  const size = helpLayout(screenSize.w);
  // The device's word as the home's minutes card takes it.
  const parts = helpParts({ device: _dev(Math.min(screenSize.w, screenSize.h)), learningOnly });

  // Signed in: the parent area is now the app's first page; the help page and anything above
  // the first page give way to it.
  const _parent = async (login: ParentLogin) => {
    const ok = await nav.dialog<boolean>(() => <_ParentLogin onLogin={login} />, { width: 380 });
    if (ok === true && !page.closed) nav.popToFirst();
  };

  return (
    <main aria-label="Cum funcționează" style={{ height: '100%', background: css(col.page) }}>
      <BarPage title="Cum funcționează" onBack={() => page.close()}>
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          <div style={{ maxWidth: 820, margin: '0 auto', padding: `4px ${size.margin}px 40px` }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 18 }}>
              <div style={{ flex: 'none' }}>
                <Mascot mood="happy" size={size.mascot} />
              </div>
              <div style={{ flex: 1, minWidth: 0, marginLeft: 6 }}>
                <Bubble text="Salut! Eu sunt Zumi. Uite tot ce poți face aici." size={size.bubble} />
              </div>
            </div>
            {parts.map((p) => (
              <PartCard key={p.title} part={p} />
            ))}
            {onParentLogin !== null && (
              <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
                <TextButton onClick={() => void _parent(onParentLogin)} color={col.grey}>
                  <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, ...tx(15, { w: 800, color: col.grey }) }}>
                    <Icon icon={Icons.lock} size={18} color={col.grey} />
                    Sunt părintele
                  </span>
                </TextButton>
              </div>
            )}
          </div>
        </div>
      </BarPage>
    </main>
  );
}

function PartCard({ part }: { part: _Part }) {
  return (
    <section
      aria-label={part.title}
      style={{
        background: css(col.white),
        borderRadius: 22,
        border: `2px solid ${css(withAlpha(part.color, 0.25))}`,
        padding: 18,
        marginBottom: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            flex: 'none',
            width: 42,
            height: 42,
            borderRadius: 12,
            background: css(withAlpha(part.color, 0.12)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon icon={part.icon} size={26} color={part.color} />
        </span>
        <h2 style={{ ...tx(21, { w: 900, color: col.text }), margin: 0 }}>{part.title}</h2>
      </div>
      <ul style={{ listStyle: 'none', margin: '10px 0 0', padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {part.lines.map((line, i) => (
          <li key={i} style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
            <span
              aria-hidden
              style={{ flex: 'none', width: 8, height: 8, borderRadius: 4, marginTop: 7, background: css(part.color) }}
            />
            <span style={{ ...tx(17, { w: 600, color: col.text, height: 1.4 }), flex: 1, minWidth: 0 }}>
              {typeof line === 'string'
                ? line
                : line.map((seg, k) =>
                    typeof seg === 'string' ? (
                      seg
                    ) : (
                      <Icon key={k} icon={seg.icon} size={20} color={seg.color} style={{ display: 'inline-block', verticalAlign: '-4px', margin: k === 0 ? '0 4px 0 0' : '0 1px' }} />
                    ),
                  )}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

export const NO_CONNECTION_SHORT = 'Nu am legătură cu serverul. Verifică internetul.';

/** The parent's sign-in dialog: true after a successful sign-in, false from "Renunț". The
 *  password is not offered to the device's password manager (no form is submitted, the field
 *  asks for no autofill): the child must not be able to sign in as the parent later. */
function _ParentLogin({ onLogin }: { onLogin: ParentLogin }) {
  const d = usePage<boolean>();
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  const [_busy, setBusy] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  const running = useRef(false);

  const _go = async () => {
    if (running.current) return;
    const email = _email.trim();
    if (email === '' || _password === '') {
      setError('Scrie e-mailul și parola.');
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await onLogin(email, _password);
      if (!d.closed) d.close(true);
    } catch (e) {
      if (!d.closed) setError(e instanceof ApiError ? e.message : NO_CONNECTION_SHORT);
    } finally {
      running.current = false;
      if (!d.closed) setBusy(false);
    }
  };

  return (
    <AlertDialog
      title="Panoul părintelui"
      actions={
        <>
          <TextButton onClick={_busy ? undefined : () => d.close(false)}>Renunț</TextButton>
          <FilledButton onClick={_busy ? undefined : () => void _go()}>{_busy ? 'Intru…' : 'Intru'}</FilledButton>
        </>
      }
    >
      <p style={{ ...tx(14, { w: 600, color: col.grey }), margin: '0 0 14px' }}>
        Intră cu e-mailul și parola contului de părinte. Când te întorci la aplicația copilului, ieși singur din cont.
      </p>
      <LabeledField label="E-mail" value={_email} onChange={setEmail} keyboardType="email" autofillHints={['email']} />
      <div style={{ height: 10 }} />
      <LabeledField label="Parola" value={_password} onChange={setPassword} password onSubmitted={() => void _go()} />
      {_error !== null && (
        <p role="alert" style={{ ...tx(14, { w: 700, color: col.darkRed }), margin: '12px 0 0' }}>
          {_error}
        </p>
      )}
    </AlertDialog>
  );
}
