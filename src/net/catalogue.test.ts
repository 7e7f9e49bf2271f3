/*
 * Holds the endpoint table and `createApi` to a separate, literal list, so that a changed name,
 * path, method or parameter flag shows up as a failing test. `createApi` gets two recording
 * functions in place of the real senders, and nothing goes over the network. A test calls an entry
 * and compares the whole record of its sender, which fixes the number of requests as well as their
 * content. Adding or renaming a business endpoint means changing both the table and the list.
 */
import { createApi, type Api } from './api';
import { BUSINESS_ENDPOINTS } from './catalogue';
import type { FetchRequest } from './client';
import type { FetchJava } from './rewards';

// The operator's catalogue as published: entry, path (letter case matters), method, takes parameters.
const EXPECTED: [string, string, 'GET' | 'POST', boolean][] = [
  ['getCode', 'Motorman/verifyPhone', 'POST', true],
  ['register', 'Motorman/register', 'POST', true],
  ['findPassword', 'Motorman/findPassword', 'POST', true],
  ['login', 'Motorman/login', 'POST', true],
  ['getCarType', 'Car/getCarType', 'GET', true],
  ['getCarPendant', 'Car/getCarTypePendant', 'GET', true],
  ['getRegion', 'Region/show_region', 'GET', true],
  ['saveLocation', 'Motorman/saveMotormanLocation', 'POST', true],
  ['orderHall', 'Motorman/orderCentre', 'GET', true],
  ['getOnline', 'Motorman/getMotormanOnlin', 'GET', true],
  ['acceptOrder', 'Motorman/acceptOrder', 'POST', true],
  ['refuseOrder', 'Motorman/refuseOrder', 'POST', true],
  ['orderList', 'Motorman/motormanOrderList', 'GET', true],
  ['orderDetail', 'Motorman/orderInfo', 'GET', true],
  ['saveShipment', 'Motorman/saveShipment', 'POST', true],
  ['uploadEvidence', 'Motorman/uploadEvidence', 'POST', true],
  ['cashPay', 'Motorman/cashPay', 'POST', true],
  ['cancelOrder', 'Motorman/clearOrder', 'POST', true],
  ['getCancelTxt', 'Article/userClearOrderMsgList', 'GET', true],
  ['getOrderFee', 'Order/orderFreeInfo', 'GET', true],
  ['getEvidence', 'Order/certificateList', 'GET', true],
  ['userCenter', 'Motorman/motormanCenter', 'GET', true],
  ['editInfo', 'Motorman/editMotorman', 'POST', true],
  ['getCarInfo', 'Car/motormanCarInfo', 'GET', true],
  ['saveCarInfo', 'Car/saveCarInfo', 'POST', true],
  ['feedback', 'Motorman/addIdea', 'POST', true],
  ['prizeInfo', 'Motorman/profitInfo', 'GET', true],
  ['getCashConfig', 'Motorman/getUserCashout', 'GET', true],
  ['submitCashOut', 'Motorman/userCashout', 'POST', true],
  ['getCashRecord', 'motorman/cashoutList', 'GET', true],
  ['getDefaultRecord', 'Motorman/getMotormanBreakList', 'GET', true],
  ['uploadImage', 'index/uploadImage', 'POST', true],
  ['getPrize', 'Motorman/showMotormanProfit', 'GET', true],
  ['getMemberRole', 'shop/getUserShopList', 'POST', true],
  ['authCrew', 'shop/motorcade', 'POST', true],
  ['getCrewMember', 'shop/getShopMemberList', 'GET', true],
  ['getCrewFlowData', 'shop/shopOrderHead', 'GET', true],
  ['getCrewFlowList', 'shop/shopOrderList', 'GET', true],
  ['getOrderCode', 'order/getOrderCodeImage', 'GET', true],
  ['createPay', 'recharge/moneyRecharge', 'POST', true],
  ['getPayType', 'pay/payTypeList', 'GET', true],
  ['requestPay', 'recharge/pay', 'POST', true],
  ['getDeposit', 'money/getMotormanMoneyList', 'GET', true],
  ['getConfig', 'Article/getAdminConfig', 'GET', true],
  ['saveCashConfig', 'Motorman/setUserCashoutByBank', 'POST', true],
  ['registerDriverOnCar', 'motorman/motormanOneCar', 'POST', true],
  ['registerDriverNoCar', 'motorman/motormanNoCar', 'POST', true],
  ['registerUser', 'motorman/registerMotorman', 'POST', true],
  ['saveImages', 'motorman/editMotormanImage', 'POST', true],
  ['goOnline', 'Motorman/editMotormanOnlin', 'POST', true],
  ['readyGo', 'Motorman/preparatoryGo', 'POST', true],
  ['reachStart', 'Motorman/reach_address', 'POST', true],
  ['depart', 'Motorman/startDrive', 'POST', true],
  ['arrive', 'Motorman/arriveAddress', 'POST', true],
  ['finish', 'Motorman/cashPay', 'POST', true],
  ['getArticle', 'Motorman/articleList', 'GET', true],
  ['getArticleData', 'Motorman/articleInfo', 'GET', true],
  ['priceDetail', 'Order/orderMotormanFreeInfo', 'GET', true],
  ['checkFrontIDCard', 'image/check_idcard_face', 'POST', true],
  ['checkBackIDCard', 'image/check_idcard_back', 'POST', true],
  ['checkFrontDriving', 'image/check_driving_face', 'POST', true],
  ['checkBackDriving', 'image/check_driving_back', 'POST', true],
  ['checkFrontDriver', 'image/check_driver_face', 'POST', true],
  ['checkBackDriver', 'image/check_driver_back', 'POST', true],
  ['getModeConfig', 'motorman/getMotormanOrderConfig', 'GET', true],
  ['getDistanceConfig', 'index/getDistanceConfig', 'GET', false],
  ['saveModeConfig', 'motorman/editMotormanOrderConfig', 'POST', true],
  ['getNewOrder', 'motorman/hasNewOrder', 'GET', false],
  ['getCarList', 'car/carList', 'GET', false],
  ['addCar', 'car/addCar', 'POST', true],
  ['setDefaultCar', 'car/setDefaultCar', 'POST', true],
  ['delCar', 'car/delCar', 'POST', true],
  ['getDynamic', 'order/getOrderDynamic', 'GET', true],
  ['getUserData', 'motorman/statistics', 'GET', false],
  ['getComment', 'Motorman/getMotormanCommtent', 'GET', true],
  ['uploadaudio', 'motorman/orderAudio', 'POST', true],
  ['getNotice', 'motorman/getNoteList', 'GET', true],
  ['loginPhone', 'motorman/codeLogin', 'POST', true],
  ['getVirtuallyPhone', 'index/getOrderUserPhone', 'GET', true],
  ['getOrderCount', 'motorman/orderCount', 'GET', true],
  ['getTrack', 'Motorman/getOrderLocation', 'POST', true],
  ['getScore', 'motorman/scoreList', 'GET', true],
  ['checkOrder', 'motorman/checkOrderInfo', 'POST', true],
  ['getBankList', 'index/getBankList', 'GET', true],
  ['getSubBank', 'index/getBankBranchList', 'GET', true],
  ['bindBank', 'motorman/motormanBankReal', 'POST', true],
  ['getTemplate', 'index/downBankDocx', 'GET', false],
  ['getBankCode', 'motorman/getBankPhoneCode', 'GET', false],
  ['checkCode', 'motorman/checkBankPhoneCode', 'POST', true],
  ['getBankCard', 'motorman/bankCardInfo', 'GET', true],
  ['checkIdCard', 'image/existIdCardFace', 'POST', true],
  ['cancelDriver', 'motorman/unsubscribe', 'POST', true],
  ['isMustBindCard', 'index/motormanMustBankRealName', 'GET', false],
  ['getPayment', 'index/getPaymentList', 'GET', false],
  ['getSysConfig', 'index/configList', 'GET', false],
  ['getWxQrcode', 'motorman/getWxaQrcode', 'GET', false],
];

