// The subject grid of the child's home: one raised card per loaded subject, the subjects
// that most need practice first, each telling its current lesson, whether it earns minutes or
// only leaves, its open mistakes and whether it rests; its floating picture above the card's
// corner. Also the start dialog that a tap on an open card asks.
//
//   <SubjectGrid app={app} ordered={keys} width={w} moving={topmost} still={reducedMotion} onOpen={(k) => _open(k)} />
//   const choice = await nav.dialog<StartChoice>((d) => <StartDialog … onChoice={(c) => d.close(c)} />);
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import play from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import type { AppState } from '../../app_state';
import { Need } from '../../app_state/minutes';
import { keepWhole, roCount } from '../../ro_count';
import { ChunkyButton } from '../../ui/child_views';
import { iconOf, Icons } from '../../ui/icons';
import { Icon } from '../../ui/kit';
import { assetUrl, C, col, css, subjectPicture, tx, withAlpha } from '../../ui/theme';
import {
  BLOCKED_BY_ROUND,
  cardTag,
  GRID_GAP,
  gridColumns,
  mistakesBadge,
  PICTURED,
  restingLine,
} from './home_logic';

export const PLAY = iconOf('play_arrow', play);

const LOCKED_FACE = col.mutedFace;
const LOCKED_EDGE = col.mutedEdge;
const GOLD = col.gold;

/** What one card shows. */
export interface CardValues {
  subject: string;
  name: string;
  lesson: string;
  /** 0 open; rounds in other subjects still needed; 99 while another round is unfinished. */
  resting: number;
  tag: string | null;
  weak: boolean;
  mistakes: number;
}

/** One card's values for key k, from the application state. */
export function cardValues(app: AppState, k: string): CardValues {
  const need = app.needOf(k);
  const active = app.active;
  return {
    subject: k,
    name: app.packs.get(k)?.subjectName ?? k,
    lesson: keepWhole(app.currentLesson(k)?.title ?? ''),
    resting: active !== null ? (active.subject === k ? 0 : BLOCKED_BY_ROUND) : app.restingFor(k),
    tag: cardTag({ learningOnly: app.learningOnly, weak: need === Need.weak, givesMinutes: app.givesMinutes(k) }),
    weak: need === Need.weak,
    mistakes: app.mistakeCounts.get(k) ?? 0,
  };
}

// Pictures that failed to load in this run: their cards show the subject's icon instead.
const broken = new Set<string>();

export function SubjectGrid({
  app,
  ordered,
  width,
  moving,
  still,
  onOpen,
}: {
  app: AppState;
  ordered: readonly string[];
  /** The grid's available width. */
  width: number;
  /** The floating pictures move: the home page is the topmost page (else they pause). */
  moving: boolean;
  /** The platform asks for no animations: the pictures rest. */
  still: boolean;
  onOpen: (subject: string) => void;
}) {
  const columns = gridColumns(width);
  return (
    <div
      className="vv-subject-grid"
      data-columns={columns}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: GRID_GAP,
        rowGap: 44,
      }}
    >
      {ordered.map((k) => (
        <SubjectCard key={k} v={cardValues(app, k)} moving={moving} still={still} onTap={() => onOpen(k)} />
      ))}
    </div>
  );
}

