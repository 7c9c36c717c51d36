// The answer input of each kind of question, under the question's text. Every input writes
// into the round controller and answers through `ctrl.submit`; outside the answering phase it
// is locked and shows the settled answer. Texts scale by m, the young children's factor.
//
//   number, text           one field (numeric keyboard with a decimal separator, or letters); "Verifică"
//   choice, trueFalse      buttons: a tap answers at once
//   order                  rows moved by their handle (touch or mouse) or by the arrows; "Verifică"
//   match                  a left item, then its partner on the right; "Verifică"
//   quotientRest, fraction two number fields; the second one's done key checks; "Verifică"
import { type PointerEvent as ReactPointerEvent, type Ref, useRef, useState } from 'react';
import { ChunkyButton } from '../../ui/child_views';
import { IconButton, TextField } from '../../ui/kit';
import { Icon } from '../../ui/kit/icon';
import { Icons } from '../../ui/icons';
import { col, css, type SubjectLook, tx, withAlpha } from '../../ui/theme';
import type { RoundController } from './round_controller';
import { RoundIcons } from './round_icons';

type FieldRef = Ref<HTMLInputElement & HTMLTextAreaElement>;

interface InputProps {
  ctrl: RoundController;
  look: SubjectLook;
  /** The young children's text factor. */
  m: number;
}

export function AnswerInput({ ctrl, look, m, answerRef }: InputProps & { answerRef: Ref<HTMLInputElement | null> }) {
  const kind = ctrl.task!.question.kind;
  const ref = answerRef as FieldRef;
  switch (kind) {
    case 'number':
    case 'text':
      return <TypedAnswer ctrl={ctrl} look={look} m={m} answerRef={ref} numeric={kind === 'number'} />;
    case 'choice':
      return <ChoiceAnswer ctrl={ctrl} look={look} m={m} />;
    case 'trueFalse':
      return <TrueFalseAnswer ctrl={ctrl} m={m} />;
    case 'order':
      return <OrderAnswer ctrl={ctrl} look={look} m={m} />;
    case 'match':
      return <MatchAnswer ctrl={ctrl} look={look} m={m} />;
    case 'quotientRest':
      return <TwoNumbers ctrl={ctrl} look={look} m={m} answerRef={ref} labels={['Câtul', 'Restul']} between="rest" />;
    case 'fraction':
      return <TwoNumbers ctrl={ctrl} look={look} m={m} answerRef={ref} labels={['Numărătorul', 'Numitorul']} between="/" />;
  }
}

/** "Verifică", on the right; it answers only while the question is open. */
function CheckButton({ ctrl, look, m }: InputProps) {
  return (
    <div className="vv-in-check">
      <ChunkyButton
        onTap={ctrl.phase === 'answering' ? () => ctrl.submit() : null}
        color={look.color}
        edgeColor={look.dark}
        textColor={col.white}
      >
        <span style={{ fontSize: 20 * m }}>Verifică</span>
      </ChunkyButton>
    </div>
  );
}

// A labelled field keeps room above its text for the label floating there.
function fieldStyle(m: number, labelled = false) {
  return { textAlign: 'center' as const, fontSize: 30 * m, fontWeight: 900, padding: labelled ? '24px 12px 6px' : '14px 12px' };
}

function TypedAnswer({ ctrl, look, m, answerRef, numeric }: InputProps & { answerRef: FieldRef; numeric: boolean }) {
  const live = ctrl.phase === 'answering';
  const hint = numeric ? 'Răspunsul tău' : 'Scrie aici';
  return (
    <div className="vv-in-typed">
      <TextField
        value={ctrl.answerText}
        onChange={(v) => ctrl.setAnswerText(v)}
        hint={hint}
        ariaLabel={hint}
        inputMode={numeric ? 'decimal' : 'text'}
        enterKeyHint="done"
        autoCapitalize="none"
        onSubmit={() => ctrl.submit()}
        disabled={!live}
        inputRef={answerRef}
        inputStyle={fieldStyle(m)}
      />
      <CheckButton ctrl={ctrl} look={look} m={m} />
    </div>
  );
}

