/**
 * Every remote operation of the business API: name, path (letter case as the
 * server spells it), method and whether the entry takes parameters.
 * One row per entry so a wrong path is a one-line fix.
 */
export type Method = 'GET' | 'POST';

/**
 * The fields are read-only because the table built from these rows is one module-level value
 * shared by its importers; a write to one entry would change the route for each later call.
 */
interface Row {
  readonly path: string;
  readonly method: Method;
  /** false: the entry takes no parameters and sends only what the client adds. */
  readonly params: boolean;
}

/**
 * The defaults describe a GET that takes parameters, so `row('Car/getCarType')` gives method GET
 * and params true. A POST has to be named, since a forgotten second argument still compiles and
 * turns the call into a GET.
 */
const row = (path: string, method: Method = 'GET', params = true): Row => ({ path, method, params });
/**
 * Fills the third argument of `row` with false and passes the method on: `bare('car/carList')`
 * gives method GET and params false.
 */
const bare = (path: string, method: Method = 'GET'): Row => row(path, method, false);

/**
 * Paths have no leading slash and no `api/`, because the client puts `api/` between the base URL
 * and the path: `Motorman/login` becomes `<base>/api/Motorman/login`. `satisfies` checks each row
 * against Row while the keys stay literal; a plain `Record<string, Row>` annotation would widen
 * them to string, and a misspelled entry name would then compile. Paths may repeat: `cashPay` and
 * `finish` both post to `Motorman/cashPay`.
 */
