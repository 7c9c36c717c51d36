// The verdict card under the question once its answer is settled: right, wrong or out of
// time, the expected answer after a miss, one explanation, and the ways on (report the
// question, pause the round, the next question or the result). It slides up as it appears.
import { ChunkyButton } from '../../ui/child_views';
import { Icons } from '../../ui/icons';
import { Icon } from '../../ui/kit/icon';
import { Mascot } from '../../ui/mascot';
import { col, css, tx } from '../../ui/theme';
import type { RoundController } from './round_controller';
import { ReportButton } from './report_sheet';
import { RoundIcons } from './round_icons';

const LOOKS = {
  right: { ink: col.darkGreen, bg: col.rightCard, border: col.rightCardLine, icon: Icons.check_circle },
  wrong: { ink: col.darkRed, bg: col.wrongCard, border: col.wrongCardLine, icon: Icons.cancel },
  timeout: { ink: col.darkRed, bg: col.wrongCard, border: col.wrongCardLine, icon: Icons.timer_off },
} as const;

export function VerdictCard({
  ctrl,
  narrow,
  onReport,
}: {
  ctrl: RoundController;
  narrow: boolean;
  /** Opens the question report; without it there is no report button. */
  onReport: (() => void) | null;
}) {
  const verdict = ctrl.verdict;
  const v = LOOKS[verdict.kind];
  const expected = ctrl.expected;
  const explain = ctrl.explain;
  const right = verdict.kind === 'right';
  return (
    <section
      className="vv-verdict"
      role="status"
      data-verdict={verdict.kind}
      style={{ background: css(v.bg), borderColor: css(v.border) }}
    >
      <div className="vv-verdict-head">
        {narrow && <Mascot mood={ctrl.mood} size={64} />}
        <Icon icon={v.icon} size={narrow ? 30 : 36} color={v.ink} />
        <span style={tx(narrow ? 22 : 26, { w: 900, color: v.ink })}>{verdict.text}</span>
      </div>
      {expected !== null && (
        <p className="vv-verdict-expected" style={tx(21, { w: 800 })}>
          Răspunsul corect: {expected}
        </p>
      )}
      {explain !== '' && (
        <p className="vv-verdict-explain" style={tx(17, { w: 600, height: 1.35 })}>
          {explain}
        </p>
      )}
      <div className="vv-verdict-buttons">
        {onReport !== null && <ReportButton ctrl={ctrl} onReport={onReport} />}
        {ctrl.canPause && (
          <ChunkyButton onTap={() => ctrl.pause()} color={col.white} edgeColor={col.whiteEdge} textColor={col.text} padding="14px 16px">
            <Icon icon={RoundIcons.pause} />
            Pauză
          </ChunkyButton>
        )}
        <ChunkyButton
          onTap={() => void ctrl.next()}
          color={right ? col.green : col.red}
          edgeColor={right ? col.darkGreen : col.darkRed}
          textColor={col.white}
          padding="14px 18px"
        >
          {ctrl.nextLabel}
          <Icon icon={ctrl.nextLabel === 'Mai departe' ? RoundIcons.arrow_forward : RoundIcons.flag} />
        </ChunkyButton>
      </div>
    </section>
  );
}