/** Quotient and remainder, or numerator and denominator: the first field's done key moves on
 *  to the second, whose done key checks the answer. */
function TwoNumbers({
  ctrl,
  look,
  m,
  answerRef,
  labels,
  between,
}: InputProps & { answerRef: FieldRef; labels: [string, string]; between: string }) {
  const live = ctrl.phase === 'answering';
  const second = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  return (
    <div className="vv-in-typed">
      <div className="vv-in-two">
        <TextField
          label={labels[0]}
          value={ctrl.answerText}
          onChange={(v) => ctrl.setAnswerText(v)}
          inputMode="decimal"
          enterKeyHint="next"
          onSubmit={() => second.current?.focus()}
          disabled={!live}
          inputRef={answerRef}
          inputStyle={fieldStyle(m, true)}
        />
        <span className="vv-in-between" style={tx(24 * m, { w: 900, color: col.grey })}>
          {between}
        </span>
        <TextField
          label={labels[1]}
          value={ctrl.secondText}
          onChange={(v) => ctrl.setSecondText(v)}
          inputMode="decimal"
          enterKeyHint="done"
          onSubmit={() => ctrl.submit()}
          disabled={!live}
          inputRef={second}
          inputStyle={fieldStyle(m, true)}
        />
      </div>
      <CheckButton ctrl={ctrl} look={look} m={m} />
    </div>
  );
}

type Verdict = 'right' | 'wrong';

/** Room for a verdict's mark at a button's corner, so that the mark moves nothing. */
const MARKED = { position: 'relative' } as const;

/** The check or the cross of a settled answer, at the button's top right corner: inside the
 *  button it would widen it, and the options would move after the verdict. */
function Mark({ verdict }: { verdict: Verdict }) {
  const right = verdict === 'right';
  const ink = right ? col.darkGreen : col.darkRed;
  return (
    <span className="vv-in-mark" data-mark={verdict} style={{ borderColor: css(ink) }}>
      <Icon icon={right ? Icons.check : Icons.cancel} size={20} color={ink} />
    </span>
  );
}

const PALE_RED = col.wrongFace;
const PALE_RED_EDGE = col.wrongEdge;
const STRUCK_INK = col.grey;
const STRUCK_FACE = col.mutedFace;

function ChoiceAnswer({ ctrl, look, m }: InputProps) {
  const q = ctrl.task!.question;
  const live = ctrl.phase === 'answering';
  const hidden = ctrl.hint?.hiddenOptions ?? new Set<number>();
  const inline = ctrl.choiceInline;
  const size = (inline ? 34 : 21) * m;
  const expected = q.answer as number;
  return (
    <div className="vv-in-choice" data-inline={inline}>
      {q.options.map((text, i) => {
        // A hidden option stays struck through; after the answer the expected one is a button again.
        if (hidden.has(i) && (live || i !== expected)) {
          return (
            <span
              key={i}
              className="vv-in-struck"
              aria-disabled
              style={{ ...tx(size, { w: 900, color: STRUCK_INK }), background: css(STRUCK_FACE), opacity: 0.35 }}
            >
              {text}
            </span>
          );
        }
        let face: number = col.white;
        let edge = withAlpha(look.color, 0.45);
        let ink: number = col.text;
        let mark: Verdict | null = null;
        if (!live) {
          if (i === expected) [face, edge, ink, mark] = [col.green, col.darkGreen, col.white, 'right'];
          else if (i === ctrl.lastChoice) [face, edge, ink, mark] = [col.red, col.darkRed, col.white, 'wrong'];
          else [face, edge, ink] = [PALE_RED, PALE_RED_EDGE, col.text];
        }
        return (
          <ChunkyButton
            key={i}
            onTap={live ? () => ctrl.submit({ choice: i }) : null}
            color={face}
            edgeColor={edge}
            textColor={ink}
            keepColors
            padding={inline ? '12px 26px' : '16px 20px'}
            style={inline ? MARKED : { ...MARKED, width: '100%' }}
          >
            {mark && <Mark verdict={mark} />}
            <span style={{ fontSize: size }}>{text}</span>
          </ChunkyButton>
        );
      })}
      {ctrl.unanswerable && <CheckButton ctrl={ctrl} look={look} m={m} />}
    </div>
  );
}

