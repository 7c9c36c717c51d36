/*
 * Exercises the page stack directly, with no React tree: entries are opened, closed, replaced and
 * sent back, and the tests compare the entry kinds left, the handles and what the promises gave. A
 * shared helper opens an entry and records its handle and result in one object that fills in
 * later. Stack changes show at once, but results arrive through promise callbacks, so a test waits
 * for settle() before it reads them. Each test builds its own stack, which starts with the first
 * page already in it.
 */
import { describe, expect, it } from 'vitest';
import { type PageHandle, PageStack } from './nav';

/** Opens an entry and keeps its handle and what its promise settled with. */
function open(s: PageStack, how: 'push' | 'dialog' | 'sheet' | 'replace', o = {}) {
  const got: { h?: PageHandle<string>; v?: string | undefined; done: boolean } = { done: false };
  const render = (h: PageHandle<string>) => {
    got.h = h;
    return null;
  };
  // Only a dialog or sheet takes the options; for a push or replace, `o` is dropped.
  const p = how === 'push' ? s.push(render) : how === 'replace' ? s.replace(render) : s[how](render, o);
  // The stack renders lazily; the handle is the top entry's.
  got.h = s.top().handle as PageHandle<string>;
  void p.then((v) => {
    got.v = v;
    got.done = true;
  });
  return got;
}
/**
 * Promise callbacks run before the next timer, so after this wait the results of entries already
 * closed are recorded.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const kinds = (s: PageStack) => s.list().map((e) => e.kind);

describe('the page stack', () => {
  it('a page closes with its value; a dialog above it is dismissed with it', async () => {
    const s = new PageStack();
    const page = open(s, 'push');
    const dlg = open(s, 'dialog');
    expect([page.h!.isTopmost(), dlg.h!.isTopmost()]).toEqual([false, true]);
    page.h!.close('gata');
    await settle();
    // The page sits at index 1, so closing it cuts off the dialog at index 2 as well; only the
    // page's promise gets 'gata'.
    expect([page.v, page.done, dlg.v, dlg.done, dlg.h!.closed, kinds(s)]).toEqual(['gata', true, undefined, true, true, ['page']]);
  });

  it('replace puts a page in the place of the topmost page, whose promise gets nothing', async () => {
    const s = new PageStack();
    const a = open(s, 'push');
    const b = open(s, 'replace');
    await settle();
    expect([a.done, a.v, a.h!.closed, b.done, s.list().length]).toEqual([true, undefined, true, false, 2]);
    b.h!.close('b');
    await settle();
    expect(b.v).toBe('b');
  });

  it('popToFirst closes everything above the first page', async () => {
    const s = new PageStack();
    const all = [open(s, 'push'), open(s, 'push'), open(s, 'sheet')];
    s.popToFirst();
    await settle();
    expect([all.map((x) => x.done), kinds(s), s.handlesBack()]).toEqual([[true, true, true], ['page'], false]);
  });

  it('the back action: the latest handler decides, a refusal keeps the page', async () => {
    const s = new PageStack();
    const page = open(s, 'push');
    let live = true;
    let reminded = 0;
    const e = s.top();
    s._addBackHandler(e, { fn: () => true });
    // Registered last, so it alone is asked: the earlier handler's true cannot close the page
    // while this one returns false.
    const off = s._addBackHandler(e, { fn: () => (live ? (reminded++, false) : true) });
    s.back();
    expect([kinds(s), reminded]).toEqual([['page', 'page'], 1]);
    live = false;
    s.back();
    await settle();
    expect([kinds(s), page.done]).toEqual([['page'], true]);
    off();
  });

  it('back dismisses a dialog or sheet with nothing, unless it is not dismissible', async () => {
    const s = new PageStack();
    const sheet = open(s, 'sheet');
    s.back();
    await settle();
    expect([sheet.done, sheet.v]).toEqual([true, undefined]);
    const fixed = open(s, 'dialog', { dismissible: false });
    s.back();
    await settle();
    expect([fixed.done, kinds(s)]).toEqual([false, ['page', 'dialog']]);
    // The dismissible flag holds back only the back action here; closing through the handle still
    // works and delivers the value.
    fixed.h!.close('ok');
    await settle();
    expect(fixed.v).toBe('ok');
  });

  it('the first page never closes, but its back handler runs', () => {
    const s = new PageStack();
    let backs = 0;
    expect(s.handlesBack()).toBe(false);
    const off = s._addBackHandler(s.root, { fn: () => (backs++, true) });
    expect(s.handlesBack()).toBe(true);
    // The handler returns true, yet the first page stays, because back() stops at the root after
    // running it.
    s.back();
    s.root.handle.close();
    expect([backs, kinds(s), s.root.handle.closed]).toEqual([1, ['page'], false]);
    off();
    expect(s.handlesBack()).toBe(false);
  });

  it('closing twice settles once; a closed entry signals its abort', async () => {
    const s = new PageStack();
    const p = open(s, 'push');
    p.h!.close('first');
    // The entry has already left the stack, so this call finds no index for it and returns before
    // resolving anything.
    p.h!.close('second');
    await settle();
    expect([p.v, p.h!.signal.aborted]).toEqual(['first', true]);
  });
});
