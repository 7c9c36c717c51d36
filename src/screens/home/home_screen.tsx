// The child's home page on a paired device: the top bar with the child's counters and the
// mascot's sentence, the banners that matter now (try-out profile, update, guard set-up,
// unfinished round), the minutes and wreath cards, the subject grid and the version line.
// It keeps no data of its own: everything is read from the application state at each redraw.
//
//   <HomeScreen app={app} onParentLogin={session.token === null ? login : null} />
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import help from '@material-symbols/svg-400/rounded/help-fill.svg?raw';
import cloudOff from '@material-symbols/svg-400/rounded/cloud_off-fill.svg?raw';
import cloudDone from '@material-symbols/svg-400/rounded/cloud_done-fill.svg?raw';
import lockOpen from '@material-symbols/svg-400/rounded/lock_open-fill.svg?raw';
import mobile from '@material-symbols/svg-400/rounded/mobile-fill.svg?raw';
import starHalf from '@material-symbols/svg-400/rounded/star_half-fill.svg?raw';
import type { AppState } from '../../app_state';
import { fireAndForget } from '../../app_state/helpers';
import { now } from '../../platform/clock';
import { roCount } from '../../ro_count';
import { settings } from '../../settings';
import { Sfx } from '../../sfx';
import { Bubble, ChunkyButton, Pill, WreathMeter } from '../../ui/child_views';
import { iconOf, Icons } from '../../ui/icons';
import { AlertDialog, Icon, IconButton, ProgressBar, Spinner, TextButton, Tooltip, useIsTopmost, useMessages, useNav, useTooltip } from '../../ui/kit';
import { col, css, shade, tx, withAlpha } from '../../ui/theme';
import { Mascot, type Mood } from '../../ui/mascot';
import { UpdateBanner } from '../../ui/update_banner';
import { useAlive } from '../../ui/use_alive';
import { useNotifier } from '../../ui/use_notifier';
import { useReducedMotion } from '../../ui/use_reduced_motion';
import { useWidth } from '../../ui/use_width';
import { useWindowSize } from '../../ui/use_window_size';
import { AMBER, GuardSetupCard } from './guard_setup';
import type { ParentLogin } from '../help/help_screen';
import { lazyView } from '../../ui/lazy_view';
import { warmUpWhenIdle } from './warm_up';
import { cardValues, needLine, PLAY, type StartChoice, StartDialog, startTexts, SubjectGrid } from './home_grid';
import {
  _dev,
  _frac,
  _hello,
  _say,
  accountLine,
  backText,
  homeMood,
  leavesLabel,
  minuteChoices,
  minuteLabel,
  minutesDialogText,
  missingLeaves,
  restingMessage,
  rewardText,
  spentMessage,
  streakLabel,
  subjectLists,
  syncLook,
  VERSION_LINE,
  wreathFilled,
  wreathLine,
} from './home_logic';
import type { Mistake } from '../../app_state/minutes';

/**
 * Built once when the module loads, so redraws reuse the same icon values instead of turning the
 * raw SVG text into icons again.
 */
const HELP = iconOf('help', help);
const CLOUD_OFF = iconOf('cloud_off', cloudOff);
const CLOUD_DONE = iconOf('cloud_done', cloudDone);
const LOCK_OPEN = iconOf('lock_open', lockOpen);
const MOBILE = iconOf('mobile', mobile);
const STAR_HALF = iconOf('star_half', starHalf);

const ORANGE = col.syncPending;
const DEEP_ORANGE = col.streak;
const GOLD = col.gold;
const PALE_GREEN = col.paleGreen;

// ---- the pages the home opens, fetched when first opened

const RoundScreen = lazyView(() => import('../round/round_screen').then((m) => m.RoundScreen));
/**
 * The page is a named export, so the loader picks it out of the module once the import resolves.
 */
const MistakesScreen = lazyView(() => import('../mistakes/mistakes_screen').then((m) => m.MistakesScreen));
const HelpScreen = lazyView(() => import('../help/help_screen').then((m) => m.HelpScreen));

/** Opens the round screen for the subject on top of the home. */
function openRound(nav: ReturnType<typeof useNav>, app: AppState, subject: string, repeat: boolean): void {
  // The push isn't awaited, so the caller goes on while the page is open. `repeat` is true only
  // when the child picked the repeat choice in the start dialog; resuming an unfinished round
  // passes false.
  void nav.push(() => <RoundScreen app={app} subject={subject} repeat={repeat} />);
}

