import { PROVINCE_CITY_TABLE } from './area-table';

export interface AreaCity {
  readonly code: string;
  readonly name: string;
}

export interface AreaProvince {
  readonly code: string;
  readonly name: string;
  readonly cities: readonly AreaCity[];
}

/** What the province-and-city picker gives back; any part may be absent. */
export interface AreaPickResult {
  readonly provinceName?: string;
  readonly provinceCode?: string;
  readonly cityName?: string;
  /** The city's 6-digit division code. */
  readonly cityId?: string;
}

export const AREA_PROVINCES: readonly AreaProvince[] = PROVINCE_CITY_TABLE.map(([code, name, cities]) => ({
  code,
  name,
  cities: cities.map(([c, n]) => ({ code: c, name: n })),
}));

// Rows that group county-level places directly under a province: they name no city.
const PLACEHOLDER_CITY_NAMES = new Set(['省直辖县', '县', '自治区直辖县级行政区划']);

export function isPlaceholderCity(name: string): boolean {
  return PLACEHOLDER_CITY_NAMES.has(name);
}

/** The province holding a code (its first two digits), or the first one. */
export function provinceOf(code: string | undefined): AreaProvince {
  const prefix = code?.slice(0, 2);
  return AREA_PROVINCES.find((p) => p.code.slice(0, 2) === prefix) ?? AREA_PROVINCES[0]!;
}

/**
 * The result for the wheels' position. A placeholder row keeps its code but gives no city name, so the
 * caller falls back to the province's name.
 */
export function areaResult(provinceCode: string, cityCode: string | undefined): AreaPickResult {
  const province = AREA_PROVINCES.find((p) => p.code === provinceCode);
  if (!province) return {};
  const city = province.cities.find((c) => c.code === cityCode) ?? province.cities[0];
  if (!city) return { provinceName: province.name, provinceCode: province.code };
  return {
    provinceName: province.name,
    provinceCode: province.code,
    cityName: isPlaceholderCity(city.name) ? undefined : city.name,
    cityId: city.code,
  };
}
