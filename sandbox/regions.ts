/** A small region tree (province, city, district) with the national division codes as ids. */
interface Region {
  id: number;
  areaname: string;
  children?: Region[];
}

const city = (id: number, areaname: string, ...districts: [number, string][]): Region => ({
  id,
  areaname,
  children: districts.map(([d, name]) => ({ id: d, areaname: name })),
});

/** Every place the app can choose: the registration region and the bank card's place share it. */
export const REGIONS: Region[] = [
  {
    id: 330000,
    areaname: '浙江省',
    children: [
      {
        id: 330100,
        areaname: '杭州市',
        children: [
          { id: 330102, areaname: '上城区' },
          { id: 330105, areaname: '拱墅区' },
          { id: 330106, areaname: '西湖区' },
        ],
      },
      {
        id: 330200,
        areaname: '宁波市',
        children: [
          { id: 330203, areaname: '海曙区' },
          { id: 330212, areaname: '鄞州区' },
        ],
      },
      city(330300, '温州市', [330302, '鹿城区'], [330304, '瓯海区']),
      city(330400, '嘉兴市', [330402, '南湖区'], [330411, '秀洲区']),
      city(330500, '湖州市', [330502, '吴兴区'], [330503, '南浔区']),
      city(330600, '绍兴市', [330602, '越城区'], [330603, '柯桥区']),
    ],
  },
  {
    id: 320000,
    areaname: '江苏省',
    children: [
      {
        id: 320100,
        areaname: '南京市',
        children: [
          { id: 320102, areaname: '玄武区' },
          { id: 320106, areaname: '鼓楼区' },
        ],
      },
      city(320200, '无锡市', [320213, '梁溪区'], [320214, '新吴区']),
      { id: 320500, areaname: '苏州市', children: [{ id: 320508, areaname: '姑苏区' }] },
    ],
  },
  {
    id: 310000,
    areaname: '上海市',
    children: [city(310100, '上海市', [310101, '黄浦区'], [310104, '徐汇区'])],
  },
  {
    id: 440000,
    areaname: '广东省',
    children: [
      {
        id: 440100,
        areaname: '广州市',
        children: [
          { id: 440104, areaname: '越秀区' },
          { id: 440106, areaname: '天河区' },
        ],
      },
      {
        id: 440300,
        areaname: '深圳市',
        children: [
          { id: 440304, areaname: '福田区' },
          { id: 440305, areaname: '南山区' },
        ],
      },
    ],
  },
];

const BY_ID = new Map<number, { region: Region; level: number; parent?: number }>();
(function index(list: Region[], level: number, parent?: number) {
  for (const r of list) {
    BY_ID.set(r.id, { region: r, level, parent });
    if (r.children) index(r.children, level + 1, r.id);
  }
})(REGIONS, 1);

/** The entries below a region (the provinces without one), as the server lists them. */
export function regionChildren(parentId?: number): { id: number; areaname: string }[] {
  const list = parentId === undefined ? REGIONS : (BY_ID.get(parentId)?.region.children ?? []);
  return list.map((r) => ({ id: r.id, areaname: r.areaname }));
}

/** Whether the three ids are a province, one of its cities and one of that city's districts. */
export function isRegionPath(province: number, city: number, district: number): boolean {
  const d = BY_ID.get(district);
  const c = BY_ID.get(city);
  return d?.level === 3 && d.parent === city && c?.parent === province && BY_ID.get(province)?.level === 1;
}

export function regionName(id: number): string {
  return BY_ID.get(id)?.region.areaname ?? '';
}
