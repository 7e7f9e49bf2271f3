import { bootSandbox, signIn, type Driver, type TestSandbox } from './testkit';

let sb: TestSandbox;
let applicant: Driver;

beforeAll(async () => {
  sb = await bootSandbox();
  applicant = await signIn(sb, '13800000003');
});
afterAll(() => sb.close());

describe('regions', () => {
  test('provinces without a parent, then the cities and districts below each, with id and areaname', async () => {
    const provinces = await applicant.api.getRegion();
    expect(provinces.status).toBe(0);
    expect(provinces.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 330000, areaname: '浙江省' })]),
    );
    const cities = await applicant.api.getRegion({ parent_id: 330000 });
    expect(cities.data.map((c: { areaname: string }) => c.areaname)).toEqual(['杭州市', '宁波市']);
    const districts = await applicant.api.getRegion({ parent_id: '330100' });
    expect(districts.data.map((c: { id: number }) => c.id)).toEqual([330102, 330105, 330106]);
  });

  test.each([
    ['a district has no children', { parent_id: 330106 }, 0, []],
    ['an unknown parent has none', { parent_id: 999999 }, 0, []],
    ['a parent that is not a number is refused', { parent_id: '33 OR 1=1' }, 1, {}],
  ])('%s', async (_what, params, status, data) => {
    expect(await applicant.api.getRegion(params)).toMatchObject({ status, data });
  });
});
