/*
 * Drives the vehicle list and the vehicle authentication form through a rendered screen, with the
 * network and the device replaced by fakes from one test kit. Each case sets the fake API's answer
 * first, then opens the screen, presses by test id and reads the toast, the rows, the navigation
 * stack and the arguments of the API calls. The two screens meet in the "carSaved" event: the list
 * must fetch again when it fires, and the form must fire it after an accepted submission.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { events } from '../core/events';
import { resetModals } from '../core/dialogs';
import { currentToast, resetToast } from '../core/toast';
import type { VehicleRecord } from '../core/vehicleRecord';
import { renderScreen } from '../testing/renderScreen';
import { CarAuth } from './CarAuth';
import { MyCar } from './MyCar';
import { answer, deferred, mockApi, resetApi } from './onboardingTestkit';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../net', () => require('./onboardingTestkit').fakeNet);
// Jest hoists these mocks above the imports, so each factory has to require the kit itself; an
// imported binding would not be ready yet.
jest.mock('../device', () => require('./onboardingTestkit').fakeDevice);
/* eslint-enable @typescript-eslint/no-require-imports */

const toast = () => currentToast()?.text;
/**
 * Hands back the result of the press so that callers can await it; the next assertion relies on
 * the updates the press caused.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * Builds the same record for the same arguments, so a test can compare by value with a second
 * call: car(4, -1) has plate 浙A·T4 and phone 0571-4 each time. `extra` is spread last and
 * overrides the derived fields.
 */
const car = (id: number, car_status: number, is_default = 0, extra: Partial<VehicleRecord> = {}): VehicleRecord => ({
  id,
  car_number: `浙A·T${id}`,
  car_call_phone: `0571-${id}`,
  car_status,
  is_default,
  ...extra,
});

// Toast, dialogs and the fake API are shared by the whole module; without the reset a toast from
// one test could satisfy the next one.
beforeEach(() => {
  resetToast();
  resetModals();
  resetApi();
});

