// The round screen: one round of timed questions in one subject. The round's logic lives in
// RoundController (round_controller.ts); this view draws it and forwards gestures. The whole
// screen redraws when the controller notifies; the 100 ms ticks of the question timer reach
// only the small parts that subscribe to `ctrl.ticker` (the timer bar with its seconds, the
// mascot's mood), so the question card is not redrawn ten times a second.
//
//   nav.push(roundPage(app, 'mate'));                 // the home page opens a subject's round
//   page.replace(roundPage(app, 'mate', true));       // the mistakes screen gives way to its round
//
// The lock's long press opens the parent's gate (`parentGate`, the PIN gate unless another is
// handed in; with null the long press does nothing more than a tap) and the verdict's
// "Semnalează" opens the question report (`report`, the report sheet unless another is handed in).
import confetti from 'canvas-confetti';
import { type CSSProperties, memo, type ReactNode, type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppState } from '../../app_state';
import type { Task } from '../../app_state/rounds';
import { settings } from '../../settings';
import { ChunkyButton } from '../../ui/child_views';
import { Icons } from '../../ui/icons';
import { IconButton, type Messages, Spinner, type PageStack, useBackHandler, useKeyboardUp, useMessages, useNav, usePage } from '../../ui/kit';
import { Icon } from '../../ui/kit/icon';
import { Mascot } from '../../ui/mascot';
import { C, col, css, type SubjectLook, tx, withAlpha } from '../../ui/theme';
import { useLongPress } from '../../ui/use_long_press';
import { useNotifier } from '../../ui/use_notifier';
import { QuestionView } from './question_view';
import { parentGate as pinGate } from '../gate/parent_gate';
import { reportQuestion } from './report_sheet';
import { type Dot, type Phase, RoundController, type RoundEnv, TEXTS } from './round_controller';
import { EmptyView, LearnView } from './round_views';
import { SummaryView } from './summary_view';
import { useNarrow, useTicked } from './round_hooks';
import './round_screen.css';

/** The parent's way out behind the lock (a long press): a gate that may pause or cancel the
 *  round through `ctrl.pauseForParent` / `ctrl.cancelForParent`. */
export type ParentGate = (ctrl: RoundController, nav: PageStack, bars: Messages) => Promise<void>;

/** The verdict's report button: asks for a reason and hands it to `ctrl.report`. */
export type ReportQuestion = (ctrl: RoundController, nav: PageStack) => Promise<void>;

export interface RoundScreenProps {
  app: AppState;
  subject: string;
  /** Repeat the child's open mistakes (only the first round started on this screen). */
  repeat?: boolean;
  /** The lock's long press; the parent's PIN gate by default, null for none. */
  parentGate?: ParentGate | null;
  /** The verdict's report button; the report sheet by default, null for none. */
  report?: ReportQuestion | null;
  /** Clock, timers and sounds for tests; the platform's otherwise. */
  env?: RoundEnv;
}

/** The round screen as a page of the stack. */
export function roundPage(app: AppState, subject: string, repeat = false, o: Omit<RoundScreenProps, 'app' | 'subject' | 'repeat'> = {}) {
  return () => <RoundScreen app={app} subject={subject} repeat={repeat} {...o} />;
}

