/*
 * Drives the paging hook with fetchers whose pages the test answers by hand, which fixes the order
 * of reloads, end-reached calls and answers. The first three tests go step by step; the table
 * after them replays short scripts through `play` and compares the final state. An `undefined`
 * answer means the page failed. The list of asked page numbers shows which calls really left,
 * including those whose answers are dropped.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePagedList, type PageAnswer } from './usePagedList';

/** A fetcher whose pages the test answers one by one. */
function pages() {
  const asked: number[] = [];
  // A queue of resolvers in asking order; answers are taken from the front, so they go to the
  // oldest open call.
  const pending: ((a: PageAnswer<string> | undefined) => void)[] = [];
  const fetchPage = (n: number) => {
    asked.push(n);
    return new Promise<PageAnswer<string> | undefined>((resolve) => pending.push(resolve));
  };
  const answer = async (a: PageAnswer<string> | undefined) => {
    // `act` lets the state updates that follow the answer finish before the test reads the result.
    // Answering when no page is open throws, so a script that is out of step fails loudly.
    await act(async () => pending.shift()!(a));
  };
  return { asked, fetchPage, answer };
}

it('loads page 1 on reload, appends the next page at end-reached and stops at the last page', async () => {
  const p = pages();
  const { result } = await renderHook(() => usePagedList(p.fetchPage));
  // `void` keeps the result of `reload` away from `act`, which would otherwise wait for any
  // promise returned, while the page is answered only on the next line.
  await act(async () => void result.current.reload());
  await p.answer({ rows: ['a', 'b'], isLast: false });
  expect(result.current.rows).toEqual(['a', 'b']);

  await act(async () => result.current.onEndReached());
  await act(async () => result.current.onEndReached()); // while page 2 is on its way: nothing more
  expect(p.asked).toEqual([1, 2]);
  await p.answer({ rows: ['c'], isLast: true });
  expect(result.current.rows).toEqual(['a', 'b', 'c']);
  expect(result.current.isOver).toBe(true);

  await act(async () => result.current.onEndReached());
  expect(p.asked).toEqual([1, 2]);
});

it('a failed page keeps the rows and the page, so the next end-reached asks for it again', async () => {
  const p = pages();
  const { result } = await renderHook(() => usePagedList(p.fetchPage));
  await act(async () => void result.current.reload());
  await p.answer({ rows: ['a'], isLast: false });
  await act(async () => result.current.onEndReached());
  await p.answer(undefined);
  expect(result.current.rows).toEqual(['a']);
  expect(result.current.loading).toBe(false);
  await act(async () => result.current.onEndReached());
  // Page 2 appears twice: the failure did not move the page number on, and it did not block
  // further asking.
  expect(p.asked).toEqual([1, 2, 2]);
});

it('a reload empties the list, clears the flag and drops a page still on its way', async () => {
  const p = pages();
  const { result } = await renderHook(() => usePagedList(p.fetchPage));
  await act(async () => void result.current.reload());
  await p.answer({ rows: ['a'], isLast: false });
  await act(async () => result.current.onEndReached());
  await act(async () => void result.current.reload());
  expect(result.current.rows).toEqual([]);
  // This goes to the old page 2, asked before the second reload. Its `isLast: true` would also end
  // the list if it were taken in, which the `isOver` check below would catch.
  await p.answer({ rows: ['late page 2'], isLast: true });
  await p.answer({ rows: ['fresh'], isLast: false });
  expect(result.current.rows).toEqual(['fresh']);
  expect(result.current.isOver).toBe(false);
  expect(p.asked).toEqual([1, 2, 1]);
});

/**
 * `undefined` is a step of its own, the answer of a failed page, not an empty slot.
 */
type Step = 'reload' | 'end' | PageAnswer<string, number> | undefined;

/** Runs the steps in order: a reload, an end-reached, or the answer to the oldest page still on its way. */
async function play(steps: Step[], keyOf?: (row: string) => string) {
  const asked: number[] = [];
  const pending: ((a: PageAnswer<string, number> | undefined) => void)[] = [];
  const fetchPage = (n: number) => {
    asked.push(n);
    return new Promise<PageAnswer<string, number> | undefined>((resolve) => pending.push(resolve));
  };
  const { result } = await renderHook(() => usePagedList(fetchPage, { keyOf }));
  // Steps run strictly one after another, each inside its own `act`, so every step meets the state
  // the previous one left.
  for (const step of steps) {
    if (step === 'reload') await act(async () => void result.current.reload());
    else if (step === 'end') await act(async () => result.current.onEndReached());
    else await act(async () => pending.shift()!(step));
  }
  // Read after the last step, because `result.current` is replaced on each render.
  const { rows, isOver, failed, meta } = result.current;
  return { asked, rows, isOver, failed, meta };
}

const page = (rows: string[], isLast = false, meta?: number): PageAnswer<string, number> => ({ rows, isLast, meta });
/**
 * The key is the part before the colon: `a:1` and `a:2` are the same row with different content,
 * and a plain `a` is its own key.
 */
const byKey = (row: string) => row.split(':')[0];

// Answers go to the oldest open call, which decides the superseded cases. After `reload, reload`
// two page 1 calls are open, so `old` answers the first and is dropped, and `new` answers the
// second. In the case with extra values, 99 reaches the page 2 asked before the second reload, so
// 8 is what remains. In the first case `c` comes twice within one page and is still added once.
it.each<[string, Step[], ((row: string) => string) | undefined, Partial<Awaited<ReturnType<typeof play>>>]>([
  [
    'a page repeating rows already shown adds only the new ones',
    ['reload', page(['a', 'b']), 'end', page(['b', 'c', 'c'], true)],
    byKey,
    { asked: [1, 2], rows: ['a', 'b', 'c'], isOver: true },
  ],
  [
    'a repeated row keeps its first place and content',
    ['reload', page(['a:1', 'b:1']), 'end', page(['a:2', 'd:1'])],
    byKey,
    { rows: ['a:1', 'b:1', 'd:1'] },
  ],
  [
    'a failed first page is asked for again, not skipped',
    ['reload', undefined, 'end', page(['a'], true)],
    undefined,
    { asked: [1, 1], rows: ['a'], isOver: true, failed: false },
  ],
  [
    'a failed later page sets the failure flag and keeps the rows',
    ['reload', page(['a']), 'end', undefined],
    undefined,
    { asked: [1, 2], rows: ['a'], isOver: false, failed: true },
  ],
  [
    'page 1 of a superseded load, answered after the reload was made, is dropped',
    ['reload', 'reload', page(['old'], true), page(['new'])],
    undefined,
    { asked: [1, 1], rows: ['new'], isOver: false },
  ],
  [
    'the extra value comes from the latest answer taken in, not from a dropped one',
    ['reload', page(['a'], false, 7), 'end', 'reload', page(['late'], true, 99), page(['b'], false, 8)],
    undefined,
    { asked: [1, 2, 1], rows: ['b'], meta: 8 },
  ],
  [
    'an answer without the extra value keeps the one before',
    ['reload', page(['a'], false, 7), 'end', page(['b'], true)],
    undefined,
    { rows: ['a', 'b'], meta: 7 },
  ],
])('%s', async (_name, steps, keyOf, expected) => {
  // Each row names only the fields it is about; the others are not compared.
  expect(await play(steps, keyOf)).toEqual(expect.objectContaining(expected));
});