function SubjectCard({ v, moving, still, onTap }: { v: CardValues; moving: boolean; still: boolean; onTap: () => void }) {
  const [, setBroken] = useState(0);
  const look = C.of(v.subject);
  const locked = v.resting >= 1;
  const pictured = PICTURED.has(v.subject) && !broken.has(v.subject);
  const ink = locked ? col.grey : col.white;
  const tagShown = v.tag !== null && !locked;
  const line = locked ? restingLine(v.resting) : v.lesson;
  return (
    <div style={{ position: 'relative', minWidth: 0 }} data-subject={v.subject} data-locked={locked}>
      <ChunkyButton
        onTap={onTap}
        color={locked ? LOCKED_FACE : look.color}
        edgeColor={locked ? LOCKED_EDGE : look.dark}
        textColor={ink}
        radius={26}
        padding="16px"
        sound={!locked}
        style={{ width: '100%', display: 'flex' }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', height: 160, width: '100%', minWidth: 0, textAlign: 'left' }}>
          <span style={{ display: 'flex' }}>
            {!locked && pictured ? (
              <Icon icon={PLAY} size={38} color={col.white} />
            ) : (
              <span
                style={{
                  width: 50,
                  height: 50,
                  borderRadius: 16,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: css(withAlpha(col.white, locked ? 0.7 : 0.25)),
                }}
              >
                <Icon icon={locked ? Icons.lock : look.icon} size={28} color={locked ? col.grey : col.white} />
              </span>
            )}
          </span>
          <span style={{ flex: 1 }} />
          {v.mistakes > 0 && (
            <span style={{ ...CHIP, background: css(col.mistakesBadge), ...tx(13, { w: 900, color: col.mistakesBadgeText }) }}>
              <Icon icon={Icons.replay} size={14} />
              {mistakesBadge(v.mistakes)}
            </span>
          )}
          {tagShown && (
            <span
              style={{
                ...CHIP,
                maxWidth: '100%',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                background: css(v.weak ? col.white : withAlpha(col.white, 0.22)),
                ...tx(13, { w: 900, color: v.weak ? look.dark : col.white }),
              }}
            >
              <Icon icon={v.weak ? Icons.star : Icons.eco} size={14} color={v.weak ? GOLD : col.white} />
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{v.tag}</span>
            </span>
          )}
          <span style={{ ...clamp(2), ...tx(20, { w: 900, color: ink, height: 1.15 }) }}>{v.name}</span>
          {line !== '' && (
            // A locked card's line says what opens it, its count included: three lines leave it whole.
            <span style={{ ...clamp(locked ? 3 : tagShown ? 1 : 2), ...tx(14, { w: 700, color: locked ? col.grey : withAlpha(col.white, 0.9) }) }}>
              {line}
            </span>
          )}
        </span>
      </ChunkyButton>
      {pictured && (
        <FloatingArt
          subject={v.subject}
          locked={locked || still}
          moving={moving}
          onBroken={() => {
            broken.add(v.subject);
            setBroken((n) => n + 1);
          }}
        />
      )}
    </div>
  );
}

/** The card's small chips: the mistakes badge and the tag. */
const CHIP: React.CSSProperties = {
  alignSelf: 'flex-start',
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '2px 8px',
  marginBottom: 4,
  borderRadius: 10,
};

/** At most n lines, the last one ending in an ellipsis when the text does not fit. */
function clamp(n: number): React.CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' };
}

/** A stable 32-bit hash of a text (FNV-1a): each subject keeps its own rhythm. */
export function subjectHash(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** The floating picture's cycle in ms and its phase in radians. */
export function artRhythm(key: string): { cycleMs: number; phase: number } {
  const h = subjectHash(key);
  return { cycleMs: 3800 + (h % 7) * 220, phase: ((h % 100) / 100) * 2 * Math.PI };
}

/** The picture's lift, turn and shadow at animation value v (0 … 1). */
export function artPose(v: number, phase: number, locked: boolean): { lift: number; turn: number; shadowWidth: number; shadowOpacity: number } {
  const x = 2 * Math.PI * v + phase;
  const s = locked ? 0 : Math.sin(x);
  return {
    lift: 3 * s,
    turn: locked ? 0 : 0.03 * Math.sin(x / 2 + 1),
    shadowWidth: 58 - 5 * s,
    shadowOpacity: 0.15 - 0.03 * s,
  };
}

const STEPS = 48;

/** Stops an animation and puts its element back at rest. A cancel rejects the animation's
 *  `finished`, which nobody waits for here. */
function rest(a: Animation): void {
  a.finished.catch(() => {});
  a.cancel();
}

// The picture over the card's top right corner, bobbing and turning gently; it rests still
// while the card is locked (and when no animations are wanted). Its animations are made once and only paused or resumed, so a
// redraw of the home never restarts them.
const FloatingArt = memo(function FloatingArt({
  subject,
  locked,
  moving,
  onBroken,
}: {
  subject: string;
  locked: boolean;
  moving: boolean;
  onBroken: () => void;
}) {
  const pic = useRef<HTMLImageElement>(null);
  const shadow = useRef<HTMLSpanElement>(null);
  const anims = useRef<Animation[]>([]);

  useLayoutEffect(() => {
    const p = pic.current;
    const sh = shadow.current;
    if (!p || !sh || typeof p.animate !== 'function') return;
    const { cycleMs, phase } = artRhythm(subject);
    const picFrames: Keyframe[] = [];
    const shadowFrames: Keyframe[] = [];
    for (let i = 0; i <= STEPS; i++) {
      const pose = artPose(i / STEPS, phase, false);
      picFrames.push({ offset: i / STEPS, transform: `translateY(${-pose.lift}px) rotate(${pose.turn}rad)` });
      shadowFrames.push({ offset: i / STEPS, transform: `translateX(-50%) scaleX(${pose.shadowWidth / 58})`, opacity: pose.shadowOpacity });
    }
    const timing = { duration: cycleMs, iterations: Infinity };
    anims.current = [p.animate(picFrames, timing), sh.animate(shadowFrames, timing)];
    for (const a of anims.current) rest(a);
    return () => {
      for (const a of anims.current) rest(a);
      anims.current = [];
    };
  }, [subject]);

  useEffect(() => {
    for (const a of anims.current) {
      if (locked) rest(a);
      else if (moving) a.play();
      else if (a.playState === 'running') a.pause();
    }
  }, [locked, moving]);

  return (
    <span
      aria-hidden
      style={{ position: 'absolute', right: 16, top: -34, width: 104, height: 116, pointerEvents: 'none', display: 'block' }}
    >
      <img
        ref={pic}
        src={assetUrl(subjectPicture(subject))}
        alt=""
        width={96}
        height={96}
        draggable={false}
        onError={onBroken}
        style={{ position: 'absolute', left: 4, top: 0, display: 'block' }}
      />
      <span
        ref={shadow}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 4,
          width: 58,
          height: 10,
          borderRadius: 20,
          background: css(col.black),
          opacity: 0.15,
          transform: 'translateX(-50%)',
        }}
      />
    </span>
  );
});