export function RoundScreen({ app, subject, repeat = false, parentGate = pinGate, report = reportQuestion, env }: RoundScreenProps) {
  const [ctrl] = useState(() => new RoundController(app, subject, repeat, env));
  useNotifier(ctrl);
  const page = usePage();
  const nav = useNav();
  const bars = useMessages();
  const narrow = useNarrow();
  const look = C.of(subject);
  const body = useRef<HTMLDivElement>(null);
  const view = useRef<HTMLDivElement>(null);
  const answer = useRef<HTMLInputElement | null>(null);
  const pendingFocus = useRef<'answer' | 'view' | null>(null);
  const pendingScroll = useRef(false);
  const fire = useConfetti();
  const [, redraw] = useState(0);

  useEffect(() => {
    const off = ctrl.onEvent((e) => {
      switch (e.type) {
        case 'message':
          bars.show(e.text, { ms: e.ms });
          break;
        case 'close':
          page.close();
          break;
        case 'celebrate':
          fire.play();
          break;
        case 'scrollDown':
          pendingScroll.current = true;
          redraw((n) => n + 1);
          break;
        case 'focus':
          pendingFocus.current = e.target;
          redraw((n) => n + 1);
          break;
      }
    });
    void ctrl.open();
    return () => {
      off();
      ctrl.dispose();
    };
  }, [ctrl, bars, page, fire]);

  // A new step (a question, a card, the summary) opens at its top: the verdict before it left
  // the body scrolled to its end.
  const shownStep = useRef<{ phase: Phase; task: Task | null } | null>(null);
  useLayoutEffect(() => {
    const before = shownStep.current;
    shownStep.current = { phase: ctrl.phase, task: ctrl.task };
    if (before === null || body.current === null) return;
    const same = before.phase === ctrl.phase && before.task === ctrl.task;
    const toVerdict = before.phase === 'answering' && ctrl.phase === 'feedback';
    if (!same && !toVerdict) body.current.scrollTop = 0;
  });

  // Focus and scrolling wait for the frame that draws what they aim at.
  useLayoutEffect(() => {
    const f = pendingFocus.current;
    if (f !== null) {
      pendingFocus.current = null;
      const el = f === 'answer' ? (answer.current ?? view.current) : view.current;
      el?.focus({ preventScroll: f === 'view' });
    }
    if (pendingScroll.current && body.current) {
      pendingScroll.current = false;
      scrollToEnd(body.current);
    }
  });

  // The system back action never leaves a live round; it only says why.
  useBackHandler(() => {
    ctrl.back();
    return false;
  });

  useEnterKeys(ctrl, page);
  useErrorBar(ctrl);
  const barUp = useBarRoom(ctrl, bars, body);

  const keyboardUp = useKeyboardUp();
  const typed = ctrl.task !== null && ['number', 'text', 'quotientRest', 'fraction'].includes(ctrl.task.question.kind);

  let content: ReactNode;
  switch (ctrl.phase) {
    case 'loading':
      content = <Loading ctrl={ctrl} />;
      break;
    case 'learn':
      content = <LearnView ctrl={ctrl} look={look} />;
      break;
    case 'answering':
    case 'feedback':
      content = (
        <QuestionView
          ctrl={ctrl}
          look={look}
          narrow={narrow}
          viewRef={view}
          answerRef={answer}
          onReport={report ? () => void report(ctrl, nav) : null}
        />
      );
      break;
    case 'summary':
      content = <SummaryView ctrl={ctrl} look={look} />;
      break;
    case 'empty':
      content = <EmptyView ctrl={ctrl} />;
      break;
  }

  const background: CSSProperties = {
    background: `linear-gradient(to bottom, ${css(mix(look.color, col.white, 0.82))}, ${css(col.roundBottom)})`,
  };
  return (
    <main
      className="vv-rs"
      aria-label={app.packs.get(subject)?.subjectName ?? subject}
      style={background}
      data-subject={subject}
      data-repeat={repeat}
      data-phase={ctrl.phase}
      data-narrow={narrow}
    >
      <TopBar ctrl={ctrl} app={app} subject={subject} look={look} onGate={parentGate ? () => void parentGate(ctrl, nav, bars) : null} />
      <div className="vv-rs-body" ref={body} data-bar={barUp}>
        {content}
      </div>
      {ctrl.phase === 'answering' && keyboardUp && typed && (
        // A press here must not take the focus from the field: the keyboard would close and this
        // button, which stands only above it, would be gone before its tap lands.
        <div className="vv-rs-check" onMouseDown={(e) => e.preventDefault()}>
          <ChunkyButton onTap={() => ctrl.submit()} color={look.color} edgeColor={look.dark} textColor={col.white} style={{ width: '100%' }}>
            Verifică
          </ChunkyButton>
        </div>
      )}
      <canvas className="vv-confetti" ref={fire.canvas} aria-hidden />
    </main>
  );
}

// ---- the top bar

function TopBar({
  ctrl,
  app,
  subject,
  look,
  onGate,
}: {
  ctrl: RoundController;
  app: AppState;
  subject: string;
  look: SubjectLook;
  onGate: (() => void) | null;
}) {
  const name = app.packs.get(subject)?.subjectName ?? '';
  const dots = ctrl.round !== null && ctrl.phase !== 'summary' && ctrl.phase !== 'empty';
  return (
    <header className="vv-rs-top">
      {ctrl.canClose ? (
        <IconButton icon={Icons.close} size={32} tooltip="Înapoi" onClick={() => ctrl.close()} />
      ) : (
        <LockButton onTap={() => ctrl.lockTap()} onLongPress={onGate} />
      )}
      <Icon icon={look.icon} size={30} color={look.dark} />
      <span className="vv-rs-subject" style={tx(22, { w: 900, color: look.dark })}>
        {name}
      </span>
      {dots ? <Dots ctrl={ctrl} color={look.color} /> : <span className="vv-rs-spacer" />}
      <SoundButton app={app} />
    </header>
  );
}

