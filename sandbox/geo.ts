/** A few districts and places of Hangzhou: enough for believable addresses on one machine. */
export interface District {
  district: string;
  lat: number;
  lng: number;
  streets: string[];
}

export const PROVINCE = '浙江省';
export const CITY = '杭州市';
export const CITY_CENTRE = { lat: 30.2741, lng: 120.1551 };

export const DISTRICTS: District[] = [
  { district: '上城区', lat: 30.2427, lng: 120.1693, streets: ['延安路', '解放路', '清泰街', '望江路'] },
  { district: '拱墅区', lat: 30.3197, lng: 120.1419, streets: ['莫干山路', '湖墅南路', '大关路', '丽水路'] },
  { district: '西湖区', lat: 30.2592, lng: 120.13, streets: ['文三路', '天目山路', '学院路', '古墩路'] },
  { district: '滨江区', lat: 30.2084, lng: 120.2106, streets: ['江南大道', '滨盛路', '长河路', '网商路'] },
  { district: '萧山区', lat: 30.185, lng: 120.2645, streets: ['市心路', '人民路', '金城路', '通惠路'] },
  { district: '余杭区', lat: 30.4189, lng: 120.2999, streets: ['文一西路', '五常大道', '良睦路', '临平大道'] },
  { district: '钱塘区', lat: 30.3226, lng: 120.4934, streets: ['学林街', '文渊路', '海达南路', '白杨街道'] },
];

export const PLACES = [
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
];

export function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

export function nearestDistrict(lat: number, lng: number): District {
  let best = DISTRICTS[0];
  let bestKm = Infinity;
  for (const d of DISTRICTS) {
    const km = distanceKm(lat, lng, d.lat, d.lng);
    if (km < bestKm) {
      best = d;
      bestKm = km;
    }
  }
  return best;
}

/** The position record fields that the browser's location adapter fills from this answer. */
export function reverseGeocode(lat: number, lng: number) {
  const d = nearestDistrict(lat, lng);
  // The street and number follow from the coordinates, so one place always gets one address.
  const cell = Math.abs(Math.floor(lat * 1000) * 31 + Math.floor(lng * 1000));
  const street = d.streets[cell % d.streets.length];
  const streeNo = `${(cell % 300) + 1}号`;
  return {
    address: `${PROVINCE}${CITY}${d.district}${street}${streeNo}`,
    name: `${d.district}${street}`,
    native: '中国',
    province: PROVINCE,
    city: CITY,
    district: d.district,
    street,
    streeNo,
  };
}

export function validCoordinate(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}
