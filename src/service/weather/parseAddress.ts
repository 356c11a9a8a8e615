// A parser of Chinese postal addresses into province, city and district, for geocoding.

export interface AddressParts {
  province: string | null;
  city: string | null;
  district: string | null;
}

const MUNICIPALITIES = new Set(['北京市', '上海市', '天津市', '重庆市']);

/**
 * The class bars the listed characters one by one, so a province name cannot run across a city or
 * district: 苏州市吴中区 stops at 市 and gives no province.
 */
const PROVINCE = /^([^省市区县旗自治州地区]+?)(自治区|省)/;
const MUNICIPALITY_CITY = /^([^省市区县旗自治州地区]+?)(直辖市)/;
const CITY = /^([^市区县旗]+?)(自治州|地区|市)/;
const DISTRICT = /^([^区县旗镇街道]+?)(区|县|旗|自治县|县级市)/;

/**
 * Separators must go because the patterns match from the first character left: a kept comma would
 * end up in the city, as ，杭州市.
 */
function _cleanAddress(address: string): string {
  if (address === '') return '';
  return address
    .trim()
    .replace(/\s+/g, '')
    .replace(/[,，.。、；;：:()（）【】]/g, '');
}

function _isMunicipality(city: string): boolean {
  return MUNICIPALITIES.has(city);
}

function _parseProvince(rest: string): [string | null, string] {
  const m = PROVINCE.exec(rest);
  return m ? [m[1] + m[2], rest.slice(m[0].length)] : [null, rest];
}

function _parseCity(rest: string): [string | null, string] {
  const m = MUNICIPALITY_CITY.exec(rest) ?? CITY.exec(rest);
  return m ? [m[1] + m[2], rest.slice(m[0].length)] : [null, rest];
}

function _parseDistrict(rest: string): string | null {
  const m = DISTRICT.exec(rest);
  return m ? m[1] + m[2] : null;
}

/** Null when nothing is left of the address after cleaning. */
export function parseAddress(address: string): AddressParts | null {
  const cleaned = _cleanAddress(address);
  if (cleaned === '') return null;
  let [province, rest] = _parseProvince(cleaned);
  const [city, afterCity] = _parseCity(rest);
  rest = afterCity;
  // 北京市朝阳区 has no 省 or 自治区, so province is still null here; the municipality then serves as both
  // province and city.
  if (city !== null && _isMunicipality(city)) province = city;
  return { province, city, district: _parseDistrict(rest) };
}
