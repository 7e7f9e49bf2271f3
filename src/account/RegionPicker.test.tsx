/*
 * Drives the region picker through a small host screen, with the network replaced by a mock that
 * answers from tables keyed by parent id. The tests tap rows and captions by test id, then check
 * the names shown, the captions and the number of requests. Provinces cost one request on mounting
 * and each tap on a province or city costs one more, which is what the expected call counts rest
 * on. Later groups swap the mock's answers for held or rejected promises to check lists that
 * arrive late or not at all.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createServerClient } from '../ui/serverState';
import { RegionPicker, regionList, type RegionEntry } from './RegionPicker';

const mockApi = { getRegion: jest.fn() };
// Jest lifts this call above the imports, before `mockApi` has a value. The getter puts off
// reading it until the picker's code asks for `api`, and the "mock" prefix is what Jest's hoisting
// accepts for an outside variable.
jest.mock('../net', () => ({
  get api() {
    return mockApi;
  },
}));

const ok = (data: unknown) => ({ status: 0, msg: '', data });
/**
 * One id is a number and the other a numeric string, so the tests cover both forms. The level
 * field on the first entry is there to be dropped by decoding.
 */
const PROVINCES = [
  { id: 11, areaname: '浙江省', level: 1 },
  { id: '12', areaname: '江苏省' },
];
const CITIES: Record<string, RegionEntry[]> = {
  '11': [
    { id: 1101, areaname: '杭州市' },
    { id: 1102, areaname: '宁波市' },
  ],
  '12': [{ id: 1201, areaname: '南京市' }],
};
const DISTRICTS: Record<string, RegionEntry[]> = {
  '1101': [
    { id: 110101, areaname: '西湖区' },
    { id: 110102, areaname: '上城区' },
  ],
  '1102': [{ id: 110201, areaname: '海曙区' }],
  '1201': [{ id: 120101, areaname: '玄武区' }],
};

/** Answers at once from the tables above, by parent. */
function answerFromTables(params?: { parent_id?: number | string }) {
  // The province request carries no parent_id, so undefined selects the top table.
  const parent = params?.parent_id;
  if (parent === undefined) return Promise.resolve(ok(PROVINCES));
  // String() lets 11 and '11' find the same row. Province and city ids do not overlap in the
  // tables, so one lookup after the other is unambiguous; an unknown parent answers with an empty
  // list.
  return Promise.resolve(ok(CITIES[String(parent)] ?? DISTRICTS[String(parent)] ?? []));
}

/** A screen that holds the picker, as the registration form and the profile do. */
function Holder({ onConfirm }: { onConfirm: (...entries: RegionEntry[]) => void }) {
  const [open, setOpen] = useState(false);
  // Counts onClosed calls, so a test can tell that the sheet closed exactly once.
  const [closed, setClosed] = useState(0);
  // The initializer runs once per mounted holder, so rerenders keep the cache while each test
  // starts with an empty one.
  const [client] = useState(createServerClient);
  return (
    <QueryClientProvider client={client}>
      <Pressable onPress={() => setOpen(true)} testID="open">
        <Text>open</Text>
      </Pressable>
      <Text testID="closedCount">{String(closed)}</Text>
      <RegionPicker
        visible={open}
        onClosed={() => {
          setClosed((n) => n + 1);
          setOpen(false);
        }}
        onConfirm={onConfirm}
      />
    </QueryClientProvider>
  );
}

/**
 * Returns the confirm mock with the sheet already open at the provinces.
 */
async function mount() {
  const onConfirm = jest.fn();
  await render(<Holder onConfirm={onConfirm} />);
  await fireEvent.press(screen.getByTestId('open'));
  return onConfirm;
}

const tap = (id: string | number) => fireEvent.press(screen.getByTestId(`regionPicker.item.${id}`));
/**
 * Reads the rows in display order; an empty array means no list is shown, whether it is still
 * awaited, failed or empty.
 */
const shownNames = () => screen.queryAllByTestId('regionPicker.name').map((t) => String(t.props.children));

beforeEach(() => {
  // The reset also drops the previous test's call count and any answers it had installed.
  mockApi.getRegion.mockReset().mockImplementation(answerFromTables);
});