/** Opens the mistakes screen for the subject with the list read at the tap. */
function openMistakes(nav: ReturnType<typeof useNav>, app: AppState, subject: string, list: readonly Mistake[]): void {
  void nav.push(() => <MistakesScreen app={app} subject={subject} mistakes={list} />);
}

// ---- sizes

/** The page's padding (where the safe area asks for no more) and its column's greatest width. */
const PAGE_PAD = 16;
/**
 * Serves both as the column's CSS limit and as the cap in the width guess, so the two agree. With
 * a padding of 16 on each side, a 390 px window gives a guess of 358 and a 1400 px window gives
 * 1180, not 1368.
 */
const COLUMN_MAX = 1180;

/** The column's width on a phone without insets: the home's widths before they are measured,
 *  so that the measure at mount, which redraws the whole home when it differs, mostly finds it right. */
const columnGuess = () => (typeof window === 'undefined' ? 400 : Math.min(window.innerWidth - 2 * PAGE_PAD, COLUMN_MAX));

// ---- the page

export function HomeScreen({ app, onParentLogin }: { app: AppState; onParentLogin: ParentLogin | null }) {
  useNotifier(app);
  const nav = useNav();
  const bars = useMessages();
  const topmost = useIsTopmost();
  const still = useReducedMotion();
  const win = useWindowSize();
  // The ref goes on the inner column, inside the page padding, so the breakpoints that use this
  // width count the room for content and not the window's width.
  const [column, width] = useWidth<HTMLDivElement>(columnGuess);
  const shown = useAlive();
  // A ref and not state: the new value must be seen at once by a second tap that comes before any
  // redraw, and changing it needs no redraw.
  const opening = useRef(false);

  const { ordered, resting, open } = subjectLists(app);
  // Falls back to the subject's key while its pack isn't loaded, which can happen for the
  // unfinished round's banner.
  const nameOf = (k: string) => app.packs.get(k)?.subjectName ?? k;
  const b = app.balance;
  const goal = app.dailyGoal;
  // Worked out again at each redraw, the hour included, so the greeting changes only when
  // something else redraws the page. What is left to earn is the cap less what was earned: a cap
  // of 60 with 45 earned gives 15.
  const sentence = _say({
    name: app.childName,
    greeting: _hello(now().getHours()),
    learningOnly: app.learningOnly,
    subjects: app.packs.size,
    leftToEarn: b.cap - b.earned,
    weak: app.weakSubjects,
    open,
    resting,
    nameOf,
    roundsToday: app.roundsToday,
    goodToday: app.goodToday,
    dailyGoal: goal,
  });
  // Takes the same three figures as the sentence, so the mascot's face and its words rest on one
  // state.
  const mood = homeMood({ leftToEarn: b.cap - b.earned, goodToday: app.goodToday, dailyGoal: goal });

  // Once the home is idle, what the first round needs is fetched ahead of the tap.
  useEffect(() => warmUpWhenIdle(app, RoundScreen.preload), [app]);

  // The unfinished round opens by itself once per run of the app, once its pack is loaded.
  useEffect(() => {
    // This effect has no dependency list and so runs after each redraw: the pack may arrive later
    // than the active round, and the check has to be made again then. The conditions below end it
    // early in the other cases.
    const a = app.active;
    if (a === null || app.resumeOffered || app.inRound || !app.packs.has(a.subject)) return;
    // Marked before the timer is set, so a redraw that comes before the timer fires finds the flag
    // and doesn't queue a second opening.
    app.markResumeOffered();
    // The effect returns no cleanup for this timer. A cleanup would run at the next redraw and
    // cancel the opening, and the flag set above would then keep it from being queued again. The
    // check of `shown` covers a home that has gone away in the meantime.
    setTimeout(() => {
      if (shown.current) openRound(nav, app, a.subject, false);
    }, 0);
  });

  const _open = async (k: string) => {
    // A second tap while the first one's dialog or read is under way does nothing.
    if (opening.current) return;
    // Set before the first await, so there is no gap in which another tap could pass the check
    // above.
    opening.current = true;
    try {
      await openSubject(k);
    } finally {
      // Runs on early returns and on errors too; otherwise one failed tap would block the grid for
      // as long as the home stays mounted. The round and mistakes pages are pushed without
      // waiting, so the flag is freed once they are opened and not when they close.
      opening.current = false;
    }
  };

  // Decides what a tap on a subject does, in a fixed order: an unfinished round comes first, then
  // a resting subject, and only then the start dialog. Each earlier case returns, so the dialog
  // appears only with no active round and a subject that isn't resting.
  const openSubject = async (k: string) => {
    const active = app.active;
    if (active !== null) {
      // A tap on the unfinished round's own subject resumes it without a dialog. Any other subject
      // is refused with a sound and a message, so a second round can't be started from the grid
      // beside the first.
      if (active.subject === k) {
        openRound(nav, app, k, false);
        return;
      }
      void Sfx.play('wrong');
      bars.show(`Termină întâi runda de ${app.packs.get(active.subject)?.subjectName ?? ''}.`);
      return;
    }
    const name = nameOf(k);
    const r = app.restingFor(k);
    // Values below 1 count as not resting and go on to the start dialog.
    if (r >= 1) {
      void Sfx.play('wrong');
      // The list is read only when the count says there is something to read. With a count of 0
      // the message is shown without waiting.
      const list = (app.mistakeCounts.get(k) ?? 0) >= 1 ? await readMistakes(app, k) : [];
      // The home may have been left during the read; a message or a page from it would then appear
      // over something else.
      if (!shown.current) return;
      const text = restingMessage(name, r);
      // Tests the list and not the count, because a failed read gives an empty list even when the
      // count is 1 or more. The button to the mistakes is then left out, and so it never opens an
      // empty page.
      if (list.length === 0) bars.show(text);
      else bars.show(text, { ms: 8000, action: { label: `Vezi greșelile (${list.length})`, onTap: () => openMistakes(nav, app, k, list) } });
      return;
    }
    // Read before the dialog so that its text, its choices and the mistakes page opened from it
    // all use the same list. If the dialog speaks of 3 mistakes, the page gets those 3.
    const list = await readMistakes(app, k);
    if (!shown.current) return;
    const pack = app.packs.get(k);
    const v = cardValues(app, k);
    // The pack is optional here, so the name may be null; startTexts is given that null and not
    // the subject's key.
    const { title, text } = startTexts({
      name: pack?.subjectName ?? null,
      mistakes: list.length,
      roundSize: app.rules.roundSize,
      lesson: v.lesson,
      needLine: needLine({ learningOnly: app.learningOnly, weak: v.weak, givesMinutes: app.givesMinutes(k) }),
    });
    const choice = await nav.dialog<StartChoice>((d) => (
      <StartDialog subject={k} title={title} text={text} mistakes={list.length} onChoice={(c) => d.close(c)} />
    ));
    // Undefined means the dialog was closed without a choice, so nothing is started.
    if (choice === undefined || !shown.current) return;
    // Only two answers are told apart by name: 'list' opens the mistakes and 'repeat' starts a
    // repeat round. Any other choice starts an ordinary round.
    if (choice === 'list') openMistakes(nav, app, k, list);
    else openRound(nav, app, k, choice === 'repeat');
  };

  const openHelp = () => {
    // The login is handed on only when no parent is here and the profile isn't a try-out one.
    // Otherwise the help page gets null, whatever the caller passed in.
    const login = !app.parentHere && !app.sandbox ? onParentLogin : null;
    void nav.push(() => <HelpScreen onParentLogin={login} learningOnly={app.learningOnly} />);
  };

  // Above 760 the minutes and wreath cards stand side by side, sharing the width 5 to 4; at
  // exactly 760 they are still stacked. In learning-only mode this has no effect, since the wreath
  // card is then alone.
  const wide = width > 760;
  // Drives the unfinished round's banner, which doesn't look at `resumeOffered`: the child can
  // still go back to the round after its one automatic opening. With 4 results in a round of 10 it
  // reads "4 din 10".
  const active = app.active;
  return (
    <main
      aria-label="Acasă"
      style={{
        minHeight: '100%',
        background: `linear-gradient(180deg, ${css(col.page)} 0%, ${css(col.homeBottom)} 100%)`,
        padding: `max(${PAGE_PAD}px, env(safe-area-inset-top)) max(${PAGE_PAD}px, env(safe-area-inset-right)) max(${PAGE_PAD}px, env(safe-area-inset-bottom)) max(${PAGE_PAD}px, env(safe-area-inset-left))`,
      }}
    >
      <div ref={column} style={{ maxWidth: COLUMN_MAX, margin: '0 auto' }}>
        <TopBar app={app} width={width} sentence={sentence} mood={mood} onHelp={openHelp} />
        {app.sandbox && (
          <>
            <Gap h={12} />
            <PreviewBanner app={app} />
          </>
        )}
        <Gap h={12} />
        <UpdateBanner server={app.server} />
        {!app.learningOnly && !app.sandbox && <GuardSetupCard />}
        {active !== null && (
          <>
            <Gap h={12} />
            <AmberPanel>
              <span style={{ ...tx(18, { w: 800 }), flex: '1 1 240px' }}>
                Ai o rundă neterminată la {nameOf(active.subject)} ({active.results.length} din {active.size}).
              </span>
              <ChunkyButton onTap={() => openRound(nav, app, active.subject, false)} color={col.green} edgeColor={col.darkGreen} textColor={col.white}>
                <Icon icon={PLAY} />
                Continuă runda
              </ChunkyButton>
            </AmberPanel>
          </>
        )}
        <Gap h={20} />
        {app.learningOnly ? (
          <WreathCard app={app} />
        ) : (
          <div style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 20, alignItems: 'stretch' }}>
            <div style={{ flex: wide ? '5 1 0' : undefined, minWidth: 0, display: 'flex' }}>
              <MinutesCard app={app} device={_dev(Math.min(win.w, win.h))} />
            </div>
            <div style={{ flex: wide ? '4 1 0' : undefined, minWidth: 0, display: 'flex' }}>
              <WreathCard app={app} />
            </div>
          </div>
        )}
        <Gap h={28} />
        <h2 style={{ ...tx(26, { w: 900 }), margin: 0 }}>Alege o materie</h2>
        <Gap h={44} />
        {app.packs.size === 0 && (
          <Card color={col.white}>
            <p style={{ ...tx(18, { w: 700 }), margin: 0 }}>
              {app.syncing ? 'Se descarcă lecțiile…' : 'Încă nu sunt lecții. Verifică internetul.'}
            </p>
          </Card>
        )}
        <SubjectGrid app={app} ordered={ordered} width={width} moving={topmost} still={still} onOpen={(k) => void _open(k)} />
        <Gap h={24} />
        <p style={{ ...tx(13, { w: 600, color: col.grey }), textAlign: 'center', margin: 0 }}>{VERSION_LINE}</p>
      </div>
    </main>
  );
}