function TrueFalseAnswer({ ctrl, m }: { ctrl: RoundController; m: number }) {
  const q = ctrl.task!.question;
  const live = ctrl.phase === 'answering';
  return (
    <div className="vv-in-tf">
      {[true, false].map((v) => {
        const right = live ? v : v === (q.answer === true);
        const icon = live ? (v ? Icons.thumb_up : Icons.thumb_down) : right ? Icons.check : Icons.cancel;
        return (
          <ChunkyButton
            key={String(v)}
            onTap={live ? () => ctrl.submit({ tf: v }) : null}
            color={right ? col.green : col.red}
            edgeColor={right ? col.darkGreen : col.darkRed}
            textColor={col.white}
            keepColors
            padding="18px 12px"
            style={{ flex: '1 1 0', minWidth: 0 }}
          >
            <Icon icon={icon} />
            <span style={{ fontSize: 20 * m }}>{v ? 'Adevărat' : 'Fals'}</span>
          </ChunkyButton>
        );
      })}
    </div>
  );
}

interface Drag {
  /** The row's position when taken. */
  from: number;
  /** Where it would land if dropped now, counted after it is taken out. */
  to: number;
  dy: number;
  startY: number;
  /** The rows' vertical centres and the distance between two rows' tops, at the start. */
  mids: number[];
  step: number;
  pointer: number;
}

/** The order list: each row moves by its handle (touch or mouse) or by its arrows. */
function OrderAnswer({ ctrl, look, m }: InputProps) {
  const q = ctrl.task!.question;
  const live = ctrl.phase === 'answering';
  const order = ctrl.order;
  const list = useRef<HTMLOListElement>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const update = (d: Drag | null) => {
    dragRef.current = d;
    setDrag(d);
  };

  const start = (k: number, ev: ReactPointerEvent<HTMLElement>) => {
    if (!live || dragRef.current !== null || !list.current) return;
    ev.preventDefault();
    ev.currentTarget.setPointerCapture(ev.pointerId);
    const rows = Array.from(list.current.children) as HTMLElement[];
    const rects = rows.map((r) => r.getBoundingClientRect());
    const step = rects.length > 1 ? rects[1].top - rects[0].top : rects[0].height;
    update({ from: k, to: k, dy: 0, startY: ev.clientY, mids: rects.map((r) => r.top + r.height / 2), step, pointer: ev.pointerId });
  };
  const move = (ev: ReactPointerEvent<HTMLElement>) => {
    const d = dragRef.current;
    if (d === null || ev.pointerId !== d.pointer) return;
    const dy = ev.clientY - d.startY;
    const mid = d.mids[d.from] + dy;
    const to = d.mids.filter((y, i) => i !== d.from && y < mid).length;
    update({ ...d, dy, to });
  };
  const end = (ev: ReactPointerEvent<HTMLElement>, drop: boolean) => {
    const d = dragRef.current;
    if (d === null || ev.pointerId !== d.pointer) return;
    update(null);
    if (drop && d.to !== d.from) ctrl.drag(d.from, d.to);
  };

  // While a row is dragged the rows between its old and its new place make room for it.
  const shift = (k: number): number => {
    if (drag === null) return 0;
    if (k === drag.from) return drag.dy;
    if (drag.from < drag.to && k > drag.from && k <= drag.to) return -drag.step;
    if (drag.to < drag.from && k >= drag.to && k < drag.from) return drag.step;
    return 0;
  };

  return (
    <div className="vv-in-order">
      <p style={tx(16 * m, { w: 700, color: col.grey })}>Trage de ⠿ sau folosește săgețile ca să le pui în ordine:</p>
      <ol ref={list} className="vv-in-rows" data-dragging={drag !== null}>
        {order.map((item, k) => (
          <li
            key={item}
            className="vv-in-row"
            data-item={item}
            data-dragged={drag?.from === k}
            style={{ transform: `translateY(${shift(k)}px)`, borderColor: css(withAlpha(look.color, 0.35)) }}
          >
            <span className="vv-in-badge" style={{ ...tx(16 * m, { w: 900, color: col.white }), background: css(look.color) }}>
              {k + 1}
            </span>
            <span className="vv-in-item" style={tx(20 * m, { w: 800 })}>
              {q.options[item]}
            </span>
            {live && (
              <>
                <IconButton icon={RoundIcons.arrow_upward} tooltip="Mai sus" disabled={k === 0} onClick={() => ctrl.moveUp(k)} />
                <IconButton
                  icon={RoundIcons.arrow_downward}
                  tooltip="Mai jos"
                  disabled={k === order.length - 1}
                  onClick={() => ctrl.moveDown(k)}
                />
                <span
                  className="vv-in-handle"
                  aria-label={`Trage: ${q.options[item]}`}
                  role="button"
                  onPointerDown={(ev) => start(k, ev)}
                  onPointerMove={move}
                  onPointerUp={(ev) => end(ev, true)}
                  onPointerCancel={(ev) => end(ev, false)}
                >
                  <Icon icon={RoundIcons.drag_indicator} size={28} color={col.grey} />
                </span>
              </>
            )}
          </li>
        ))}
      </ol>
      <CheckButton ctrl={ctrl} look={look} m={m} />
    </div>
  );
}