/** The grey lock: a tap explains it, a long press opens the parent's gate. */
function LockButton({ onTap, onLongPress }: { onTap: () => void; onLongPress: (() => void) | null }) {
  const press = useLongPress(onTap, onLongPress);
  return (
    <button type="button" className="vv-icon-button vv-rs-lock" aria-label="Lacăt" {...press}>
      <Icon icon={Icons.lock} size={26} color={col.grey} />
    </button>
  );
}

const DOT_COLOURS: Record<Dot, (subject: number) => string> = {
  right: () => css(col.green),
  wrong: () => css(col.red),
  current: (c) => css(withAlpha(c, 0.45)),
  ahead: () => css(col.white),
};

/** One segment per planned question: right, wrong, the one on screen, the ones ahead. They
 *  change with an answer or a step, never with a tick, so they follow the controller itself. */
const Dots = memo(function Dots({ ctrl, color }: { ctrl: RoundController; color: number }) {
  const s = useTicked(ctrl, () => ctrl.dots.join(' '));
  const dots = s === '' ? [] : (s.split(' ') as Dot[]);
  const done = dots.filter((d) => d === 'right' || d === 'wrong').length;
  return (
    <div className="vv-dots" role="progressbar" aria-label="Întrebări" aria-valuemin={0} aria-valuemax={dots.length} aria-valuenow={done}>
      {dots.map((d, i) => (
        <span key={i} data-dot={d} style={{ background: DOT_COLOURS[d](color) }} />
      ))}
    </div>
  );
});

function SoundButton({ app }: { app: AppState }) {
  const sub = useCallback((fn: () => void) => app.addListener(fn), [app]);
  const on = useSyncExternalStore(sub, () => settings.soundOn);
  return (
    <IconButton
      icon={on ? Icons.volume_up : Icons.volume_off}
      size={26}
      tooltip={on ? 'Oprește sunetele' : 'Pornește sunetele'}
      onClick={() => void app.toggleSound().catch(() => {})}
    />
  );
}

// ---- loading and failures

function Loading({ ctrl }: { ctrl: RoundController }) {
  if (ctrl.error !== null) return <Failure ctrl={ctrl} />;
  return (
    <div className="vv-rs-centre">
      <Spinner size={44} color={col.green} />
    </div>
  );
}

/** A step that failed before anything could be shown: the message and both ways on. */
function Failure({ ctrl }: { ctrl: RoundController }) {
  return (
    <div className="vv-rs-centre vv-rs-failure" role="alert">
      <p style={tx(20, { w: 800 })}>{ctrl.error}</p>
      <div className="vv-rs-buttons">
        <ChunkyButton onTap={() => void ctrl.retry()} color={col.green} edgeColor={col.darkGreen} textColor={col.white}>
          {TEXTS.retry}
        </ChunkyButton>
        <ChunkyButton onTap={() => ctrl.leave()} color={col.white} edgeColor={col.whiteEdge} textColor={col.text}>
          {TEXTS.leave}
        </ChunkyButton>
      </div>
    </div>
  );
}

/** A failed step shows a bar that stays until the step succeeds, with "Încearcă din nou"; the
 *  top bar's close button is the way out meanwhile. While nothing else is on screen the body
 *  itself says it, with both ways. */
function useErrorBar(ctrl: RoundController): void {
  const bars = useMessages();
  const shown = useRef<string | null>(null);
  const error = ctrl.phase === 'loading' ? null : ctrl.error;
  useEffect(() => {
    if (error !== null) {
      shown.current = error;
      bars.show(error, { ms: 24 * 3600_000, action: { label: TEXTS.retry, onTap: () => void ctrl.retry() } });
    } else if (shown.current !== null) {
      if (bars.current()?.text === shown.current) bars.hide();
      shown.current = null;
    }
  }, [error, bars, ctrl]);
}

// ---- keys, scrolling, confetti

/** While a message bar floats at the bottom the body keeps room for it below its end (CSS), so
 *  that nothing stays under the bar; a verdict on screen moves up out of its way, its buttons
 *  being at its end. Answers whether a bar is up. */