describe('my vehicles', () => {
  async function open(list: VehicleRecord[] | undefined) {
    // An undefined list gives an answer with no `list` key at all, which is a different case from
    // an empty array.
    mockApi.getCarList.mockResolvedValue(answer(list === undefined ? {} : { list }));
    const view = await renderScreen({ myCar: MyCar }, { name: 'myCar', below: ['userCenter'] });
    // Lets the already resolved list answer reach the screen, so that the tests find rows instead
    // of the state before loading.
    await act(async () => undefined);
    return view;
  }

  // The state outranks the default flag: a default vehicle with status 0 shows the review badge,
  // and with the unknown status 5 shows none.
  it.each([
    ['approved and default', car(1, 1, 1), '默认车辆'],
    ['approved, not default', car(1, 1, 0), undefined],
    ['under review', car(1, 0, 1), '审核中'],
    ['rejected', car(1, -1), '审核驳回'],
    ['of an unknown state', car(1, 5, 1), undefined],
  ])('a vehicle %s has its badge', async (_what, vehicle, badge) => {
    await open([vehicle]);
    const row = within(screen.getByTestId('myCar.row.0'));
    expect(row.getByText('浙A·T1')).toBeTruthy();
    expect(row.getByText('车辆电召号:0571-1')).toBeTruthy();
    // Checks all three texts, so a second badge beside the right one fails too. With `badge`
    // undefined no text equals it, and all three must be absent.
    for (const text of ['默认车辆', '审核中', '审核驳回']) {
      expect(row.queryByText(text) !== null).toBe(text === badge);
    }
  });

  it('an answer without a list shows the empty page, whose link opens the authentication with a reload', async () => {
    const view = await open(undefined);
    expect(screen.getByText(/你还认证过车辆/)).toBeTruthy();
    await press('myCar.goAuth');
    expect(view.stack()).toEqual(['userCenter', 'myCar', 'carAuth']);
    expect(view.params()).toBeUndefined();
    // The new answer must be in place before the event, because the reload asks for it at once.
    // The list reloads although the authentication card lies on top of it; the two calls are the
    // opening one and this one.
    mockApi.getCarList.mockResolvedValue(answer({ list: [car(9, 0)] }));
    await act(async () => events.emit('carSaved'));
    expect(mockApi.getCarList).toHaveBeenCalledTimes(2);
  });

  it('in edit mode only approved vehicles can be chosen; none chosen asks for one first', async () => {
    await open([car(1, 0), car(2, -1), car(3, 1)]);
    await press('myCar.setDefault');
    expect(screen.getByTestId('myCar.row.0.choose')).toBeDisabled();
    expect(screen.getByTestId('myCar.row.1.choose')).toBeDisabled();
    // Pressing the disabled row must leave nothing chosen, which the toast after "confirm" proves:
    // had the press counted, vehicle 1 would have been sent.
    await press('myCar.row.0.choose');
    await press('myCar.confirm');
    expect(toast()).toBe('请先选择默认车辆');
    expect(mockApi.setDefaultCar).not.toHaveBeenCalled();

    // Rows are numbered from 0 by position, while the request carries the record's id: row 2 is
    // the vehicle with id 3.
    await press('myCar.row.2.choose');
    expect(screen.getByTestId('myCar.row.2.choose')).toBeChecked();
    // The second argument of `answer` is the status and the third the message; in these tests 0
    // goes with success and 1 with a refusal.
    mockApi.setDefaultCar.mockResolvedValue(answer({}, 0, '设置成功'));
    await press('myCar.confirm');
    expect(mockApi.setDefaultCar).toHaveBeenCalledWith({ id: 3 });
    expect(toast()).toBe('设置成功');
    expect(mockApi.getCarList).toHaveBeenCalledTimes(2);
    expect(screen.getByText('设置默认车辆')).toBeTruthy();
  });

  // The choice starts from `is_default` whatever the status is, so id 1 is sent without a tap,
  // even though a vehicle under review could not be chosen by hand.
  it('a list where a vehicle under review is already the default confirms it', async () => {
    await open([car(1, 0, 1)]);
    await press('myCar.setDefault');
    await press('myCar.confirm');
    expect(mockApi.setDefaultCar).toHaveBeenCalledWith({ id: 1 });
  });

  it('"取消" keeps the mark where it was last tapped', async () => {
    await open([car(1, 1, 1), car(2, 1)]);
    await press('myCar.setDefault');
    await press('myCar.row.1.choose');
    await press('myCar.cancel');
    // A string matches the whole text, so this finds the badge and not the longer label "设置默认车辆".
    // The badge follows the saved default, and the mark follows the last tap: vehicle 1 keeps the
    // badge while row 1 stays checked.
    expect(screen.getByText('默认车辆')).toBeTruthy();
    await press('myCar.setDefault');
    expect(screen.getByTestId('myCar.row.1.choose')).toBeChecked();
    expect(screen.getByTestId('myCar.row.0.choose')).not.toBeChecked();
  });

  it('deleting asks first; "取消" does nothing, "确认" deletes, shows msg and reloads', async () => {
    await open([car(1, 1, 1)]);
    await press('myCar.setDefault');
    await press('myCar.row.0.delete');
    expect(screen.getByText('请确认是否删除车辆')).toBeTruthy();
    // The search is limited to the dialog so that the same word elsewhere on the page cannot be
    // pressed by mistake.
    await fireEvent.press(within(screen.getByTestId('dialog')).getByText('取消'));
    expect(mockApi.delCar).not.toHaveBeenCalled();

    await press('myCar.row.0.delete');
    mockApi.delCar.mockResolvedValue(answer({}, 0, '删除成功'));
    // Set before the confirmation, since the accepted delete fetches the list again and this empty
    // answer is what leads to the empty page.
    mockApi.getCarList.mockResolvedValue(answer({ list: [] }));
    await fireEvent.press(within(screen.getByTestId('dialog')).getByText('确认'));
    expect(mockApi.delCar).toHaveBeenCalledWith({ id: 1 });
    expect(toast()).toBe('删除成功');
    expect(await screen.findByTestId('myCar.empty')).toBeTruthy();
  });

  it('a refused delete shows msg and keeps the list; a delete without an answer takes the mask down', async () => {
    await open([car(1, 1, 1)]);
    mockApi.delCar.mockResolvedValueOnce(answer({}, 1, '接单中不能删除默认车辆，请先停止接单'));
    await press('myCar.setDefault');
    await press('myCar.row.0.delete');
    await fireEvent.press(within(screen.getByTestId('dialog')).getByText('确认'));
    expect(toast()).toBe('接单中不能删除默认车辆，请先停止接单');
    // Still the opening call alone: a refusal does not fetch the list again.
    expect(mockApi.getCarList).toHaveBeenCalledTimes(1);

    // A promise the test settles itself keeps the request pending, so the mask can be seen before
    // the answer and its removal checked after the rejection.
    const late = deferred();
    mockApi.delCar.mockReturnValueOnce(late.promise);
    await press('myCar.setDefault');
    await press('myCar.row.0.delete');
    await fireEvent.press(within(screen.getByTestId('dialog')).getByText('确认'));
    expect(screen.getByTestId('loadingMask')).toBeTruthy();
    await act(async () => late.reject(new Error('请求网络超时')));
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    expect(screen.getByText('浙A·T1')).toBeTruthy();
  });

  it('"编辑" opens the authentication with the vehicle and the reload', async () => {
    const view = await open([car(4, -1)]);
    await press('myCar.setDefault');
    await press('myCar.row.0.edit');
    expect(view.params()).toEqual({ car: car(4, -1) });
  });
});