describe('region list decoding', () => {
  it.each([
    ['a refusal', { status: 1, msg: 'x', data: PROVINCES }, []],
    ['data that is not a list', ok({ list: PROVINCES }), []],
    [
      'entries without an id are skipped, extra fields dropped',
      ok([{ areaname: 'x' }, null, PROVINCES[0]]),
      [{ id: 11, areaname: '浙江省' }],
    ],
    ['numeric-text ids are kept as sent', ok([PROVINCES[1]]), [{ id: '12', areaname: '江苏省' }]],
  ])('%s', (_what, answer, expected) => {
    // The refusal row carries a valid list in `data`, so it shows that the status decides and not
    // the content.
    expect(regionList(answer)).toEqual(expected);
  });
});

describe('choosing province, city and district', () => {
  it('fetches the provinces once when created, before it is opened, and draws nothing while closed', async () => {
    await render(<Holder onConfirm={jest.fn()} />);
    expect(mockApi.getRegion).toHaveBeenCalledTimes(1);
    // The object is empty, with no parent_id, and this is how the top level is asked for.
    expect(mockApi.getRegion).toHaveBeenCalledWith({});
    expect(screen.queryByTestId('regionPicker')).toBeNull();
  });

  it('walks the three levels, asks each with the parent id, and confirms right after closing', async () => {
    const onConfirm = await mount();
    expect(shownNames()).toEqual(['浙江省', '江苏省']);
    expect(screen.getByTestId('regionPicker.caption.province')).toHaveTextContent('请选择省');
    expect(screen.queryByTestId('regionPicker.caption.city')).toBeNull();

    await tap(11);
    expect(mockApi.getRegion).toHaveBeenLastCalledWith({ parent_id: 11 });
    expect(screen.getByTestId('regionPicker.caption.province')).toHaveTextContent('浙江省');
    expect(screen.getByTestId('regionPicker.caption.city')).toHaveTextContent('请选择市');
    expect(shownNames()).toEqual(['杭州市', '宁波市']);

    await tap(1101);
    expect(mockApi.getRegion).toHaveBeenLastCalledWith({ parent_id: 1101 });
    expect(screen.getByTestId('regionPicker.caption.district')).toHaveTextContent('请选择区');
    // Two levels are chosen by now, but only a district completes the choice.
    expect(onConfirm).not.toHaveBeenCalled();

    await tap(110102);
    expect(screen.queryByTestId('regionPicker')).toBeNull();
    expect(screen.getByTestId('closedCount')).toHaveTextContent('1');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Whole entries are passed on, names included, in the order province, city, district.
    expect(onConfirm).toHaveBeenCalledWith(
      { id: 11, areaname: '浙江省' },
      { id: 1101, areaname: '杭州市' },
      { id: 110102, areaname: '上城区' },
    );
  });

  it('a new province from the header clears the city and district and shows only its cities', async () => {
    await mount();
    await tap(11);
    await tap(1102);
    await fireEvent.press(screen.getByTestId('regionPicker.caption.province'));
    // The three are the provinces, the cities of 11 and the districts of 1102.
    expect(mockApi.getRegion).toHaveBeenCalledTimes(3); // going back to a level fetches nothing
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('浙江省');

    await tap('12');
    expect(screen.getByTestId('regionPicker.caption.city')).toHaveTextContent('请选择市');
    expect(screen.queryByTestId('regionPicker.caption.district')).toBeNull();
    // The cities of 11 were already loaded, so this also shows that the old list does not linger
    // under the new province.
    expect(shownNames()).toEqual(['南京市']);
  });

  it('the city caption shows level 2 again with the chosen city checked, and the choices below stay', async () => {
    await mount();
    await tap(11);
    await tap(1101);
    await fireEvent.press(screen.getByTestId('regionPicker.caption.city'));
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('杭州市');
    expect(screen.getByTestId('regionPicker.caption.district')).toHaveTextContent('请选择区');
    // Provinces, cities of 11, districts of 1101; looking back at the cities adds nothing.
    expect(mockApi.getRegion).toHaveBeenCalledTimes(3);
  });

  it('the district caption does not react to taps', async () => {
    await mount();
    await tap(11);
    await tap(1101);
    await fireEvent.press(screen.getByTestId('regionPicker.caption.province'));
    await fireEvent.press(screen.getByTestId('regionPicker.caption.district'));
    // The sheet was put back to level 1 first, so a district caption that reacted would have moved
    // the selection away from the province.
    expect(screen.getByTestId('regionPicker.caption.province')).toBeSelected();
  });
});