/**
 * Each call makes fresh arrays, so no test sees another's requests. The arrays are returned along
 * with the api and fill up as its entries are called; which of the two gets the row tells which
 * sender the entry used.
 */
function recordingApi() {
  const business: [string, unknown, string | undefined][] = [];
  const rewards: [string, unknown, string | undefined][] = [];
  // An async function runs up to its first await at once, so the row is recorded as soon as the
  // entry is called. The answer is a bare success that satisfies the type; these tests don't look
  // at it.
  const fetchRequest: FetchRequest = async (path, params, method) => {
    business.push([path, params, method]);
    return { status: 0, msg: '', data: null };
  };
  const fetchJava: FetchJava = async (path, params, method) => {
    rewards.push([path, params, method]);
    return null;
  };
  return { api: createApi(fetchRequest, fetchJava), business, rewards };
}

describe('business entries', () => {
  it('the table holds exactly the published entries (96 plus getDrivingInfo)', () => {
    // Both sides are sorted, so the order of rows is free, while a missing, additional or misspelt
    // name fails. The sorts work on arrays just made by `Object.keys` and `map`, so `EXPECTED`
    // keeps its order for the tests below.
    expect(Object.keys(BUSINESS_ENDPOINTS).sort()).toEqual(EXPECTED.map(([n]) => n).sort());
  });

  it.each(EXPECTED)('%s goes to %s with %s', async (name, path, method, takesParams) => {
    const { api, business } = recordingApi();
    // The cast allows a lookup by string and lets an argument be passed to entries whose type
    // takes none.
    const entry = (api as unknown as Record<string, (p?: object) => Promise<unknown>>)[name];
    // The probe goes to parameterless entries too, to show that they drop it.
    await entry({ probe: 1 });
    // For `orderHall` the record is Motorman/orderCentre with { probe: 1 } and GET; for
    // `getDistanceConfig`, whose flag is false, it is index/getDistanceConfig with {} and GET.
    // Paths are compared exactly, so Motorman and motorman are different here.
    expect(business).toEqual([[path, takesParams ? { probe: 1 } : {}, method]]);
  });

  // Of these four, just the exact string front picks the face path; a missing side and FRONT in
  // capitals both fall to the back path. These paths start with car/, unlike the image/ paths of
  // `checkFrontDriving` and `checkBackDriving`, so the two sets are not interchangeable.
  it.each([
    ['front', 'car/check_driving_face'],
    ['back', 'car/check_driving_back'],
    [undefined, 'car/check_driving_back'],
    ['FRONT', 'car/check_driving_back'],
  ])('getDrivingInfo with side %s posts to %s', async (side, path) => {
    const { api, business } = recordingApi();
    await api.getDrivingInfo({ image: 'x' }, side);
    expect(business).toEqual([[path, { image: 'x' }, 'POST']]);
  });

  // Two names lead to one server path, so a change of path in either row has to be made in both.
  it('finish and cashPay share one path', () => {
    expect(BUSINESS_ENDPOINTS.finish.path).toBe(BUSINESS_ENDPOINTS.cashPay.path);
  });
});