/** What the start dialog closes with; undefined when the child said "Nu acum" or dismissed it. */
export type StartChoice = 'new' | 'repeat' | 'list';

/** The start dialog's title and text for subject name (null without a pack) and M open mistakes. */
export function startTexts(o: {
  name: string | null;
  mistakes: number;
  roundSize: number;
  lesson: string;
  needLine: string;
}): { title: string; text: string } {
  if (o.mistakes === 0) {
    return {
      title: `Începi ${o.name ?? 'runda'}?`,
      text:
        `${roCount(o.roundSize, 'întrebare', 'întrebări')} pe timp, la „${o.lesson}”.\n` +
        `Runda se termină doar după ultima întrebare.${o.needLine}`,
    };
  }
  const wrong = roCount(o.mistakes, 'întrebare greșită', 'întrebări greșite', { one: 'o' });
  // One mistake is "o", several are "le": "s-o repeți … O primești", "să le repeți … Le primești".
  const ask = o.mistakes === 1 ? 'Vrei s-o repeți întâi? O primești' : 'Vrei să le repeți întâi? Le primești';
  return {
    title: `${o.name ?? 'Runda'}: ce facem?`,
    text:
      `Ai ${wrong} aici. ${ask} de obicei puțin altfel, ca să vezi că ai înțeles regula.\n` +
      'O greșeală dispare din listă după ce răspunzi bine de două ori, în zile diferite.',
  };
}

/** The start dialog's line on what the subject earns. */
export function needLine(o: { learningOnly: boolean; weak: boolean; givesMinutes: boolean }): string {
  if (o.learningOnly) return '';
  if (o.weak) return '\nAici ai de lucru: e materia la care câștigi cel mai mult.';
  if (!o.givesMinutes) return '\nO știi bine: aici primești doar frunze, nu minute.';
  return '';
}

const NOT_NOW = { color: col.mutedFace, edgeColor: col.mutedEdge, textColor: col.grey };

export function StartDialog({
  subject,
  title,
  text,
  mistakes,
  onChoice,
}: {
  subject: string;
  title: string;
  text: string;
  mistakes: number;
  onChoice: (c: StartChoice | undefined) => void;
}) {
  const look = C.of(subject);
  const own = { color: look.color, edgeColor: look.dark, textColor: col.white };
  return (
    <div role="alertdialog" aria-label={title} style={{ padding: 24, textAlign: 'center' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Icon icon={look.icon} size={44} color={look.dark} />
      </div>
      <h2 style={{ ...tx(24, { w: 800 }), margin: '8px 0 12px' }}>{title}</h2>
      <p style={{ ...tx(17, { w: 600, color: col.grey }), whiteSpace: 'pre-line', margin: 0 }}>{text}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 20 }}>
        {mistakes >= 1 && (
          <ChunkyButton onTap={() => onChoice('repeat')} color={col.yellow} edgeColor={GOLD} textColor={col.text}>
            <Icon icon={Icons.replay} />
            Repetă ce ai greșit ({mistakes})
          </ChunkyButton>
        )}
        <ChunkyButton onTap={() => onChoice('new')} {...own}>
          <Icon icon={PLAY} />
          {mistakes >= 1 ? 'Rundă nouă' : 'Încep'}
        </ChunkyButton>
        {mistakes >= 1 && (
          <ChunkyButton onTap={() => onChoice('list')} color={col.white} edgeColor={col.listEdge} textColor={look.dark}>
            <Icon icon={Icons.school} />
            Vezi greșelile
          </ChunkyButton>
        )}
        <ChunkyButton onTap={() => onChoice(undefined)} {...NOT_NOW}>
          Nu acum
        </ChunkyButton>
      </div>
    </div>
  );
}
