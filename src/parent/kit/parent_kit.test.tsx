// @vitest-environment happy-dom
// The parent kit's views in happy-dom: what each state draws and what a press sends. The
// browser tests (test/e2e/parent_kit.e2e.test.ts) drive the same views with real input.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api';
import { MessageHost, NavHost } from '../../ui/kit';
import { Loader, type LoaderState, NumStepper, PanelList } from './panel_bits';
import { type AutofillHint, LabeledField, type KeyboardKind, MainButton, Note, ParentPage, PasswordField } from './parent_ui';

// screen searches the whole document, so a tree left mounted by one test would give the next one's
// getByRole a second match, which throws.
afterEach(cleanup);

/**
 * PanelList asks the page stack whether its page is topmost, so the Loader views are drawn inside
 * NavHost. Note, MainButton and NumStepper are rendered bare. Passing a new shell to rerender
 * keeps the same element types in the same places, so React updates the mounted components and
 * their state survives.
 */
const shell = (children: ReactNode) => (
  <MessageHost>
    <NavHost>{children}</NavHost>
  </MessageHost>
);

/**
 * Holds the text for the field under test: what the field reports through onChange comes back as
 * its value on the next render, so typed characters add up.
 */
function Typed({ make }: { make: (v: string, set: (s: string) => void) => ReactNode }) {
  const [v, set] = useState('');
  return <>{make(v, set)}</>;
}

