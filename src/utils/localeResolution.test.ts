import { parseTag, resolveFromDevice, resolveLocale } from './localeResolution';

const name = (tags: string[]) => resolveLocale(tags.map(parseTag)).toString();

describe('locale resolution', () => {
  it.each([
    [['zh-Hant-CN'], 'zh_Hant_TW'],
    [['zh-Hans-TW'], 'zh'],
    [['zh-Hans-HK'], 'zh'],
    [['zh-CN'], 'zh'],
    [['zh-HK'], 'zh_Hant_TW'],
    [['zh-MO'], 'zh_Hant_TW'],
    [['zh-SG'], 'zh_Hant_TW'],
    [['zh-TW'], 'zh_Hant_TW'],
    [['zh'], 'zh_Hant_TW'],
    [['en-GB'], 'en'],
    [['en-US', 'zh-CN'], 'en'],
    [['fr-FR', 'zh-CN'], 'zh'],
    [['fr-FR', 'zh-TW'], 'zh_Hant_TW'],
    [['fr-FR', 'zh-Hant-HK'], 'zh_Hant_TW'],
    [['fr-FR'], 'en'],
    [[], 'en'],
  ])('%j resolves to %s', (tags, expected) => {
    expect(name(tags)).toBe(expected);
  });

  it('reads the script from the tag when the device reports none', () => {
    const device = [
      {
        languageTag: 'zh-Hans-TW',
        languageCode: 'zh',
        languageScriptCode: null,
        regionCode: 'TW',
      },
    ] as unknown as Parameters<typeof resolveFromDevice>[0];
    expect(resolveFromDevice(device).toString()).toBe('zh');
  });
});
