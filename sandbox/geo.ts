/**
 * A few large cities with some of their districts, real street names and
 * well-known places: enough for believable addresses wherever a tester is.
 * Made by hand; coordinates are approximate.
 */
export interface District {
  district: string;
  /**
   * A district is only this one point: the nearest point decides which district a position is in,
   * with no borders involved.
   */
  lat: number;
  lng: number;
  /**
   * Must not be empty, as reverseGeocode picks by remainder of the length. Adding or reordering
   * streets changes the address that existing coordinates get.
   */
  streets: string[];
}

/**
 * Also the shape destinationFrom returns for a made-up point, where name holds an address instead
 * of a landmark.
 */
export interface Place {
  name: string;
  lat: number;
  lng: number;
}

/**
 * When province and city are the same text, as for 上海市, reverseGeocode writes it once.
 */
export interface City {
  province: string;
  city: string;
  /**
   * Coverage is measured from this point, so moving it changes which positions belong to the city.
   */
  centre: { lat: number; lng: number };
  districts: District[];
  places: Place[];
}

const HANGZHOU: City = {
  province: '浙江省',
  city: '杭州市',
  centre: { lat: 30.2741, lng: 120.1551 },
  districts: [
    { district: '上城区', lat: 30.2427, lng: 120.1693, streets: ['延安路', '解放路', '清泰街', '望江路'] },
    { district: '拱墅区', lat: 30.3197, lng: 120.1419, streets: ['莫干山路', '湖墅南路', '大关路', '丽水路'] },
    { district: '西湖区', lat: 30.2592, lng: 120.13, streets: ['文三路', '天目山路', '学院路', '古墩路'] },
    { district: '滨江区', lat: 30.2084, lng: 120.2106, streets: ['江南大道', '滨盛路', '长河路', '网商路'] },
    { district: '萧山区', lat: 30.185, lng: 120.2645, streets: ['市心路', '人民路', '金城路', '通惠路'] },
    { district: '余杭区', lat: 30.4189, lng: 120.2999, streets: ['文一西路', '五常大道', '良睦路', '临平大道'] },
    { district: '钱塘区', lat: 30.3226, lng: 120.4934, streets: ['学林街', '文渊路', '海达南路', '白杨街道'] },
  ],
  places: [
    { name: '杭州东站', lat: 30.2906, lng: 120.2128 },
    { name: '杭州城站', lat: 30.2446, lng: 120.1823 },
    { name: '武林广场', lat: 30.2741, lng: 120.1636 },
    { name: '西湖文化广场', lat: 30.2806, lng: 120.1662 },
    { name: '浙江大学紫金港校区', lat: 30.3053, lng: 120.0857 },
    { name: '西溪湿地', lat: 30.2691, lng: 120.0636 },
    { name: '钱江新城来福士', lat: 30.2487, lng: 120.2124 },
    { name: '萧山国际机场', lat: 30.2295, lng: 120.4344 },
    { name: '滨江宝龙城', lat: 30.2066, lng: 120.2185 },
    { name: '龙翔桥', lat: 30.2598, lng: 120.165 },
  ],
};

/**
 * Coverage circles may overlap: the centres of 广州市 and 深圳市 are about 104 km apart, less than twice
 * COVERAGE_KM. cityAt settles this by the nearer centre, so the order here matters only for an
 * exact tie.
 */