function useBarRoom(ctrl: RoundController, bars: Messages, body: RefObject<HTMLDivElement | null>): boolean {
  const sub = useCallback((fn: () => void) => bars.subscribe(fn), [bars]);
  const up = useSyncExternalStore(sub, () => bars.current() !== null);
  const was = useRef(false);
  useLayoutEffect(() => {
    if (up && !was.current && ctrl.phase === 'feedback' && body.current) scrollToEnd(body.current);
    was.current = up;
  }, [up, ctrl, body]);
  return up;
}

/** Enter and the numeric keypad's Enter: after a verdict they lead on, while answering they
 *  check the answer. Fields handle their own Enter first (a field's done key marks the key as
 *  handled), so one key press never acts twice. Buttons keep theirs, but for those of an order
 *  or a match answer (the arrows, the items): there, as anywhere in the answer, Enter checks,
 *  and the button's own press is held back. */
function useEnterKeys(ctrl: RoundController, page: { isTopmost(): boolean }): void {
  useEffect(() => {
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key !== 'Enter' || ev.defaultPrevented || ev.repeat || ev.isComposing) return;
      if (!page.isTopmost()) return;
      const t = ev.target;
      if (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement) return;
      if (t instanceof HTMLButtonElement && !(ctrl.phase === 'answering' && t.closest('.vv-in-order, .vv-in-match'))) return;
      if (ctrl.phase !== 'answering' && ctrl.phase !== 'feedback') return;
      ev.preventDefault();
      ctrl.enter();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [ctrl, page]);
}

/** Brings the end of the scrolling body into sight, smoothly: the browser moves it, with no
 *  work of the page at each frame. */
function scrollToEnd(el: HTMLElement): void {
  const to = Math.max(0, el.scrollHeight - el.clientHeight);
  if (to <= el.scrollTop) return;
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: to, behavior: 'smooth' });
  else el.scrollTop = to;
}

const CONFETTI_COLOURS = [col.yellow, col.green, col.red, col.blue, col.violet].map(css);
const CONFETTI_MS = 2000;
/** How often a further burst may come while the effect lasts, and its chance each time
 *  (about one in fifty frames of 60 a second). */
const CONFETTI_STEP_MS = 100;
const CONFETTI_CHANCE = 0.12;

/** The confetti over the page: the canvas's ref, and the function that plays the effect. */
function useConfetti(): { canvas: (el: HTMLCanvasElement | null) => void; play: () => void } {
  const [c] = useState(() => {
    let el: HTMLCanvasElement | null = null;
    let shoot: confetti.CreateTypes | null = null;
    return {
      canvas(e: HTMLCanvasElement | null) {
        shoot?.reset();
        el = e;
        // Drawn on the page: thirty pieces take well under a millisecond a frame. (The library's
        // worker mode sizes its offscreen canvas as an element, and fails when the page resizes.)
        shoot = e ? confetti.create(e, { resize: true, disableForReducedMotion: true }) : null;
      },
      play() {
        const fire = shoot;
        if (!fire || !el) return;
        // 30 pieces from the top centre in every direction, their speeds spread from 5 to 30.
        const burst = () => {
          for (let i = 0; i < 6; i++) {
            void fire({
              particleCount: 5,
              startVelocity: 5 + 5 * i,
              angle: 90,
              spread: 360,
              origin: { x: 0.5, y: 0 },
              gravity: 0.25,
              decay: 0.95,
              scalar: 2 + (i % 3) * 0.5,
              colors: CONFETTI_COLOURS,
              disableForReducedMotion: true,
            });
          }
        };
        burst();
        // The further bursts, checked ten times a second rather than at every frame.
        const end = performance.now() + CONFETTI_MS;
        const more = setInterval(() => {
          if (performance.now() >= end) clearInterval(more);
          else if (Math.random() < CONFETTI_CHANCE) burst();
        }, CONFETTI_STEP_MS);
        // How many times it played, for whoever checks that a good round celebrates once.
        el.dataset.played = String(Number(el.dataset.played ?? '0') + 1);
      },
    };
  });
  return c;
}

/** `a` moved toward `b` by the share t. */
function mix(a: number, b: number, t: number): number {
  const ch = (c: number, s: number) => (c >>> s) & 0xff;
  const m = (s: number) => Math.round(ch(a, s) + (ch(b, s) - ch(a, s)) * t);
  return ((0xff << 24) | (m(16) << 16) | (m(8) << 8) | m(0)) >>> 0;
}
