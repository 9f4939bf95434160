/*
 * Checks the codes in the province table and the two lookups built on it: from the chosen codes to
 * a result, and from a code back to its province.
 */
import { describe, expect, it } from 'vitest';
import { AREA_PROVINCES, areaResult, provinceOf } from './area-picker-model';

describe('province and city table', () => {
  it('holds every province with 6-digit codes, each city under its own province', () => {
    expect(AREA_PROVINCES.length).toBe(34);
    for (const p of AREA_PROVINCES) {
      expect(p.code).toMatch(/^\d{6}$/);
      // provinceOf compares only the first two digits, so a city filed under another prefix would
      // lead back to the wrong province.
      for (const c of p.cities) expect(c.code.slice(0, 2)).toBe(p.code.slice(0, 2));
    }
  });

  it.each([
    ['a city', '330000', '330100', { provinceName: '浙江省', provinceCode: '330000', cityName: '杭州市', cityId: '330100' }],
    ['a municipality', '110000', '110100', { provinceName: '北京市', provinceCode: '110000', cityName: '北京市', cityId: '110100' }],
    ['a placeholder row gives no city name', '410000', '419000', { provinceName: '河南省', provinceCode: '410000', cityName: undefined, cityId: '419000' }],
    ['the one-word placeholder', '500000', '500200', { provinceName: '重庆市', provinceCode: '500000', cityName: undefined, cityId: '500200' }],
    ['an unknown province', '990000', undefined, {}],
  ])('%s', (_name, province, city, expected) => {
    // toEqual treats a property set to undefined like a missing one, so the placeholder rows pass
    // either way.
    expect(areaResult(province, city)).toEqual(expected);
  });

  it('finds the province of a city code and falls back to the first', () => {
    // Only the prefix 33 is compared, so the code itself need not be a row of the table.
    expect(provinceOf('330106').name).toBe('浙江省');
    expect(provinceOf(undefined).name).toBe('北京市');
  });
});