export const CITIES: City[] = [
  HANGZHOU,
  {
    province: '上海市',
    city: '上海市',
    centre: { lat: 31.2304, lng: 121.4737 },
    districts: [
      { district: '黄浦区', lat: 31.2317, lng: 121.4846, streets: ['南京东路', '淮海中路', '西藏中路', '河南中路'] },
      { district: '静安区', lat: 31.229, lng: 121.448, streets: ['南京西路', '延安中路', '江宁路', '常德路'] },
      { district: '徐汇区', lat: 31.1885, lng: 121.4365, streets: ['漕溪北路', '肇嘉浜路', '衡山路', '天钥桥路'] },
      { district: '浦东新区', lat: 31.2215, lng: 121.5447, streets: ['世纪大道', '陆家嘴环路', '张杨路', '浦东南路'] },
      { district: '长宁区', lat: 31.2204, lng: 121.4244, streets: ['延安西路', '天山路', '仙霞路', '虹桥路'] },
      { district: '杨浦区', lat: 31.2595, lng: 121.526, streets: ['四平路', '国定路', '黄兴路', '控江路'] },
      { district: '闵行区', lat: 31.1128, lng: 121.3817, streets: ['沪闵路', '七莘路', '都市路', '虹井路'] },
    ],
    places: [
      { name: '上海虹桥站', lat: 31.194, lng: 121.32 },
      { name: '上海站', lat: 31.2497, lng: 121.4554 },
      { name: '人民广场', lat: 31.2336, lng: 121.4752 },
      { name: '陆家嘴', lat: 31.2397, lng: 121.4998 },
      { name: '徐家汇', lat: 31.1953, lng: 121.4372 },
      { name: '静安寺', lat: 31.2235, lng: 121.4454 },
      { name: '五角场', lat: 31.299, lng: 121.5141 },
      { name: '浦东国际机场', lat: 31.1443, lng: 121.8083 },
      { name: '外滩', lat: 31.24, lng: 121.49 },
      { name: '上海南站', lat: 31.1546, lng: 121.43 },
    ],
  },
  {
    province: '北京市',
    city: '北京市',
    centre: { lat: 39.9042, lng: 116.4074 },
    districts: [
      {
        district: '东城区',
        lat: 39.9285,
        lng: 116.416,
        streets: ['王府井大街', '东长安街', '朝阳门内大街', '东直门内大街'],
      },
      {
        district: '西城区',
        lat: 39.9123,
        lng: 116.366,
        streets: ['西单北大街', '金融大街', '西直门内大街', '复兴门内大街'],
      },
      { district: '朝阳区', lat: 39.9215, lng: 116.4435, streets: ['建国路', '朝阳北路', '东三环中路', '望京街'] },
      { district: '海淀区', lat: 39.9593, lng: 116.2981, streets: ['中关村大街', '学院路', '知春路', '北四环西路'] },
      { district: '丰台区', lat: 39.8585, lng: 116.287, streets: ['丰台北路', '马家堡西路', '南三环西路', '丽泽路'] },
    ],
    places: [
      { name: '北京南站', lat: 39.8652, lng: 116.3786 },
      { name: '北京站', lat: 39.9029, lng: 116.4273 },
      { name: '北京西站', lat: 39.8947, lng: 116.3221 },
      { name: '天安门广场', lat: 39.9055, lng: 116.3976 },
      { name: '国贸', lat: 39.9088, lng: 116.4605 },
      { name: '中关村', lat: 39.984, lng: 116.3166 },
      { name: '三里屯', lat: 39.9365, lng: 116.4546 },
      { name: '首都国际机场', lat: 40.0799, lng: 116.6031 },
      { name: '望京SOHO', lat: 39.996, lng: 116.481 },
      { name: '王府井', lat: 39.9149, lng: 116.4105 },
    ],
  },
  {
    province: '广东省',
    city: '广州市',
    centre: { lat: 23.1291, lng: 113.2644 },
    districts: [
      { district: '越秀区', lat: 23.129, lng: 113.2668, streets: ['北京路', '中山五路', '环市东路', '东风中路'] },
      { district: '天河区', lat: 23.1246, lng: 113.3612, streets: ['天河路', '体育西路', '黄埔大道西', '珠江东路'] },
      {
        district: '海珠区',
        lat: 23.0839,
        lng: 113.3172,
        streets: ['江南大道中', '新港中路', '工业大道中', '昌岗中路'],
      },
      { district: '荔湾区', lat: 23.1259, lng: 113.2436, streets: ['上下九路', '中山八路', '芳村大道中', '龙津西路'] },
      { district: '白云区', lat: 23.1577, lng: 113.2732, streets: ['白云大道北', '机场路', '广园中路', '同和路'] },
    ],
    places: [
      { name: '广州南站', lat: 22.9886, lng: 113.2692 },
      { name: '广州东站', lat: 23.1505, lng: 113.3246 },
      { name: '广州塔', lat: 23.1064, lng: 113.3245 },
      { name: '天河城', lat: 23.1323, lng: 113.3244 },
      { name: '北京路步行街', lat: 23.1247, lng: 113.2693 },
      { name: '白云国际机场', lat: 23.3924, lng: 113.2988 },
      { name: '珠江新城', lat: 23.1192, lng: 113.3253 },
      { name: '上下九步行街', lat: 23.117, lng: 113.2455 },
    ],
  },
  {
    province: '广东省',
    city: '深圳市',
    centre: { lat: 22.5431, lng: 114.0579 },
    districts: [
      { district: '福田区', lat: 22.5226, lng: 114.0544, streets: ['深南大道', '福华路', '益田路', '彩田路'] },
      { district: '罗湖区', lat: 22.5484, lng: 114.1315, streets: ['人民南路', '深南东路', '东门中路', '宝安南路'] },
      { district: '南山区', lat: 22.5329, lng: 113.9305, streets: ['南海大道', '后海大道', '科苑路', '沙河西路'] },
      { district: '宝安区', lat: 22.5553, lng: 113.883, streets: ['宝安大道', '新安六路', '创业一路', '建安一路'] },
      { district: '龙岗区', lat: 22.721, lng: 114.247, streets: ['龙岗大道', '龙翔大道', '深惠路', '黄阁路'] },
    ],
    places: [
      { name: '深圳北站', lat: 22.6096, lng: 114.0292 },
      { name: '深圳站', lat: 22.5318, lng: 114.1174 },
      { name: '福田站', lat: 22.539, lng: 114.056 },
      { name: '宝安国际机场', lat: 22.6395, lng: 113.8107 },
      { name: '世界之窗', lat: 22.535, lng: 113.9741 },
      { name: '华强北', lat: 22.5446, lng: 114.0862 },
      { name: '深圳湾公园', lat: 22.5204, lng: 113.953 },
      { name: '东门老街', lat: 22.5475, lng: 114.1199 },
    ],
  },
];