export const BUSINESS_ENDPOINTS = {
  getCode: row('Motorman/verifyPhone', 'POST'),
  register: row('Motorman/register', 'POST'),
  findPassword: row('Motorman/findPassword', 'POST'),
  login: row('Motorman/login', 'POST'),
  getCarType: row('Car/getCarType'),
  getCarPendant: row('Car/getCarTypePendant'),
  getRegion: row('Region/show_region'),
  saveLocation: row('Motorman/saveMotormanLocation', 'POST'),
  orderHall: row('Motorman/orderCentre'),
  getOnline: row('Motorman/getMotormanOnlin'),
  acceptOrder: row('Motorman/acceptOrder', 'POST'),
  refuseOrder: row('Motorman/refuseOrder', 'POST'),
  orderList: row('Motorman/motormanOrderList'),
  orderDetail: row('Motorman/orderInfo'),
  saveShipment: row('Motorman/saveShipment', 'POST'),
  uploadEvidence: row('Motorman/uploadEvidence', 'POST'),
  cashPay: row('Motorman/cashPay', 'POST'),
  cancelOrder: row('Motorman/clearOrder', 'POST'),
  getCancelTxt: row('Article/userClearOrderMsgList'),
  getOrderFee: row('Order/orderFreeInfo'),
  getEvidence: row('Order/certificateList'),
  userCenter: row('Motorman/motormanCenter'),
  editInfo: row('Motorman/editMotorman', 'POST'),
  getCarInfo: row('Car/motormanCarInfo'),
  saveCarInfo: row('Car/saveCarInfo', 'POST'),
  feedback: row('Motorman/addIdea', 'POST'),
  prizeInfo: row('Motorman/profitInfo'),
  getCashConfig: row('Motorman/getUserCashout'),
  submitCashOut: row('Motorman/userCashout', 'POST'),
  getCashRecord: row('motorman/cashoutList'),
  getDefaultRecord: row('Motorman/getMotormanBreakList'),
  uploadImage: row('index/uploadImage', 'POST'),
  getPrize: row('Motorman/showMotormanProfit'),
  getMemberRole: row('shop/getUserShopList', 'POST'),
  authCrew: row('shop/motorcade', 'POST'),
  getCrewMember: row('shop/getShopMemberList'),
  getCrewFlowData: row('shop/shopOrderHead'),
  getCrewFlowList: row('shop/shopOrderList'),
  getOrderCode: row('order/getOrderCodeImage'),
  createPay: row('recharge/moneyRecharge', 'POST'),
  getPayType: row('pay/payTypeList'),
  requestPay: row('recharge/pay', 'POST'),
  getDeposit: row('money/getMotormanMoneyList'),
  getConfig: row('Article/getAdminConfig'),
  saveCashConfig: row('Motorman/setUserCashoutByBank', 'POST'),
  registerDriverOnCar: row('motorman/motormanOneCar', 'POST'),
  registerDriverNoCar: row('motorman/motormanNoCar', 'POST'),
  registerUser: row('motorman/registerMotorman', 'POST'),
  saveImages: row('motorman/editMotormanImage', 'POST'),
  goOnline: row('Motorman/editMotormanOnlin', 'POST'),
  readyGo: row('Motorman/preparatoryGo', 'POST'),
  reachStart: row('Motorman/reach_address', 'POST'),
  depart: row('Motorman/startDrive', 'POST'),
  arrive: row('Motorman/arriveAddress', 'POST'),
  finish: row('Motorman/cashPay', 'POST'),
  getArticle: row('Motorman/articleList'),
  getArticleData: row('Motorman/articleInfo'),
  priceDetail: row('Order/orderMotormanFreeInfo'),
  checkFrontIDCard: row('image/check_idcard_face', 'POST'),
  checkBackIDCard: row('image/check_idcard_back', 'POST'),
  checkFrontDriving: row('image/check_driving_face', 'POST'),
  checkBackDriving: row('image/check_driving_back', 'POST'),
  checkFrontDriver: row('image/check_driver_face', 'POST'),
  checkBackDriver: row('image/check_driver_back', 'POST'),
  getModeConfig: row('motorman/getMotormanOrderConfig'),
  getDistanceConfig: bare('index/getDistanceConfig'),
  saveModeConfig: row('motorman/editMotormanOrderConfig', 'POST'),
  getNewOrder: bare('motorman/hasNewOrder'),
  getCarList: bare('car/carList'),
  // getDrivingInfo: its path depends on its second argument, see DRIVING_INFO_PATHS.
  addCar: row('car/addCar', 'POST'),
  setDefaultCar: row('car/setDefaultCar', 'POST'),
  delCar: row('car/delCar', 'POST'),
  getDynamic: row('order/getOrderDynamic'),
  getUserData: bare('motorman/statistics'),
  getComment: row('Motorman/getMotormanCommtent'),
  uploadaudio: row('motorman/orderAudio', 'POST'),
  getNotice: row('motorman/getNoteList'),
  loginPhone: row('motorman/codeLogin', 'POST'),
  getVirtuallyPhone: row('index/getOrderUserPhone'),
  getOrderCount: row('motorman/orderCount'),
  getTrack: row('Motorman/getOrderLocation', 'POST'),
  getScore: row('motorman/scoreList'),
  checkOrder: row('motorman/checkOrderInfo', 'POST'),
  getBankList: row('index/getBankList'),
  getSubBank: row('index/getBankBranchList'),
  bindBank: row('motorman/motormanBankReal', 'POST'),
  getTemplate: bare('index/downBankDocx'),
  getBankCode: bare('motorman/getBankPhoneCode'),
  checkCode: row('motorman/checkBankPhoneCode', 'POST'),
  getBankCard: row('motorman/bankCardInfo'),
  checkIdCard: row('image/existIdCardFace', 'POST'),
  cancelDriver: row('motorman/unsubscribe', 'POST'),
  isMustBindCard: bare('index/motormanMustBankRealName'),
  getPayment: bare('index/getPaymentList'),
  getSysConfig: bare('index/configList'),
  getWxQrcode: bare('motorman/getWxaQrcode'),
} as const satisfies Record<string, Row>;

/**
 * `getDrivingInfo` is joined by hand because it has no row in the table, so `keyof` alone would
 * leave it out and the two extra routes below could not carry that name.
 */
export type BusinessEntry = keyof typeof BUSINESS_ENDPOINTS | 'getDrivingInfo';

