// The round screen's costs in the browser, for the benchmark (bench/round_screen.bench.ts
// drives it): one question's page drawn from nothing, and one tick of its question timer, each
// next to an empty page of the same size drawn from nothing, in turn. Every sample ends with
// the layout the browser must do before it can paint. A real round over the real store (SQLite
// in its worker) gives the question; the 100 ms timer is stepped here by hand.
import { type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppState } from '../../src/app_state';
import { NoAgent } from '../../src/device_control';
import { Pack, Rules } from '../../src/models';
import { FixedClock } from '../../src/platform/clock';
import { SeededRandom } from '../../src/platform/random';
import { installPlatform } from '../../src/platform/platform';
import { createPlatform } from '../../src/platform/web';
import { settings } from '../../src/settings';
import { QuestionView } from '../../src/screens/round/question_view';
import { RoundController } from '../../src/screens/round/round_controller';
import { MessageHost, NavHost } from '../../src/ui/kit';
import { buildTheme, C } from '../../src/ui/theme';
import '../../src/screens/round/round_screen.css';
import pack from '../../test/fixtures/pack_round.json';

declare global {
  interface Window {
    roundBench: (samples: number) => Promise<{ empty: number[]; question: number[]; tick: number[]; kind: string }>;
  }
}

const root = createRoot(document.getElementById('root')!);
const frame: CSSProperties = { ...(buildTheme().vars as CSSProperties), position: 'fixed', inset: 0 };

function Page({ children }: { children?: React.ReactNode }) {
  return (
    <div className="vv-app" style={frame}>
      <MessageHost>
        <NavHost>
          <main className="vv-round" data-narrow="true">
            <div className="vv-round-body">{children}</div>
          </main>
        </NavHost>
      </MessageHost>
    </div>
  );
}

/** Draws `el` from nothing and waits for nothing but the layout; answers the time taken. */
function drawn(el: React.ReactElement): number {
  flushSync(() => root.render(null));
  const t0 = performance.now();
  flushSync(() => root.render(el));
  void document.body.getBoundingClientRect().height;
  return performance.now() - t0;
}

window.roundBench = async (samples) => {
  installPlatform(createPlatform());
  settings.soundOn = false;
  // A seeded choice, so that every run draws the same question.
  const app = new AppState({ guard: new NoAgent(), random: new SeededRandom(4) });
  await app.store.open();
  const p = Pack.fromJson(pack);
  app.packs.set(p.subject, p);
  app.rules = new Rules({});
  const clock = new FixedClock(Date.now());
  let tick: () => void = () => {};
  const ctrl = new RoundController(app, p.subject, false, {
    clock,
    timers: { every: (_ms, fn) => ((tick = fn), { cancel() {} }) },
    play: () => {},
  });
  await ctrl.open();
  await ctrl.settled();
  const look = C.of(p.subject);
  const question = () => (
    <Page>
      <QuestionView ctrl={ctrl} look={look} narrow viewRef={{ current: null }} answerRef={{ current: null }} onReport={() => {}} />
    </Page>
  );
  const out = { empty: [] as number[], question: [] as number[], tick: [] as number[], kind: ctrl.task!.question.kind };
  for (let i = 0; i < samples; i++) {
    out.empty.push(drawn(<Page />));
    out.question.push(drawn(question()));
    // One tick of the timer with the question on screen: 100 ms later, its bar and seconds move.
    clock.advance(100);
    const t0 = performance.now();
    flushSync(() => tick());
    void document.body.getBoundingClientRect().height;
    out.tick.push(performance.now() - t0);
    // A question has at most a few hundred ticks: begin its time anew before it runs out.
    if (ctrl.fraction < 0.2) clock.advance(-(ctrl.totalMs * 0.8));
  }
  flushSync(() => root.render(null));
  ctrl.dispose();
  return out;
};
document.title = 'round bench ready';
