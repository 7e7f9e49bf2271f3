/**
 * Profiler commits of the hall's list and its rows over 60 unchanged poll
 * answers and over one changed answer. Writes its figures to BENCH_OUT.
 */
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler, type ComponentProps } from 'react';

import { OrderHallView } from '../../src/dispatch/OrderHall';
import { createOrderHallEngine } from '../../src/dispatch/orderHallEngine';
import { createRig, hallRow, ok, pageOf } from '../../src/dispatch/testkit';

/**
 * Shared by the mocked row, the outer profiler and the test. The mock touches it only when a row
 * commits, and the test zeroes it between phases.
 */
const counts = { rows: 0, list: 0 };

// Replaces `HallRow` and passes every other export through. With the profiler inside the memo, a
// row whose props are shallowly equal is skipped and adds nothing to `counts.rows`.
jest.mock('../../src/dispatch/HallParts', () => {
  const actual = jest.requireActual('../../src/dispatch/HallParts');
  const { memo, Profiler: P, createElement } = jest.requireActual('react');
  // The same shallow memo boundary as the real row, with a profiler inside it.
  const Counted = memo((props: ComponentProps<typeof actual.HallRow>) =>
    createElement(P, { id: 'row', onRender: () => void (counts.rows += 1) }, createElement(actual.HallRow, props)),
  );
  return { ...actual, HallRow: Counted };
});

/**
 * The wrappers look up the global timers at call time, so the engine runs on Jest's fake ones once
 * the test installs them. Passing the globals directly would bind whichever were in place at
 * module load.
 */
const clock = {
  now: () => Date.now(),
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
  clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>),
};

it('hall list renders', async () => {
  jest.useFakeTimers();
  const rows = Array.from({ length: 20 }, (_, i) => hallRow(`T${1000 + i}`));
  const rig = createRig({ clock });
  rig.fakeApi.on('getOnline', ok({ on_line: 1 }));
  // Type 1 gets an empty answer; other types get the same 20 rows, rebuilt into a page for each
  // request.
  rig.fakeApi.on('orderHall', (p) => (p.type === 1 ? ok([]) : pageOf(rows)));
  const engine = createOrderHallEngine(rig.ports);
  const navigation = { push: () => {}, canGoBack: () => false, goBack: () => {}, dispatch: () => {} };
  const view = await render(
    <Profiler id="hall" onRender={() => void (counts.list += 1)}>
      <OrderHallView engine={engine} navigation={navigation as never} />
    </Profiler>,
  );
  await act(() => engine.open());
  // Commits from opening and the first 5 s belong to `initialRows`, and are zeroed before the
  // unchanged phase.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  const initialRows = counts.rows;

  counts.rows = 0;
  counts.list = 0;
  for (let i = 0; i < Number(process.env.BENCH_POLLS ?? 60); i++) await act(() => jest.advanceTimersByTimeAsync(5000));
  // The spread takes a copy; holding `counts` itself would let the next reset wipe these figures.
  const unchanged = { ...counts, polls: rig.fakeApi.count('getNewOrder') };

  counts.rows = 0;
  counts.list = 0;
  // The new order goes in front of the same 20 rows, so the count shows whether rows that only
  // shifted down are committed again.
  rig.fakeApi.on('orderHall', (p) => (p.type === 1 ? ok([]) : pageOf([hallRow('T0999'), ...rows])));
  rig.fakeApi.next('getNewOrder', ok({ has_new: 1, orderInfo: { order_sn: 'T0999', start_info: '文三路' } }));
  await act(() => jest.advanceTimersByTimeAsync(5000));
  const changed = { ...counts };

  engine.close();
  await view.unmount();
  const figures = { initialRows, unchanged, changed, rowCount: rows.length };
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(figures));
  // Checked after the figures are written, so a failing run still leaves its numbers in BENCH_OUT.
  expect(unchanged.rows).toBe(0);
});