/** `getDrivingInfo(params, side)`: "front" reads the licence's face, anything else its back. */
export const DRIVING_INFO_PATHS = { front: 'car/check_driving_face', back: 'car/check_driving_back' } as const;
/**
 * Held apart from the paths because both sides use the same method and there is no table row to
 * read it from.
 */
export const DRIVING_INFO_METHOD: Method = 'POST';

/**
 * Only the exact text `front` selects the first path. The comparison is strict and the argument is
 * unknown, so undefined, `Front` or a number all give the back path and nothing is thrown.
 */
export function drivingInfoPath(side?: unknown): string {
  return side === 'front' ? DRIVING_INFO_PATHS.front : DRIVING_INFO_PATHS.back;
}

/** Where each entry goes, including getDrivingInfo's two paths; the server routes by this. */
export function allBusinessRoutes(): { name: BusinessEntry; path: string; method: Method }[] {
  // Neither name nor path is unique in the result: `getDrivingInfo` comes twice, and `cashPay` and
  // `finish` share one path and method. A consumer that builds a map has to allow for both.
  const rows: { name: BusinessEntry; path: string; method: Method }[] = [];
  // `Object.entries` types its keys as plain string; the cast restores the entry names so that
  // `name` fits BusinessEntry. Rows come out in the order the table lists them.
  for (const [name, r] of Object.entries(BUSINESS_ENDPOINTS) as [keyof typeof BUSINESS_ENDPOINTS, Row][]) {
    rows.push({ name, path: r.path, method: r.method });
  }
  // The loop cannot produce these two, as the table has no such key. Both are pushed under one
  // name, so a map keyed by name would keep only the back path, the later one.
  rows.push({ name: 'getDrivingInfo', path: DRIVING_INFO_PATHS.front, method: DRIVING_INFO_METHOD });
  rows.push({ name: 'getDrivingInfo', path: DRIVING_INFO_PATHS.back, method: DRIVING_INFO_METHOD });
  return rows;
}

/** The rewards service entries: each builds its path after `/das` from its arguments. */
type Scalar = string | number;
/**
 * `as const` keeps each method as its literal and each `path` function with its own parameter
 * list, so a caller's arguments are checked per entry. Unlike the business table, these paths
 * begin with a slash. `getCashOrder` and `applyCash` share a path and differ only in method, so
 * the path alone does not identify an entry.
 */
export const REWARDS_ENDPOINTS = {
  getRewardInfo: { method: 'GET', path: () => '/reward/me/summary?assetType=2' },
  getRewardMonthTotal: {
    method: 'GET',
    // The month goes into the path and the status into the query: month 5 with status 1 gives
    // `/reward/me/summary/5?assetType=2&withdrawStatus=1`.
    path: (month: Scalar, status: Scalar) => `/reward/me/summary/${month}?assetType=2&withdrawStatus=${status}`,
  },
  getRewardMonthList: {
    method: 'GET',
    // All three arguments have the same type, so swapped ones still compile; the order is month,
    // status, page. Month 5, status 1, page 2 gives
    // `/reward/me/details/5?assetType=2&withdrawStatus=1&page=2`.
    path: (month: Scalar, status: Scalar, page: Scalar) =>
      `/reward/me/details/${month}?assetType=2&withdrawStatus=${status}&page=${page}`,
  },
  getRewardSummary: {
    method: 'GET',
    // Takes the status alone, with no month in the path: status 1 gives
    // `/reward/me/total?assetType=2&withdrawStatus=1`.
    path: (status: Scalar) => `/reward/me/total?assetType=2&withdrawStatus=${status}`,
  },
  getCashList: { method: 'GET', path: (value: Scalar) => `/front/withdraw/requests/${value}` },
  getCashOrder: { method: 'GET', path: () => '/front/withdraw/request' },
  caclCashAmount: { method: 'GET', path: (amount: Scalar) => `/front/withdraw/fee/2/${amount}` },
  applyCash: { method: 'POST', path: () => '/front/withdraw/request' },
} as const;

export type RewardsEntry = keyof typeof REWARDS_ENDPOINTS;