describe('rewards entries', () => {
  // The rows hold a function each because the number of arguments differs. Scalar arguments land
  // in the path, not in the params: ('202401', 0, 3) gives details/202401 with withdrawStatus=0
  // and page=3, and {} as params. The 0 matters, since a truthiness check on the status would lose
  // it, and -1 has to pass through unchanged as well. `getCashList` uses both ways, with 5 in the
  // path and { page: 1 } as params.
  it.each([
    ['getRewardInfo', (a: Api) => a.getRewardInfo(), '/reward/me/summary?assetType=2', 'GET', {}],
    [
      'getRewardMonthTotal',
      (a: Api) => a.getRewardMonthTotal('202401', 1),
      '/reward/me/summary/202401?assetType=2&withdrawStatus=1',
      'GET',
      {},
    ],
    [
      'getRewardMonthList',
      (a: Api) => a.getRewardMonthList('202401', 0, 3),
      '/reward/me/details/202401?assetType=2&withdrawStatus=0&page=3',
      'GET',
      {},
    ],
    [
      'getRewardSummary',
      (a: Api) => a.getRewardSummary(-1),
      '/reward/me/total?assetType=2&withdrawStatus=-1',
      'GET',
      {},
    ],
    ['getCashList', (a: Api) => a.getCashList(5, { page: 1 }), '/front/withdraw/requests/5', 'GET', { page: 1 }],
    ['getCashOrder', (a: Api) => a.getCashOrder({ page: 1 }), '/front/withdraw/request', 'GET', { page: 1 }],
    ['caclCashAmount', (a: Api) => a.caclCashAmount(12.5), '/front/withdraw/fee/2/12.5', 'GET', {}],
    ['applyCash', (a: Api) => a.applyCash({ type: 1 }), '/front/withdraw/request', 'POST', { type: 1 }],
  ] as const)('%s', async (_name, call, path, method, params) => {
    const { api, rewards } = recordingApi();
    await call(api);
    // The {} expected for `getRewardInfo`, called without params, is the default filled in by
    // `createApi`; a bare undefined would fail here.
    expect(rewards).toEqual([[path, params, method]]);
  });
});