/** The open mistakes of a subject; a failed read gives none, so the child can still play. */
async function readMistakes(app: AppState, k: string): Promise<Mistake[]> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass by this catch and
    // reach the caller.
    return await app.openMistakes(k);
  } catch {
    return [];
  }
}

function Gap({ h }: { h: number }) {
  return <div style={{ height: h }} />;
}

/** The rounded panel of the home's cards. */
function Card({ color, children, style }: { color: number; children: ReactNode; style?: CSSProperties }) {
  // The caller's style is spread last, so it can override these defaults; the minutes card uses it
  // to add its white text colour.
  return (
    <div
      style={{
        background: css(color),
        borderRadius: 30,
        boxShadow: `0 6px 0 ${shade.homeCardShadow}`,
        padding: 22,
        width: '100%',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shared by the unfinished round's banner and the try-out banner. Wrapping lets the button drop
 * below the text when the row is too narrow for the text's flex basis.
 */
function AmberPanel({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 12,
        background: css(AMBER.panel),
        border: `2px solid ${css(AMBER.border)}`,
        borderRadius: 20,
        padding: '12px 16px',
      }}
    >
      {children}
    </div>
  );
}

// ---- top bar

function TopBar({
  app,
  width,
  sentence,
  mood,
  onHelp,
}: {
  app: AppState;
  width: number;
  sentence: string;
  mood: Mood;
  onHelp: () => void;
}) {
  // The two limits work apart from each other: this one sets the size of the mascot and of its
  // sentence, the next one the arrangement. A width of 700 gives the stacked bar with the large
  // mascot.
  const small = width < 640;
  const stacked = width < 980;
  const level = app.wreathLevel.name;
  // The controls and the mascot are built once here and placed by whichever layout is chosen at
  // the end, so a change to either shows in both.
  const controls = (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, justifyContent: 'flex-end', alignItems: 'center' }}>
      <Pill
        icon={Icons.local_fire_department}
        value={String(app.streak)}
        color={DEEP_ORANGE}
        label={streakLabel(app.streak)}
        tooltip="Zile la rând în care ai făcut cel puțin o rundă reușită. Dacă sari o zi, o iei de la capăt."
      />
      <Pill
        icon={Icons.eco}
        value={String(app.leaves)}
        color={GOLD}
        label={leavesLabel(app.leaves)}
        tooltip={`Frunze strânse în vervița ta (${level}). Primești frunze la rundele reușite.`}
      />
      <IconButton icon={HELP} size={28} tooltip="Cum funcționează" onClick={onHelp} />
      <IconButton
        icon={settings.soundOn ? Icons.volume_up : Icons.volume_off}
        size={28}
        tooltip={settings.soundOn ? 'Oprește sunetele' : 'Pornește sunetele'}
        onClick={() => fireAndForget(() => app.toggleSound())}
      />
      <SyncDot app={app} />
    </div>
  );
  // It grows only in the side-by-side layout, where it takes the width the controls leave. In the
  // stacked column the same flex value would act on the height, so it is left out there.
  const mascot = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 18, minWidth: 0, flex: stacked ? undefined : '1 1 0' }}>
      <div style={{ flex: 'none' }}>
        <Mascot mood={mood} size={small ? 92 : 120} />
      </div>
      <div style={{ minWidth: 0, flex: '1 1 0' }}>
        <Bubble text={sentence} size={small ? 18 : 22} />
      </div>
    </div>
  );
  // Stacked, the controls come first and the mascot below; side by side, the mascot comes first.
  // The order in the page differs too, and with it the order for keyboard and screen reader.
  return stacked ? (
    <header style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {controls}
      {mascot}
    </header>
  ) : (
    <header style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
      {mascot}
      {controls}
    </header>
  );
}

