import { AppLocale } from '../generated/S';
import { LanguageConfig } from './LanguageConfig';

describe('LanguageConfig', () => {
  it.each([
    ['zh', true, false, true],
    ['zh_CN', true, false, true],
    ['zh_Hans_CN', true, false, true],
    ['zh_TW', false, false, true],
    ['zh_HK', false, false, true],
    ['zh_MO', false, false, true],
    ['zh_Hant', false, false, true],
    ['zh_Hant_TW', false, false, true],
    ['en', false, true, false],
    ['en_GB', false, true, false],
    ['fr_FR', false, false, false],
  ])('%s: simplified %s, english %s, chinese %s', (name, simplified, english, chinese) => {
    expect(LanguageConfig.isSimplifiedChinese(name)).toBe(simplified);
    expect(LanguageConfig.isEnglish(name)).toBe(english);
    expect(LanguageConfig.isChinese(name)).toBe(chinese);
  });

  it('takes an AppLocale as well', () => {
    expect(LanguageConfig.isSimplifiedChinese(new AppLocale('zh', 'Hant', 'TW'))).toBe(false);
    expect(LanguageConfig.isEnglish(new AppLocale('en'))).toBe(true);
  });
});
