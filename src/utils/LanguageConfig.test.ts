/*
 * Checks the language tests on names and on `AppLocale` objects. Chinese counts as simplified
 * unless the script is Hant or the region is TW, HK or MO.
 */
import { AppLocale } from '../generated/S';
import { LanguageConfig } from './LanguageConfig';

describe('LanguageConfig', () => {
  // Plain `zh_Hant` has no region, so the script alone must rule it out.
  it.each([
    ['zh', true, false],
    ['zh_CN', true, false],
    ['zh_Hans_CN', true, false],
    ['zh_TW', false, false],
    ['zh_HK', false, false],
    ['zh_MO', false, false],
    ['zh_Hant', false, false],
    ['zh_Hant_TW', false, false],
    ['en', false, true],
    ['en_GB', false, true],
  ])('%s: simplified %s, english %s', (name, simplified, english) => {
    expect(LanguageConfig.isSimplifiedChinese(name)).toBe(simplified);
    expect(LanguageConfig.isEnglish(name)).toBe(english);
  });

  it('takes an AppLocale as well', () => {
    expect(LanguageConfig.isSimplifiedChinese(new AppLocale('zh', 'Hant', 'TW'))).toBe(false);
    expect(LanguageConfig.isEnglish(new AppLocale('en'))).toBe(true);
  });
});
