import { act, renderHook } from '@testing-library/react-native';

import { usePagedList, type PageAnswer } from './usePagedList';

/** A fetcher whose pages the test answers one by one. */
function pages() {
  const asked: number[] = [];
  const pending: ((a: PageAnswer<string> | undefined) => void)[] = [];
  const fetchPage = (n: number) => {
    asked.push(n);
    return new Promise<PageAnswer<string> | undefined>((resolve) => pending.push(resolve));
  };
  const answer = async (a: PageAnswer<string> | undefined) => {
    await act(async () => pending.shift()!(a));
  };
  return { asked, fetchPage, answer };
}

it('loads page 1 on reload, appends the next page at end-reached and stops at the last page', async () => {
  const p = pages();
  const { result } = await renderHook(() => usePagedList(p.fetchPage));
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
  await p.answer({ rows: ['late page 2'], isLast: true });
  await p.answer({ rows: ['fresh'], isLast: false });
  expect(result.current.rows).toEqual(['fresh']);
  expect(result.current.isOver).toBe(false);
  expect(p.asked).toEqual([1, 2, 1]);
});