/** The sandbox's home city: drivers who have sent no position yet are placed here. */
export const PROVINCE = HANGZHOU.province;
export const CITY = HANGZHOU.city;
export const CITY_CENTRE = HANGZHOU.centre;
/**
 * The same arrays as in the HANGZHOU entry of CITIES, not copies, so a change made in place shows
 * in both.
 */
export const DISTRICTS: District[] = HANGZHOU.districts;
export const PLACES: Place[] = HANGZHOU.places;

/** Farther than this from every city centre, a position has no built-in streets. */
export const COVERAGE_KM = 60;

/**
 * Great-circle distance in kilometres by the haversine formula, from degrees, on a sphere of
 * radius 6371 km. One degree of latitude comes to about 111.2 km. It is a straight line over the
 * ground; callers apply their own factor for road length.
 */
export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The built-in city a position lies in, if any. */
export function cityAt(lat: number, lng: number): City | undefined {
  let best: City | undefined;
  // Starting at the limit makes one comparison do both jobs: a centre beyond 60 km never
  // qualifies, and each match tightens the bound for the next. A position in Wuhan, over 500 km
  // from the nearest centre, leaves best undefined.
  let bestKm = COVERAGE_KM;
  for (const c of CITIES) {
    const km = distanceKm(lat, lng, c.centre.lat, c.centre.lng);
    // Inclusive, so exactly 60 km is still covered, and the later city wins a tie. NaN coordinates
    // fail the comparison and give no city.
    if (km <= bestKm) {
      best = c;
      bestKm = km;
    }
  }
  return best;
}

function nearestOf(districts: District[], lat: number, lng: number): District {
  // The list must have at least one entry. This first one is also the answer if no distance
  // compares as smaller, as with NaN coordinates.
  let best = districts[0];
  let bestKm = Infinity;
  for (const d of districts) {
    const km = distanceKm(lat, lng, d.lat, d.lng);
    if (km < bestKm) {
      best = d;
      bestKm = km;
    }
  }
  return best;
}