function SyncDot({ app }: { app: AppState }) {
  const tip = useTooltip();
  // One call gives both the words and the state, so the label, the icon and the disabled button
  // can't disagree. 'syncing' shows the spinner and takes no taps, 'done' the green cloud, and any
  // other state the orange one.
  const { tooltip, state } = syncLook(app);
  return (
    <button
      type="button"
      className="vv-icon-button"
      aria-label={tooltip}
      data-sync={state}
      disabled={state === 'syncing'}
      onClick={() => {
        // A long press that brought up the tooltip also ends in a click; that click is used up
        // here so that reading the hint doesn't start a sync.
        if (tip.consumeLongPress()) return;
        fireAndForget(() => app.sync());
      }}
      {...tip.handlers}
    >
      {state === 'syncing' ? (
        <span style={{ display: 'flex', width: 28, height: 28, alignItems: 'center', justifyContent: 'center' }}>
          <Spinner size={22} stroke={3} color={col.green} />
        </span>
      ) : (
        <Icon icon={state === 'done' ? CLOUD_DONE : CLOUD_OFF} size={28} color={state === 'done' ? col.green : ORANGE} />
      )}
      {tip.shown && <Tooltip>{tooltip}</Tooltip>}
    </button>
  );
}

/**
 * The way back to the panel appears only when a parent is here. During a round it stays visible
 * but disabled, and it gets no handler either, so the profile isn't left in the middle of a round.
 */
