import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { loadRegionTable, REGION_PLACEHOLDER, RegionTable, regionText } from './region_data';

const shipped = new RegionTable(areaList);
const names = (items: { name: string }[]) => items.map((item) => item.name);

describe('the shipped regions', () => {
  it('has the 34 provinces in code order, Beijing first and Macao last', () => {
    const provinces = shipped.provinces();
    expect(provinces).toHaveLength(34);
    expect(provinces[0]).toEqual({ code: '110000', name: '北京市' });
    expect(provinces.at(-1)).toEqual({ code: '820000', name: '澳门特别行政区' });
    // A copy is sorted because sort reorders its own array; sorting the original would leave
    // nothing to compare with.
    expect(provinces.map((p) => p.code)).toEqual([...provinces.map((p) => p.code)].sort());
  });

  // The name is adapted, not just copied: in the small table further down, 110100 goes in as "北京市"
  // and is expected back as "北京城区".
  it.each([
    ['110000', '110100', '北京城区'],
    ['120000', '120100', '天津城区'],
    ['310000', '310100', '上海城区'],
    ['500000', '500100', '重庆城区'],
  ])('the municipality %s has its city level %s read "%s"', (province, city, name) => {
    expect(shipped.cities(province)[0]).toEqual({ code: city, name });
  });

  // The whole list is compared, so a missing city, one from another province or a changed order
  // fails.
  it('gives a province its own cities in code order', () => {
    expect(names(shipped.cities('330000'))).toEqual([
      '杭州市',
      '宁波市',
      '温州市',
      '嘉兴市',
      '湖州市',
      '绍兴市',
      '金华市',
      '衢州市',
      '舟山市',
      '台州市',
      '丽水市',
    ]);
  });

  it("gives a city its own districts, Beijing's first being 东城区", () => {
    const districts = shipped.districts('110100');
    expect(districts[0]).toEqual({ code: '110101', name: '东城区' });
    // Districts share the first four digits of their city's code: 110101 belongs to 110100.
    expect(districts.every((d) => d.code.startsWith('1101'))).toBe(true);
    expect(names(shipped.districts('330100'))).toContain('西湖区');
  });

  it('joins the first entries of each level without a separator', () => {
    const province = shipped.provinces()[0];
    const city = shipped.cities(province.code)[0];
    expect(regionText(province, city, shipped.districts(city.code)[0])).toBe('北京市北京城区东城区');
  });

  it('is what the picker loads', async () => {
    // Uses the loader that show falls back on when it is given no table.
    const loaded = await loadRegionTable();
    expect(loaded.cities('110000')[0].name).toBe('北京城区');
  });
});

describe('levels without entries', () => {
  // The gaps: 710000 has no cities, 110200 has no districts, 990000 and 110300 have empty names,
  // and the name of 110102 is only spaces.
  const table = new RegionTable({
    province_list: { '110000': '北京市', '710000': '台湾省', '990000': '' },
    city_list: { '110100': '北京市', '110200': '县', '110300': '' },
    county_list: { '110101': '东城区', '110102': '   ' },
  });

  // The placeholder city is looked up like any other, as happens in the sheet once a province
  // without cities is chosen.
  it.each([
    ['a province without cities', () => table.cities('710000')],
    ['a city without districts', () => table.districts('110200')],
    ['the placeholder city', () => table.districts(REGION_PLACEHOLDER.code)],
    ['an unknown code', () => table.districts('123456')],
  ])('%s gives the placeholder "--" alone', (_name, level) => {
    // A level is never an empty list. The sheet takes an entry by index and reads its code
    // straight away, which would throw if there were none.
    expect(level()).toEqual([{ code: '', name: '--' }]);
  });

  it('leaves out entries without a name', () => {
    expect(names(table.provinces())).toEqual(['北京市', '台湾省']);
    expect(names(table.cities('110000'))).toEqual(['北京城区', '县']);
    expect(names(table.districts('110100'))).toEqual(['东城区']);
  });

  it('carries "--" in the joined text where a level is empty', () => {
    const province = table.provinces()[1];
    const city = table.cities(province.code)[0];
    expect(regionText(province, city, table.districts(city.code)[0])).toBe('台湾省----');
    // Index 1 is 110200, "县", which keeps its own name; having no districts, it ends the text with
    // one "--".
    const county = table.cities('110000')[1];
    expect(regionText(table.provinces()[0], county, table.districts(county.code)[0])).toBe('北京市县--');
  });
});