describe('closing and opening again', () => {
  // Both ways out must behave alike, so one test body runs for each.
  it.each([
    ['backdrop', 'regionPicker.outside'],
    ['close icon', 'regionPicker.close'],
  ])('the %s at level 2 closes without confirming; reopening shows level 2 with the province kept', async (_w, id) => {
    const onConfirm = await mount();
    await tap(11);
    await fireEvent.press(screen.getByTestId(id));
    expect(screen.queryByTestId('regionPicker')).toBeNull();
    expect(screen.getByTestId('closedCount')).toHaveTextContent('1');
    expect(onConfirm).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('regionPicker.caption.province')).toHaveTextContent('浙江省');
    expect(screen.getByTestId('regionPicker.caption.city')).toBeSelected();
    expect(shownNames()).toEqual(['杭州市', '宁波市']);
    // The provinces and the cities of 11; closing and reopening asks for neither again.
    expect(mockApi.getRegion).toHaveBeenCalledTimes(2);
  });

  it('after a completed choice it reopens on the districts with the choice checked; any district confirms at once', async () => {
    const onConfirm = await mount();
    await tap(11);
    await tap(1101);
    await tap(110101);
    await fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('西湖区');
    await tap(110102);
    // The second confirmation takes a single tap, because province and city are kept from the
    // first round.
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(onConfirm.mock.calls[1][2]).toEqual({ id: 110102, areaname: '上城区' });
  });
});

describe('late and failed lists', () => {
  it('a district answer for a city no longer chosen is dropped', async () => {
    // Holds the resolve function of each district request by city id, so the test decides in which
    // order the answers arrive.
    const pending: Record<string, (v: unknown) => void> = {};
    mockApi.getRegion.mockImplementation((params?: { parent_id?: number }) => {
      const parent = params?.parent_id;
      if (parent === 1101 || parent === 1102) return new Promise((r) => (pending[parent] = r));
      return answerFromTables(params);
    });
    await mount();
    await tap(11);
    await tap(1101);
    await fireEvent.press(screen.getByTestId('regionPicker.caption.city'));
    await tap(1102);
    // The first city's answer arrives while the second city is chosen and still waiting. The list
    // has to stay empty rather than show districts of 1101.
    await act(async () => pending[1101](ok(DISTRICTS['1101'])));
    expect(shownNames()).toEqual([]);
    await act(async () => pending[1102](ok(DISTRICTS['1102'])));
    expect(shownNames()).toEqual(['海曙区']);
  });

  it('a city answer for a province no longer chosen is dropped', async () => {
    // Replaced by the resolver of the held request once province 11 is tapped; the empty function
    // only satisfies the type until then.
    let late: (v: unknown) => void = () => {};
    mockApi.getRegion.mockImplementation((params?: { parent_id?: number | string }) =>
      params?.parent_id === 11 ? new Promise((r) => (late = r)) : answerFromTables(params),
    );
    await mount();
    await tap(11);
    await fireEvent.press(screen.getByTestId('regionPicker.caption.province'));
    await tap('12');
    await act(async () => late(ok(CITIES['11'])));
    // Province 12 was answered at once, so the late cities of 11 must not overwrite a list already
    // on screen.
    expect(shownNames()).toEqual(['南京市']);
  });

  it('a failed city list stays empty, shows no message, and tapping the province again fetches it', async () => {
    mockApi.getRegion.mockImplementation((params?: { parent_id?: number }) =>
      params?.parent_id === 11 ? Promise.reject(new Error('offline')) : answerFromTables(params),
    );
    await mount();
    await tap(11);
    expect(shownNames()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();

    // The network works again from here, so the second tap on the same province can succeed where
    // the first failed.
    mockApi.getRegion.mockImplementation(answerFromTables);
    await fireEvent.press(screen.getByTestId('regionPicker.caption.province'));
    await tap(11);
    expect(shownNames()).toEqual(['杭州市', '宁波市']);
  });

  it('a refused province list leaves the sheet empty without asking again on reopening', async () => {
    mockApi.getRegion.mockResolvedValue({ status: 1, msg: '服务繁忙', data: null });
    await mount();
    expect(shownNames()).toEqual([]);
    await fireEvent.press(screen.getByTestId('regionPicker.close'));
    await fireEvent.press(screen.getByTestId('open'));
    // Reopening is not a new mount, so the count stays at the single request made on mounting.
    expect(mockApi.getRegion).toHaveBeenCalledTimes(1);
  });
});