describe('page frame and fields', () => {
  it('a page without header and without back action has no header row above its card', () => {
    const { container, rerender } = render(shell(<ParentPage>{<p>corp</p>}</ParentPage>));
    expect(container.querySelector('.vv-ppage-header')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Înapoi' })).toBeNull();
    const back = vi.fn();
    rerender(shell(<ParentPage onBack={back} header={<span>Pasul 3 din 5</span>}>{<p>corp</p>}</ParentPage>));
    fireEvent.click(screen.getByRole('button', { name: 'Înapoi' }));
    expect(back).toHaveBeenCalledOnce();
    // An exact match, so nothing else in the header row may add text of its own.
    expect(container.querySelector('.vv-ppage-header')?.textContent).toBe('Pasul 3 din 5');
  });

  // Each row gives the field's props and the attributes its input must then carry; null stands for
  // an attribute that must be absent, which is what getAttribute returns for it.
  it.each<[string, { password?: boolean; keyboardType?: KeyboardKind; autofillHints?: AutofillHint[] }, Record<string, string | null>]>([
    ['the e-mail field', { keyboardType: 'email', autofillHints: ['email'] }, { type: 'email', inputmode: 'email', autocomplete: 'email' }],
    ['the sign-in password', { password: true, autofillHints: ['password'] }, { type: 'password', inputmode: null, autocomplete: 'current-password' }],
    ['the new password', { password: true, autofillHints: ['newPassword'] }, { type: 'password', inputmode: null, autocomplete: 'new-password' }],
    ['the name', { autofillHints: ['name'] }, { type: 'text', inputmode: 'text', autocomplete: 'name' }],
    ['a field without autofill', {}, { type: 'text', inputmode: 'text', autocomplete: 'off' }],
  ])('%s offers its kind to the keyboard and to autofill', (_name, props, attrs) => {
    render(shell(<Typed make={(v, set) => <LabeledField label="Câmp" value={v} onChange={set} {...props} />} />));
    const input = screen.getByLabelText('Câmp');
    // Only the attributes named in the row are read back, so an attribute that a row leaves out is
    // not checked.
    expect(Object.fromEntries(Object.keys(attrs).map((a) => [a, input.getAttribute(a)]))).toEqual(attrs);
  });

  it('the password field hides its text until the eye shows it, never spell-checks it, and takes at most its length', async () => {
    const user = userEvent.setup();
    render(shell(<Typed make={(v, set) => <PasswordField value={v} onChange={set} maxLength={6} keyboardType="number" ariaLabel="PIN" />} />));
    const input = screen.getByLabelText('PIN') as HTMLInputElement;
    // Seven characters against a limit of six: the last one must be dropped, leaving 123456.
    await user.type(input, '1234567');
    expect([input.value, input.type, input.getAttribute('inputmode')]).toEqual(['123456', 'password', 'numeric']);
    await user.click(screen.getByRole('button', { name: 'Arată' }));
    // The spelling check matters in this state, where the input has become a plain text field; the
    // value must also survive the change of type.
    expect([input.type, input.value, input.getAttribute('spellcheck')]).toEqual(['text', '123456', 'false']);
    await user.click(screen.getByRole('button', { name: 'Ascunde' }));
    expect(input.type).toBe('password');
    // No counter such as "6/6" may be drawn. An input's value is not part of textContent, so the
    // typed digits cannot match by accident.
    expect(document.body.textContent).not.toMatch(/\d\s*\/\s*6/);
  });

  it('the done key runs the field\'s action', async () => {
    const user = userEvent.setup();
    const go = vi.fn();
    render(shell(<Typed make={(v, set) => <LabeledField label="E-mail" value={v} onChange={set} onSubmitted={go} />} />));
    // user-event reads {Enter} as a press of the Enter key. Exactly one call also shows that the
    // ordinary characters before it do not submit.
    await user.type(screen.getByLabelText('E-mail'), 'ana@exemplu.ro{Enter}');
    expect(go).toHaveBeenCalledOnce();
  });

  it('a note is a status when it confirms and an alert when it reports a failure', () => {
    render(
      <>
        <Note text="Am trimis din nou." />
        <Note text="Parolă greșită." error />
      </>,
    );
    // getByRole throws on a second match, so this also proves that neither note carries the
    // other's role.
    expect([screen.getByRole('status').textContent, screen.getByRole('alert').textContent]).toEqual(['Am trimis din nou.', 'Parolă greșită.']);
  });
});

describe('MainButton', () => {
  // The three flags are busy, whether an action is given, and whether the press must run it.
  it.each<[string, boolean, boolean, boolean]>([
    ['an idle button with an action runs it', false, true, true],
    ['a busy button shows its spinner and takes no press, even with an action', true, true, false],
    ['a button without an action takes no press', false, false, false],
  ])('%s', (_name, busy, hasAction, runs) => {
    const go = vi.fn();
    render(<MainButton label="Intru" busy={busy} onPressed={hasAction ? go : null} />);
    // Found by its name in the busy state too, although its text is then empty, so the name cannot
    // depend on the visible label.
    const b = screen.getByRole('button', { name: 'Intru' });
    fireEvent.pointerDown(b);
    fireEvent.pointerUp(b);
    fireEvent.click(b);
    expect([go.mock.calls.length > 0, screen.queryByRole('progressbar') !== null, b.textContent]).toEqual([runs, busy, busy ? '' : 'Intru']);
  });
});

describe('NumStepper', () => {
  // The pair tells whether minus and plus are enabled, then come the button to press and the value
  // it must send. The last two rows reach the clamp: 605 - 5 gives 600, already within range,
  // while 3 - 5 gives -2, which is raised to 0. At 605 plus is off because the value is not below
  // the maximum.
  it.each<[string, { value: number; min: number; max: number; step: number }, [boolean, boolean], 'minus' | 'plus' | null, number | null]>([
    ['at its minimum', { value: 0, min: 0, max: 600, step: 5 }, [false, true], 'plus', 5],
    ['at its maximum', { value: 600, min: 0, max: 600, step: 5 }, [true, false], 'minus', 595],
    ['above a lowered maximum', { value: 605, min: 0, max: 600, step: 5 }, [true, false], 'minus', 600],
    ['a step past the minimum', { value: 3, min: 0, max: 600, step: 5 }, [true, true], 'minus', 0],
  ])('%s', (_name, p, [minus, plus], press, sent) => {
    const changed = vi.fn();
    render(<NumStepper label="Minute pe zi" unit="min" {...p} onChanged={changed} />);
    const m = screen.getByRole('button', { name: 'Mai puțin' }) as HTMLButtonElement;
    const pl = screen.getByRole('button', { name: 'Mai mult' }) as HTMLButtonElement;
    expect([!m.disabled, !pl.disabled]).toEqual([minus, plus]);
    expect(screen.getByRole('group', { name: 'Minute pe zi' }).textContent).toContain(`${p.value} min`);
    if (press !== null) fireEvent.click(press === 'minus' ? m : pl);
    // Comparing the whole call list proves a single call with a single argument.
    expect(changed.mock.calls).toEqual(sent === null ? [] : [[sent]]);
  });
});

describe('Loader', () => {
  // PanelList gets no onRefresh here, so it takes the Loader's reload from RefreshContext.
  const view = (d: { name: string }) => (
    <PanelList>
      <p>{d.name}</p>
    </PanelList>
  );

  // The rows hold functions, so a rejected promise exists only once the Loader calls load and can
  // catch it. The last row fails without an error: data and error both stay null, and the note
  // falls back to its default sentence.
  it.each<[string, () => Promise<{ name: string } | null>, string]>([
    ['a refusal with an empty message shows the sentence of its status', () => Promise.reject(new ApiError(500, '')), 'Serverul are o problemă acum. Încearcă din nou peste câteva minute.'],
    ['a refusal shows its message', () => Promise.reject(new ApiError(404, 'Copilul nu există.')), 'Copilul nu există.'],
    ['a fetch that ends with nothing shows that nothing loaded', async () => null, 'Nu s-a putut încărca.'],
  ])('%s, with the retry button', async (_name, load, note) => {
    render(shell(<Loader load={load} builder={view} />));
    // The first render shows the spinner, so the test waits for the button; the note is drawn in
    // the same render and can then be read at once.
    expect(await screen.findByRole('button', { name: 'Încearcă din nou' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe(note);
  });

  it('drawn again with another load it keeps its data and fetches nothing; its ref reloads it', async () => {
    const first = vi.fn(async () => ({ name: 'Ana' }));
    const second = vi.fn(async () => ({ name: 'Vlad' }));
    const ref = createRef<LoaderState<{ name: string }>>();
    const { rerender } = render(shell(<Loader ref={ref} load={first} builder={view} />));
    await screen.findByText('Ana');
    // Without a new key the same Loader stays mounted, and its fetching effect depends only on the
    // stable reload, so it does not run again. The new load is merely stored for the next reload.
    rerender(shell(<Loader ref={ref} load={second} builder={view} />));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    // reload calls the load stored last, here second; act lets the resulting redraws finish before
    // the screen is read.
    await act(() => ref.current!.reload());
    expect(screen.getByText('Vlad')).toBeTruthy();
    // The ref's getters read the current state at each access, so the handle needs no renewal
    // after the reload.
    expect([ref.current!.data, ref.current!.error, ref.current!.loading]).toEqual([{ name: 'Vlad' }, null, false]);
  });

  it('a failed reload keeps the data on screen and remembers the failure', async () => {
    let n = 0;
    const ref = createRef<LoaderState<{ name: string }>>();
    // n++ compares the old count: the first call sees 0 and resolves, the second sees 1 and
    // rejects.
    render(shell(<Loader ref={ref} load={async () => (n++ === 0 ? { name: 'Ana' } : Promise.reject(new ApiError(503, 'Mai târziu.')))} builder={view} />));
    await screen.findByText('Ana');
    // The await does not throw, because reload catches the rejection and stores its text as error.
    await act(() => ref.current!.reload());
    expect(screen.getByText('Ana')).toBeTruthy();
    // The Loader looks at data before error, so with Ana still held the failure shows only through
    // the ref.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(ref.current!.error).toBe('Mai târziu.');
  });
});