const PAIRED = col.paired;

/** Match by two taps: a left item, then its partner on the right. */
function MatchAnswer({ ctrl, look, m }: InputProps) {
  const q = ctrl.task!.question;
  const live = ctrl.phase === 'answering';
  const edge = withAlpha(look.color, 0.5);
  const size = 19 * m;
  const expected = new Set((Array.isArray(q.answer) ? q.answer : []).map((p) => (Array.isArray(p) ? `${p[0]}-${p[1]}` : '')));
  return (
    <div className="vv-in-match">
      <p style={tx(16 * m, { w: 700, color: col.grey })}>Alege din stânga, apoi perechea din dreapta:</p>
      <div className="vv-in-columns">
        <div className="vv-in-column" role="group" aria-label="Stânga">
          {q.options.map((text, i) => {
            const picked = ctrl.pickedLeft === i;
            const partner = ctrl.pairs.get(i);
            // Once settled, each pair the child made is marked right or wrong, as a choice is.
            const mark: Verdict | null = live || partner === undefined ? null : expected.has(`${i}-${partner}`) ? 'right' : 'wrong';
            let [face, rim, ink]: number[] = [picked ? look.color : partner !== undefined ? PAIRED : col.white, edge, picked ? col.white : col.text];
            if (mark === 'right') [face, rim, ink] = [col.green, col.darkGreen, col.white];
            if (mark === 'wrong') [face, rim, ink] = [col.red, col.darkRed, col.white];
            return (
              <ChunkyButton
                key={i}
                onTap={live ? () => ctrl.pickLeft(i) : null}
                color={face}
                edgeColor={rim}
                textColor={ink}
                keepColors
                padding="14px 12px"
                style={{ ...MARKED, width: '100%' }}
              >
                {mark && <Mark verdict={mark} />}
                <span style={{ fontSize: size }} data-picked={picked} data-mark={mark ?? undefined}>
                  {partner !== undefined ? `${text} → ${q.right[partner] ?? ''}` : text}
                </span>
              </ChunkyButton>
            );
          })}
        </div>
        <div className="vv-in-column" role="group" aria-label="Dreapta">
          {q.right.map((text, j) => (
            // White while it waits for a left item to be picked, not the disabled grey.
            <ChunkyButton
              key={j}
              onTap={live && ctrl.pickedLeft !== null ? () => ctrl.pickRight(j) : null}
              color={col.white}
              edgeColor={edge}
              textColor={col.text}
              keepColors
              padding="14px 12px"
              style={{ width: '100%' }}
            >
              <span style={{ fontSize: size }}>{text}</span>
            </ChunkyButton>
          ))}
        </div>
      </div>
      <CheckButton ctrl={ctrl} look={look} m={m} />
    </div>
  );
}