/** The nearest district of the city the position is in (of the home city outside them all). */
export function nearestDistrict(lat: number, lng: number): District {
  // Gives a district even far from every city, where it is one of Hangzhou's; reverseGeocode
  // leaves the district empty in that case.
  return nearestOf((cityAt(lat, lng) ?? HANGZHOU).districts, lat, lng);
}

/** The position record fields that the browser's location adapter fills from this answer. */
export function reverseGeocode(lat: number, lng: number) {
  const city = cityAt(lat, lng);
  if (!city) {
    // No streets of ours out here: say where it is rather than name a street of another city.
    const spot = `北纬${lat.toFixed(4)}°东经${lng.toFixed(4)}°附近`;
    // Has the same keys as the full answer below. The empty district is what destinationFrom looks
    // at to tell the two apart.
    return { address: spot, name: spot, native: '中国', province: '', city: '', district: '', street: '', streeNo: '' };
  }
  const d = nearestOf(city.districts, lat, lng);
  // The street and number follow from the coordinates, so one place always gets one address.
  const cell = Math.abs(Math.floor(lat * 1000) * 31 + Math.floor(lng * 1000));
  // For the centre of Hangzhou, 30.2741 and 120.1551, cell is 30274 * 31 + 120155 = 1058649. The
  // nearest district is 西湖区, and 1058649 % 4 = 1 picks its second street, 天目山路. Flooring to
  // thousandths of a degree lets points within roughly 100 m share a cell.
  const street = d.streets[cell % d.streets.length];
  // The remainder plus one keeps numbers within 1 to 300; the cell 1058649 leaves 249 and gives
  // 250号.
  const streeNo = `${(cell % 300) + 1}号`;
  const cityPart = city.province === city.city ? city.city : `${city.province}${city.city}`;
  return {
    address: `${cityPart}${d.district}${street}${streeNo}`,
    name: `${d.district}${street}`,
    native: '中国',
    province: city.province,
    city: city.city,
    district: d.district,
    street,
    streeNo,
  };
}

/**
 * The limits themselves are valid, so 90 and 180 pass, as does 0, 0. NaN and the infinities are
 * refused.
 */
export function validCoordinate(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/**
 * Where a passenger starting here is going: a known place of the same city,
 * 1 to 40 km away when there is one, else a point a few kilometres away.
 */
export function destinationFrom(lat: number, lng: number, random: () => number = Math.random): Place {
  const city = cityAt(lat, lng);
  const places = city?.places.filter((p) => {
    const km = distanceKm(lat, lng, p.lat, p.lng);
    // The lower bound drops a place the passenger is already standing at. Both bounds are on the
    // straight line, not on the longer trip length.
    return km >= 1 && km <= 40;
  });
  // Covers both having no city and having a city with nothing in range. random must stay below 1,
  // or the index would run past the end. This path draws once and the one below twice, which
  // matters to a caller passing a seeded generator.
  if (places?.length) return places[Math.floor(random() * places.length)];
  // From 2 km up to just under 15 km.
  const km = 2 + random() * 13;
  const angle = random() * 2 * Math.PI;
  // The angle runs clockwise from north, so cosine moves the latitude and sine the longitude. A
  // degree of latitude is taken as 111 km, and a degree of longitude shrinks with the cosine of
  // the latitude: at 60 degrees, 11.1 km due east is 0.2 degrees, not 0.1. Six decimals keep about
  // 0.1 m.
  const to = {
    lat: Math.round((lat + (km / 111) * Math.cos(angle)) * 1e6) / 1e6,
    lng: Math.round((lng + (km / (111 * Math.cos((lat * Math.PI) / 180))) * Math.sin(angle)) * 1e6) / 1e6,
  };
  // The new point is looked up afresh, since it can fall in a city or outside coverage whatever
  // the start was. Inside a city the name leaves out province and city.
  const geo = reverseGeocode(to.lat, to.lng);
  return { name: geo.district ? `${geo.district}${geo.street}${geo.streeNo}` : geo.address, ...to };
}
