/*
 * Table tests of parseAddress: a row gives an address and the province, city and district expected
 * from it, with null for a part that is not found.
 */
import { parseAddress } from './parseAddress';

describe('parseAddress', () => {
  it.each([
    ['江苏省 苏州市 吴中区 某路1号', '江苏省', '苏州市', '吴中区'],
    ['北京市朝阳区', '北京市', '北京市', '朝阳区'],
    ['上海市浦东新区张江路', '上海市', '上海市', '浦东新区'],
    ['新疆维吾尔自治区乌鲁木齐市天山区', '新疆维吾尔自治区', '乌鲁木齐市', '天山区'],
    ['四川省甘孜藏族自治州康定市', '四川省', '甘孜藏族自治州', null],
    ['黑龙江省大兴安岭地区漠河县', '黑龙江省', '大兴安岭地区', '漠河县'],
    ['内蒙古自治区呼和浩特市土默特左旗', '内蒙古自治区', '呼和浩特市', '土默特左旗'],
    ['浙江省，杭州市（西湖区）：文三路', '浙江省', '杭州市', '西湖区'],
    ['广东省深圳市', '广东省', '深圳市', null],
    ['江苏省', '江苏省', null, null],
    ['苏州市吴中区', null, '苏州市', '吴中区'],
    ['吴中区木渎镇', null, null, '吴中区'],
    ['湖南省长沙县级市', '湖南省', null, '长沙县'],
    ['Hangzhou, Zhejiang', null, null, null],
  ])('%j → %j %j %j', (address, province, city, district) => {
    expect(parseAddress(address)).toEqual({ province, city, district });
  });

  // Blank or punctuation-only input gives null as a whole, whereas Latin text such as Hangzhou,
  // Zhejiang still gives an object with three null parts.
  it.each([[''], ['   '], ['，。、；']])('answers none for %j', (address) => {
    expect(parseAddress(address)).toBeNull();
  });
});