describe('vehicle authentication', () => {
  // The list below reloads on this.
  const callback = jest.fn();
  // Starts as a no-op so that the cleanup also works when a test fails before `open` has
  // subscribed. Without the unsubscribing, listeners would pile up over the tests and upset the
  // count of reloads.
  let offSaved = () => {};
  afterEach(() => offSaved());
  async function open(params?: { car?: VehicleRecord }) {
    callback.mockReset();
    offSaved = events.on('carSaved', callback);
    const view = await renderScreen({ carAuth: CarAuth }, { name: 'carAuth', params, below: ['myCar'] });
    await screen.findByText('认证车辆');
    return view;
  }
  // Pressing a slot brings up the fake uploader, whose pick supplies the URL. The URLs count
  // upwards in the order of picking, so the first upload of a test is 1.png and the second 2.png.
  const upload = async (slot: string) => {
    await press(`carAuth.${slot}`);
    await press('fakeUploader.pick');
  };
  const FACE = {
    PlateNumber: '浙A·T7007',
    Owner: '途沃出租',
    UseCharacter: '出租客运',
    Vin: 'VIN1',
    EngineNumber: 'E1',
    RegisterDate: '2022-01-20',
  };
  // Shares only the plate number with the front, and with another value, so that the merge shows
  // which side wins.
  const BACK = { PlateNumber: '浙A·T7008', FileNumber: 'F1', ApprovedPassengerCapacity: '5人' };

  // In the order in which the form checks its fields: the message at index i is expected when just
  // the first i steps are done. The steps are functions because the screen they act on does not
  // exist until the test has opened it.
  const STEPS: [string, () => Promise<unknown>][] = [
    ['请输入监督卡号码', () => fireEvent.changeText(screen.getByTestId('carAuth.card'), 'JD1')],
    ['请输入车辆电召号', () => fireEvent.changeText(screen.getByTestId('carAuth.callNo'), '0571-1')],
    ['请上传行驶证正面图片', () => upload('driving_license_image')],
    ['请上传行驶证副页图片', () => upload('driving_license_back_image')],
    ['请上传人车合影', () => upload('car_human_image')],
    ['请上传服务监督卡照片', () => upload('fuwu_image')],
  ];

  it.each(STEPS.map(([message], i) => [i, message] as const))(
    'after %i steps "提交审核" shows %s and sends nothing',
    async (done, message) => {
      await open();
      // For i = 2 the card number and the call number are filled in, and the form then asks for
      // the front photo. For i = 0 the slice is empty and the first message is due.
      for (const [, step] of STEPS.slice(0, done)) await step();
      await press('carAuth.submit');
      expect(toast()).toBe(message);
      expect(mockApi.addCar).not.toHaveBeenCalled();
    },
  );

  it('the licence photos are read: the back keeps the front fields it lacks, a field both carry takes the back value', async () => {
    mockApi.getDrivingInfo.mockImplementation(async (_p: object, side: string) =>
      answer(side === 'front' ? { FaceResult: FACE } : { BackResult: BACK }),
    );
    await open();
    expect(screen.queryByTestId('carAuth.read.PlateNumber')).toBeNull();
    await upload('driving_license_image');
    expect(mockApi.getDrivingInfo).toHaveBeenCalledWith({ driving_license_image: 'http://sb/uploads/1.png' }, 'front');
    expect(screen.getByTestId('carAuth.read.Vin')).toHaveProp('value', 'VIN1');
    expect(screen.queryByTestId('carAuth.read.FileNumber')).toBeNull();
    await upload('driving_license_back_image');
    expect(mockApi.getDrivingInfo).toHaveBeenLastCalledWith(
      { driving_license_back_image: 'http://sb/uploads/2.png' },
      'back',
    );
    // The back is laid over the front: the plate changes from T7007 to T7008, the owner survives
    // because the back has none, and the file number is added.
    expect(screen.getByTestId('carAuth.read.PlateNumber')).toHaveProp('value', '浙A·T7008');
    expect(screen.getByTestId('carAuth.read.Owner')).toHaveProp('value', '途沃出租');
    expect(screen.getByTestId('carAuth.read.FileNumber')).toHaveProp('value', 'F1');

    // Typing edits a row and never hides it.
    await fireEvent.changeText(screen.getByTestId('carAuth.read.Owner'), '');
    expect(screen.getByTestId('carAuth.read.Owner')).toHaveProp('value', '');
  });

  it('a refused recognition shows msg and leaves the slot and data unchanged; the mask stays until it answers', async () => {
    const read = deferred();
    mockApi.getDrivingInfo.mockReturnValueOnce(read.promise);
    await open();
    await upload('driving_license_image');
    expect(screen.getByTestId('loadingMask')).toBeTruthy();
    // The refusal carries a full result on purpose: the status decides, so neither the photo nor
    // the fields may be taken from it.
    await act(async () =>
      read.resolve(answer({ FaceResult: FACE }, 1, '行驶证正面照片: 图片尺寸过小，请上传清晰的照片')),
    );
    expect(screen.queryByTestId('loadingMask')).toBeNull();
    expect(toast()).toBe('行驶证正面照片: 图片尺寸过小，请上传清晰的照片');
    expect(screen.queryByTestId('carAuth.driving_license_image.photo')).toBeNull();
    expect(screen.queryByTestId('carAuth.read.Vin')).toBeNull();
  });

  it('a new vehicle is sent without id, then the reload runs and the screen closes', async () => {
    // Both sides get this same answer, which has no back result; that is why the file number and
    // the capacity are sent as empty strings below.
    mockApi.getDrivingInfo.mockResolvedValue(answer({ FaceResult: FACE }));
    mockApi.addCar.mockResolvedValue(answer({}, 0, '提交成功，请等待审核'));
    const view = await open();
    for (const [, step] of STEPS) await step();
    // Four photos are uploaded but only the two licence sides are sent to be read.
    expect(mockApi.getDrivingInfo).toHaveBeenCalledTimes(2);
    await press('carAuth.submit');
    expect(mockApi.addCar).toHaveBeenCalledWith({
      verifi_no: 'JD1',
      car_call_phone: '0571-1',
      driving_license_image: 'http://sb/uploads/1.png',
      driving_license_back_image: 'http://sb/uploads/2.png',
      car_human_image: 'http://sb/uploads/3.png',
      fuwu_image: 'http://sb/uploads/4.png',
      plateNumber: '浙A·T7007',
      owner: '途沃出租',
      useCharacter: '出租客运',
      vin: 'VIN1',
      engineNumber: 'E1',
      registerDate: '2022-01-20',
      fileNumber: '',
      approvedPassengerCapacity: '',
    });
    expect(toast()).toBe('提交成功，请等待审核');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(view.stack()).toEqual(['myCar']);
  });

  it('an edited vehicle opens prefilled and is sent with its id; a refusal keeps the screen', async () => {
    // All four photos and the card number are present, so the form can be submitted without any
    // further step. The plate comes from `car_number`, as the record has no other plate field.
    const edited = car(7, -1, 0, {
      verifi_no: 'JD7',
      driving_license_image: 'http://sb/uploads/a.png',
      driving_license_back_image: 'http://sb/uploads/b.png',
      car_human_image: 'http://sb/uploads/c.png',
      fuwu_image: 'http://sb/uploads/d.png',
      vin: 'VIN7',
      owner: '',
    });
    mockApi.addCar.mockResolvedValue(answer({}, 1, '该车辆已认证，请勿重复提交'));
    const view = await open({ car: edited });
    expect(screen.getByTestId('carAuth.card')).toHaveProp('value', 'JD7');
    expect(screen.getByTestId('carAuth.callNo')).toHaveProp('value', '0571-7');
    expect(screen.getByTestId('carAuth.read.PlateNumber')).toHaveProp('value', '浙A·T7');
    expect(screen.getByTestId('carAuth.read.Vin')).toHaveProp('value', 'VIN7');
    // A field that is empty on opening gets no row, whereas a row emptied by typing stays.
    expect(screen.queryByTestId('carAuth.read.Owner')).toBeNull();
    expect(screen.getByTestId('carAuth.fuwu_image.photo')).toHaveProp('source', { uri: 'http://sb/uploads/d.png' });
    await press('carAuth.submit');
    expect(mockApi.addCar).toHaveBeenCalledWith(expect.objectContaining({ id: 7, plateNumber: '浙A·T7', vin: 'VIN7' }));
    expect(toast()).toBe('该车辆已认证，请勿重复提交');
    expect(callback).not.toHaveBeenCalled();
    // After a refusal the form must stay open and the list must not be told to reload.
    expect(view.stack()).toEqual(['myCar', 'carAuth']);
  });

  it('the person-with-car photo takes its URL at once, without recognition', async () => {
    await open();
    await upload('car_human_image');
    expect(screen.getByTestId('carAuth.car_human_image.photo')).toBeTruthy();
    expect(mockApi.getDrivingInfo).not.toHaveBeenCalled();
  });
});