function PreviewBanner({ app }: { app: AppState }) {
  return (
    <AmberPanel>
      <Icon icon={Icons.visibility} size={24} color={AMBER.dark} />
      <span style={{ ...tx(15, { w: 700 }), flex: '1 1 200px' }}>Cont de probă: e aplicația copilului, dar nu blochează nimic.</span>
      {app.parentHere && (
        <TextButton onClick={app.inRound ? undefined : () => fireAndForget(() => app.leaveDevice())} disabled={app.inRound}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            <Icon icon={Icons.arrow_back} size={20} />
            Înapoi la panou
          </span>
        </TextButton>
      )}
    </AmberPanel>
  );
}

// ---- minutes card

function MinutesCard({ app, device }: { app: AppState; device: 'tabletă' | 'telefon' }) {
  const nav = useNav();
  const bars = useMessages();
  const shown = useAlive();
  // Held from the tap until the spending has ended, so quick taps can't open two dialogs and spend
  // twice.
  const busy = useRef(false);
  const b = app.balance;

  const _unlock = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Read at the tap and not taken from the last redraw. The text, the choices and their labels
      // all use this one number, even if the balance changes while the dialog is open.
      const a = app.balance.available;
      const text = minutesDialogText(a, app.sandbox, device);
      const n = await nav.dialog<number>((d) => (
        <AlertDialog
          title="Câte minute folosești acum?"
          centred
          actions={
            <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 10, rowGap: 14 }}>
              {minuteChoices(a).map((m) => (
                <ChunkyButton key={m} onTap={() => d.close(m)} color={col.green} edgeColor={col.darkGreen} textColor={col.white}>
                  {minuteLabel(m, a)}
                </ChunkyButton>
              ))}
              <ChunkyButton onTap={() => d.close(undefined)} color={col.mutedFace} edgeColor={col.mutedEdge} textColor={col.grey}>
                Renunț
              </ChunkyButton>
            </div>
          }
        >
          <span style={{ whiteSpace: 'pre-line' }}>{text}</span>
        </AlertDialog>
      ));
      // The cancel button closes with undefined, so cancelling and closing without a choice end
      // here alike. Nothing has been spent at this point.
      if (n === undefined || !shown.current) return;
      // Kept from before the spending, so the message describes the device control as it was when
      // the minutes were asked for, even if the state changes during the wait.
      const control = app.device;
      // Null means the spending went through, and the usual confirmation is shown; a string is a
      // message to show in its place.
      let answer: string | null;
      try {
        answer = await app.spend(n);
      } catch {
        // The guard's unlock call itself failed: nothing was recorded and nothing is said.
        return;
      }
      // Leaving the home during the wait doesn't undo the spending; only the message is dropped.
      if (shown.current) bars.show(answer ?? spentMessage(control, n));
    } finally {
      // Also reached by the returns above, so a cancelled dialog or a failed call leaves the
      // button usable.
      busy.current = false;
    }
  };

  // A text returned by the call takes precedence. Without one, backText is given the remaining
  // minutes read after the call, not those of the last redraw, and it may itself give null, in
  // which case nothing is said.
  const back = async () => {
    const text = await app.backToDesktop();
    const shownText = text ?? backText(app.sandbox, app.deviceRemaining);
    if (shownText !== null && shown.current) bars.show(shownText);
  };

  // Null and 0 both hide the way back to the device; with 12 left the button reads "(12 min)". The
  // unlock button instead stays in place and loses its handler when less than 1 minute is
  // available.
  const remaining = app.deviceRemaining;
  return (
    <Card color={col.green} style={{ color: css(col.white) }}>
      <section aria-label="Minutele tale">
        <h2 style={{ ...tx(20, { color: withAlpha(col.white, 0.85) }), margin: 0 }}>Minutele tale</h2>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span style={{ ...tx(84, { w: 900, color: col.white, height: 1.1 }) }} data-testid="available">
            {b.available}
          </span>
          <span style={tx(28, { color: col.white })}>min</span>
        </div>
        <p style={{ ...tx(16, { w: 700, color: col.white }), margin: '4px 0 16px' }}>{accountLine(b)}</p>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 14 }}>
          <ChunkyButton onTap={b.available >= 1 ? () => void _unlock() : null} color={col.yellow} edgeColor={GOLD} textColor={col.text}>
            <Icon icon={LOCK_OPEN} />
            Vreau la {device}
          </ChunkyButton>
          {remaining !== null && remaining > 0 && (
            <ChunkyButton onTap={() => void back()} color={col.white} edgeColor={col.mutedEdge} textColor={col.darkGreen}>
              <Icon icon={MOBILE} />
              Înapoi la {device} ({remaining} min)
            </ChunkyButton>
          )}
        </div>
      </section>
    </Card>
  );
}

