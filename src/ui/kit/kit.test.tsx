// @vitest-environment happy-dom
// The kit's rules that every page relies on, in happy-dom: a dialog takes no press before it has
// settled, a page that fails to draw shows a sentence and a way on, a message bar with an action
// goes when another page covers its own, and only one tooltip shows at a time. The browser tests
// (test/e2e/kit.e2e.test.ts) tap the same dialogs with a finger.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pill } from '../child_views';
import { lazyView } from '../lazy_view';
import { Icons } from '../icons';
import { BOUNDARY_TEXTS } from './boundary';
import { IconButton } from './buttons';
import { MessageHost, Messages } from './messages';
import { modalTiming, NavHost, PageStack } from './nav';

/**
 * Typed down to the two things the tests use: the recorded calls, searched for the boundary's
 * message, and the restore.
 */
let quiet: { mock: { calls: unknown[][] }; mockRestore(): void };
beforeEach(() => {
  // The boundary writes what failed to the console, and React reports the throw there too.
  quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the console is still silenced and a test's fake timers are still
  // in place: the unmount effects of the bars and tooltips clear their timers with the same
  // clearTimeout that goes with the setTimeout that made them. It also releases the module-wide
  // open tooltip.
  cleanup();
  quiet.mockRestore();
  vi.useRealTimers();
  // modalTiming is one object shared by the whole module, so a test that raised it to 400 would
  // otherwise slow the dialogs of the tests after it.
  modalTiming.settleMs = 0;
});

/**
 * Mounts a fresh stack and fresh bars and hands both back, so a test can drive them from outside
 * React. The first page counts as an entry: stack.list() has length 1 here and 2 with a dialog
 * open.
 */
function host(first: React.ReactNode = <p>Acasă</p>, onRestart = () => {}) {
  const stack = new PageStack();
  const bars = new Messages();
  render(
    <MessageHost messages={bars}>
      <NavHost stack={stack} onRestart={onRestart}>
        {first}
      </NavHost>
    </MessageHost>,
  );
  return { stack, bars };
}

/** A press and its click, as a finger or a mouse makes them (a click by a key has detail 0). */
function press(el: Element): void {
  fireEvent.pointerDown(el);
  // The detail is given because a synthetic click has 0 by default, which would pass for a key's
  // click and skip the wait being tested.
  fireEvent.click(el, { detail: 1 });
}

