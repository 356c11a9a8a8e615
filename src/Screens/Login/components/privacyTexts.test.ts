/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { messages as messagesZh } from '../../../generated/intl/messages_zh';
import { messages as messagesZhHantTw } from '../../../generated/intl/messages_zh_Hant_TW';
import { PRIVACY_TEXTS, privacyAssetFor, type PrivacyAsset, type SystemLocale } from './privacyTexts';

/**
 * Four levels up from src/Screens/Login/components is the project root, which the asset keys are
 * relative to.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..', '..');

describe('privacy texts', () => {
  it.each(Object.keys(PRIVACY_TEXTS) as PrivacyAsset[])('%s is bundled exactly as the asset file', (asset) => {
    // An exact comparison: a differing quote, space or final newline fails it.
    expect(PRIVACY_TEXTS[asset]).toBe(readFileSync(path.join(ROOT, asset), 'utf8'));
  });

  // Each row pairs a policy text with a message table: the word must occur in the table's two
  // module names joined and in the policy, and the other wording must be absent from the policy.
  it.each([
    ['assets/privacy_zh.txt', messagesZh(), '光伏板', '光電板'],
    ['assets/privacy_zh_tw.txt', messagesZhHantTw(), '太陽能板', '光電板'],
  ] as const)('%s names the panels as its table does (%s)', (asset, table, word, other) => {
    expect(table.messages.dual_glass_module() + table.messages.standard_glass_backsheet_module()).toContain(word);
    expect(PRIVACY_TEXTS[asset]).toContain(word);
    expect(PRIVACY_TEXTS[asset]).not.toContain(other);
  });

  // Builds a locale from a tag: 'zh-Hant-HK' gives language 'zh' and region 'HK', the part of two
  // capitals, while the script stays null unless passed, so it must be found in the tag.
  const locale = (tag: string, languageScriptCode: string | null = null): SystemLocale => {
    const [languageCode, ...rest] = tag.split('-');
    const region = rest.find((p) => /^[A-Z]{2}$/.test(p)) ?? null;
    return { languageCode, languageScriptCode, regionCode: region, languageTag: tag };
  };

  // The first row shows the script outranking the region (CN alone gives the simplified text), the
  // fr-TW row that the region counts for Chinese alone.
  it.each([
    [locale('zh-Hant-CN', 'Hant'), 'assets/privacy_zh_tw.txt'],
    [locale('zh-Hant-HK'), 'assets/privacy_zh_tw.txt'],
    [locale('zh-TW'), 'assets/privacy_zh_tw.txt'],
    [locale('zh-HK'), 'assets/privacy_zh_tw.txt'],
    [locale('zh-MO'), 'assets/privacy_zh_tw.txt'],
    [locale('zh-CN'), 'assets/privacy_zh.txt'],
    [locale('zh-SG'), 'assets/privacy_zh.txt'],
    [locale('zh'), 'assets/privacy_zh.txt'],
    [locale('en-US'), 'assets/privacy_en.txt'],
    [locale('fr-TW'), 'assets/privacy_en.txt'],
  ])('the phone locale %j gets %s', (systemLocale, asset) => {
    expect(privacyAssetFor(systemLocale)).toBe(asset);
  });

  it('no locale at all gets the English text', () => {
    expect(privacyAssetFor(undefined)).toBe('assets/privacy_en.txt');
  });
});
