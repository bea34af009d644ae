/** One entry of a region wheel; the placeholder has no code. */
export interface RegionItem {
  code: string;
  name: string;
}

/** What a wheel shows, and the region text carries, for a level that has no entries. */
export const REGION_PLACEHOLDER: RegionItem = Object.freeze({ code: '', name: '--' });

/** The administrative divisions keyed by six-digit codes, as the data package ships them. */
export interface AreaSource {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** The package names a municipality's one city after the municipality itself; the picker reads these. */
const CITY_NAMES: Readonly<Record<string, string>> = {
  '110100': '北京城区',
  '120100': '天津城区',
  '310100': '上海城区',
  '500100': '重庆城区',
};

const byCode = (a: RegionItem, b: RegionItem) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0);

function itemsOf(table: Record<string, string>): RegionItem[] {
  return Object.entries(table)
    .map(([code, name]) => ({ code, name: typeof name === 'string' ? name.trim() : '' }))
    .filter((item) => item.name !== '')
    .sort(byCode);
}

function groupBy(items: RegionItem[], prefixLength: number): Map<string, RegionItem[]> {
  const groups = new Map<string, RegionItem[]>();
  for (const item of items) {
    const prefix = item.code.slice(0, prefixLength);
    const group = groups.get(prefix);
    if (group) group.push(item);
    else groups.set(prefix, [item]);
  }
  return groups;
}

/**
 * Provinces, their cities and the cities' districts. A city belongs to the province that shares its
 * first two digits, a district to the city that shares its first four.
 */
export class RegionTable {
  private readonly provinceItems: RegionItem[];
  private readonly citiesByProvince: Map<string, RegionItem[]>;
  private readonly districtsByCity: Map<string, RegionItem[]>;

  constructor(source: AreaSource) {
    this.provinceItems = itemsOf(source.province_list);
    const cities = itemsOf(source.city_list).map((city) => ({
      code: city.code,
      name: CITY_NAMES[city.code] ?? city.name,
    }));
    this.citiesByProvince = groupBy(cities, 2);
    this.districtsByCity = groupBy(itemsOf(source.county_list), 4);
  }

  provinces(): RegionItem[] {
    return this.provinceItems.length > 0 ? this.provinceItems : [REGION_PLACEHOLDER];
  }

  /** The cities of a province, or the placeholder alone. */
  cities(provinceCode: string): RegionItem[] {
    return this.level(this.citiesByProvince, provinceCode, 2);
  }

  /** The districts of a city, or the placeholder alone. */
  districts(cityCode: string): RegionItem[] {
    return this.level(this.districtsByCity, cityCode, 4);
  }

  private level(groups: Map<string, RegionItem[]>, code: string, prefixLength: number): RegionItem[] {
    // The placeholder's empty code has no children either.
    const found = code.length === 6 ? groups.get(code.slice(0, prefixLength)) : undefined;
    return found && found.length > 0 ? found : [REGION_PLACEHOLDER];
  }
}

/** The region as the report sends it: the three names with no separator. */
export function regionText(province: RegionItem, city: RegionItem, district: RegionItem): string {
  return `${province.name}${city.name}${district.name}`;
}

let shipped: Promise<RegionTable> | undefined;

/** The shipped data, loaded with the first picker opened; a failed load is tried again next time. */
export function loadRegionTable(): Promise<RegionTable> {
  shipped ??= import('@vant/area-data').then(
    ({ areaList }) => new RegionTable(areaList),
    (error: unknown) => {
      shipped = undefined;
      throw error;
    },
  );
  return shipped;
}