describe('a dialog takes only the presses that begin on it once it has settled', () => {
  it('a press on its button or its backdrop before it settles does nothing; after it, the button answers', async () => {
    // Only the two timeout functions are faked; promises go on by themselves, so the empty awaited
    // acts below still let a closed dialog's answer arrive.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    modalTiming.settleMs = 400;
    const { stack } = host();
    let answer: string | undefined = 'none yet';
    let done = false;
    act(() => {
      void stack
        .dialog<string>((d) => (
          <button type="button" onClick={() => d.close('15 min')}>
            15 min
          </button>
        ))
        .then((v) => {
          answer = v;
          done = true;
        });
    });
    const dialog = document.querySelector('dialog')!;
    press(screen.getByRole('button', { name: '15 min' }));
    // A click on a modal's backdrop has the dialog element itself as its target, so pressing that
    // element stands for it.
    press(dialog);
    // Lets pending promise callbacks run. Without it, done would still be false even if one of the
    // presses had closed the dialog, and the check would prove nothing.
    await act(async () => {});
    expect([done, dialog.hasAttribute('data-settled'), stack.list().length]).toEqual([false, false, 2]);
    act(() => vi.advanceTimersByTime(400));
    expect(dialog.hasAttribute('data-settled')).toBe(true);
    press(screen.getByRole('button', { name: '15 min' }));
    await act(async () => {});
    expect([done, answer]).toEqual([true, '15 min']);
  });

  it('a click by a key (Enter or Space on the focused button) is not held back', async () => {
    // The clock is real here and the click follows at once, well inside the 400 ms, so an answer
    // can only mean that the click did not wait for settling.
    modalTiming.settleMs = 400;
    const { stack } = host();
    let answer: string | undefined;
    act(() => {
      void stack.dialog<string>((d) => <button type="button" onClick={() => d.close('da')}>Da</button>).then((v) => (answer = v));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Da' }), { detail: 0 });
    await act(async () => {});
    expect(answer).toBe('da');
  });
});

/**
 * The return type is written out because a function that only throws is inferred as void, which
 * JSX does not accept as a component.
 */
function Broken(): React.ReactNode {
  throw new Error('family.onboarding is not an object');
}

describe('a page that fails to draw says so and offers a way on', () => {
  it('a page opened on top: the sentence, and "Înapoi" back to the page below', async () => {
    const { stack } = host();
    let closed = false;
    act(() => {
      void stack.push(() => <Broken />).then(() => (closed = true));
    });
    expect(screen.getByRole('alert').textContent).toContain(BOUNDARY_TEXTS.page);
    fireEvent.click(screen.getByRole('button', { name: BOUNDARY_TEXTS.back }));
    await act(async () => {});
    expect([closed, stack.list().length, screen.getByText('Acasă').textContent]).toEqual([true, 1, 'Acasă']);
    // Searched for among all calls, not expected at a fixed place, since React logs the same throw
    // in its own words.
    expect(quiet.mock.calls.some((c) => String(c[0]).includes('a page failed to draw'))).toBe(true);
  });

  it('a page whose code cannot be fetched: the sentence and "Înapoi"; the next opening fetches it again', async () => {
    let fetches = 0;
    // One lazy component serves both openings: fetch 1 rejects, fetch 2 gives the page. A count of
    // 2 at the end shows that the failed fetch was not kept as the lasting result.
    const Page = lazyView<object>(() => {
      fetches++;
      return fetches === 1 ? Promise.reject(new Error('net::ERR_INTERNET_DISCONNECTED')) : Promise.resolve(() => <p>Runda</p>);
    });
    const { stack } = host();
    act(() => {
      void stack.push(() => <Page />);
    });
    // Waits for the alert, because the rejection reaches the boundary only after the push has
    // returned.
    expect((await screen.findByRole('alert')).textContent).toContain(BOUNDARY_TEXTS.page);
    fireEvent.click(screen.getByRole('button', { name: BOUNDARY_TEXTS.back }));
    act(() => {
      void stack.push(() => <Page />);
    });
    expect([(await screen.findByText('Runda')).textContent, fetches]).toEqual(['Runda', 2]);
  });

  it('the first page: the sentence and "Începe din nou", which starts the app again', () => {
    const restart = vi.fn();
    host(<Broken />, restart);
    expect(screen.getByRole('alert').textContent).toContain(BOUNDARY_TEXTS.first);
    // The query form gives null for an absent button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: BOUNDARY_TEXTS.back })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: BOUNDARY_TEXTS.restart }));
    expect(restart).toHaveBeenCalledOnce();
  });

  it('a dialog: the sentence in its place and "Închide", the page under it untouched', async () => {
    const { stack } = host();
    // Closing from the boundary gives undefined, so the starting value has to be something else to
    // tell an answered dialog from one still waiting.
    let answer: unknown = 'none yet';
    act(() => {
      void stack.dialog(() => <Broken />).then((v) => (answer = v));
    });
    expect(screen.getByRole('alert').textContent).toContain(BOUNDARY_TEXTS.modal);
    fireEvent.click(screen.getByRole('button', { name: BOUNDARY_TEXTS.close }));
    await act(async () => {});
    expect([answer, stack.list().length, screen.getByText('Acasă').textContent]).toEqual([undefined, 1, 'Acasă']);
  });
});

describe('a message bar whose action belongs to a page', () => {
  it('goes when another page opens over that page; its action never runs under it', () => {
    const { stack, bars } = host();
    const tapped = vi.fn();
    // Shown once the host is mounted, so the bar can record the top page as its own. With real
    // timers and 8000 ms, its disappearance below comes from the push and not from its time
    // running out.
    act(() => bars.show('Matematica se deschide după o rundă la altă materie.', { ms: 8000, action: { label: 'Vezi greșelile (2)', onTap: tapped } }));
    expect(screen.getByRole('button', { name: 'Vezi greșelile (2)' })).toBeTruthy();
    act(() => {
      void stack.push(() => <p>Runda</p>);
    });
    expect([bars.current(), screen.queryByRole('button', { name: 'Vezi greșelile (2)' }), tapped.mock.calls.length]).toEqual([null, null, 0]);
  });

  it('stays under a dialog of its own page, and a bar without an action stays under a new page', () => {
    const { stack, bars } = host();
    act(() => bars.show('Șters.', { action: { label: 'Anulează', onTap: () => {} } }));
    act(() => {
      void stack.dialog(() => <p>Sigur?</p>);
    });
    expect(bars.current()?.text).toBe('Șters.');
    // Takes the dialog away so that the second bar starts from the first page alone. That bar has
    // no action, hence no page recorded, and nothing opened later can make it go.
    act(() => stack.popToFirst());
    act(() => bars.show('Mulțumim! Am trimis întrebarea să fie verificată.'));
    act(() => {
      void stack.push(() => <p>Runda</p>);
    });
    expect(bars.current()?.text).toBe('Mulțumim! Am trimis întrebarea să fie verificată.');
  });
});

describe('one tooltip at a time', () => {
  it('a second pill opened closes the first one\'s explanation; a long press on a button does too', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    host(
      <>
        <Pill icon={Icons.local_fire_department} value="3" color={0xffff5722} label="zile la rând" tooltip="Zile la rând" />
        <Pill icon={Icons.eco} value="12" color={0xffe0a100} label="frunze" tooltip="Frunze strânse" />
        <IconButton icon={Icons.close} tooltip="Cum funcționează" onClick={() => {}} />
      </>,
    );
    const tips = () => screen.queryAllByRole('tooltip').map((t) => t.textContent);
    fireEvent.click(screen.getByRole('button', { name: '3 zile la rând' }));
    expect(tips()).toEqual(['Zile la rând']);
    fireEvent.click(screen.getByRole('button', { name: '12 frunze' }));
    expect(tips()).toEqual(['Frunze strânse']);
    // The touch type matters: a mouse press starts no timer, while a touch held for 500 ms shows
    // the tooltip. No release is sent, so the 1.5 s countdown to hiding does not begin.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Cum funcționează' }), { pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(500));
    expect(tips()).toEqual(['Cum funcționează']);
  });
});