// ---- wreath card

/** Below this width of its content the wreath card puts its meter above its text. */
const WREATH_ROW_MIN = 400;

/**
 * Shows today's wreath, the rules for a good round and the child's level. The meter is tied to
 * today's good rounds, the level and its progress bar to the leaves gathered, so the two can move
 * apart.
 */
function WreathCard({ app }: { app: AppState }) {
  // The meter's place follows the card's own width: beside the minutes card on a tablet the
  // card is narrow although the screen is wide.
  const [box, boxWidth] = useWidth<HTMLElement>(columnGuess);
  // The width is that of the section inside the card's padding of 22 on each side. With a column
  // of 800 next to the minutes card, this card gets about 347 and its content about 303, so the
  // meter goes on top. With a column of 1180 the content has about 472 and the meter stands beside
  // the text.
  const narrow = boxWidth < WREATH_ROW_MIN;
  const goal = app.dailyGoal;
  // The ring and the number in its middle share this value, while the sentence beside them is
  // given the plain count of good rounds.
  const filled = wreathFilled(app.goodToday, goal);
  // The limits and minutes in the two rule rows come from here, but the 2 and 1 passed to
  // rewardText are fixed in the rows themselves and don't follow a change in the rules.
  const r = app.rules;
  const lo = app.learningOnly;
  // A null `next` means there is no further level to reach, so the progress bar and the line about
  // missing leaves are left out.
  const { name: level, next } = app.wreathLevel;
  // The outer box is positioned so that the overlay with the numbers covers exactly the meter. It
  // may not shrink, since the meter's size is fixed at 140 as well.
  const meter = (
    <div style={{ position: 'relative', width: 140, height: 140, flex: 'none', alignSelf: narrow ? 'center' : 'flex-start' }}>
      <WreathMeter filled={filled} goal={goal} size={140} />
      <div
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <span style={tx(30, { w: 900, height: 1 })}>
          {filled}/{goal}
        </span>
        <span style={tx(14, { w: 700, color: col.grey })}>azi</span>
      </div>
    </div>
  );
  return (
    <Card color={col.white}>
      <section ref={box} aria-label="Vervița de azi" data-narrow={narrow} style={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: narrow ? 12 : 18 }}>
        {meter}
        <div style={{ minWidth: 0, flex: '1 1 0', display: 'flex', flexDirection: 'column', gap: 6 }}>
          <h2 style={{ ...tx(22, { w: 900 }), margin: 0 }}>Vervița de azi</h2>
          <span style={tx(17, { w: 800, color: col.darkGreen })}>
            {wreathLine(app.goodToday, goal)}
          </span>
          <span style={tx(15, { w: 700, color: col.grey })}>
            O rundă = {roCount(r.roundSize, 'întrebare', 'întrebări')} pe timp. Reușită dacă ai:
          </span>
          <Rule icon={Icons.star} condition={`${r.roundFullAt}+ corecte`} reward={rewardText(lo, r.roundFullMin, 2)} />
          <Rule icon={STAR_HALF} condition={`${r.roundHalfAt}+ corecte`} reward={rewardText(lo, r.roundHalfMin, 1)} />
          {!lo && app.weakSubjects.length > 0 && (
            <span style={tx(14, { w: 700 })}>
              Răspunsurile date mai repede decât se pot citi valorează jumătate la minute. Materiile pe care le știi bine dau doar frunze.
            </span>
          )}
          <hr style={{ border: 0, borderTop: `1px solid ${css(col.inputBorder)}`, width: '100%', margin: '4px 0' }} />
          <span style={{ ...tx(15, { w: 800 }), display: 'flex', alignItems: 'center', gap: 6 }}>
            <Icon icon={Icons.eco} size={20} color={GOLD} />
            Vervița ta {level}: {roCount(app.leaves, 'frunză', 'frunze')}
          </span>
          {next !== null && (
            <>
              <ProgressBar value={_frac(app.leaves, next)} color={col.yellow} track={col.levelTrack} height={8} label="Până la nivelul următor" />
              <span style={tx(13, { w: 700, color: col.grey })}>{missingLeaves(app.leaves, next)}</span>
            </>
          )}
        </div>
      </section>
    </Card>
  );
}

/** One rule row: a star, the condition and the reward chip; wraps when space is short. */
function Rule({ icon, condition, reward }: { icon: typeof Icons.star; condition: string; reward: string }) {
  return (
    <span style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
      <Icon icon={icon} size={22} color={GOLD} />
      <span style={tx(16, { w: 700 })}>{condition}</span>
      <span style={{ background: css(PALE_GREEN), borderRadius: 12, padding: '2px 10px', ...tx(15, { w: 900, color: col.darkGreen }) }}>
        {reward}
      </span>
    </span>
  );
}
