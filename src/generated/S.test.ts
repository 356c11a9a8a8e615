/*
 * These tests load locales through S and check the resulting locale name, the texts and the
 * instance that becomes current. The loaded locale is module state that no test resets, so a case
 * that depends on a language loads it first. The later groups cover messages with arguments, the
 * localization scope, the delegate and the typing of the keys.
 */
import { AppLocalizationDelegate, AppLocale, S, localeNameOf } from './S';
import { intl } from './intl/messageRuntime';

// This group has to stay ahead of the others: once any test has called S.load, the default locale
// is no longer the initial en_US.
describe('S before any load', () => {
  it('is usable and English', () => {
    expect(S.current.confirm).toBe('Confirm');
    expect(S.current.default_task_n(3)).toBe('Task 3');
    expect(intl.defaultLocale).toBe('en_US');
  });
});

describe('S.load', () => {
  // An empty country drops the script too, so zh with Hant and '' becomes plain zh. Hant with HK
  // keeps its full name yet reads the simplified 确定, while Hant with TW has the traditional 確定.
  // Strings are normalized as well: 'en-us' becomes en_US.
  it.each([
    [new AppLocale('en'), 'en', 'Confirm'],
    [new AppLocale('en', null, 'US'), 'en_US', 'Confirm'],
    [new AppLocale('zh'), 'zh', '确定'],
    [new AppLocale('zh', null, ''), 'zh', '确定'],
    [new AppLocale('zh', 'Hant', ''), 'zh', '确定'],
    [new AppLocale('zh', null, 'CN'), 'zh_CN', '确定'],
    [new AppLocale('zh', 'Hans', 'CN'), 'zh_Hans_CN', '确定'],
    [new AppLocale('zh', 'Hant', 'TW'), 'zh_Hant_TW', '確定'],
    [new AppLocale('zh', 'Hant', 'HK'), 'zh_Hant_HK', '确定'],
    [new AppLocale('fr'), 'fr', 'Confirm'],
    ['zh_Hant_TW', 'zh_Hant_TW', '確定'],
    ['en-us', 'en_US', 'Confirm'],
    ['zh_cn', 'zh_CN', '确定'],
  ])('%s sets the locale %s', (locale, name, confirm) => {
    const s = S.load(locale);
    expect(intl.defaultLocale).toBe(name);
    expect(S.current).toBe(s);
    expect(s.confirm).toBe(confirm);
  });

  // One instance is kept across four loads to show that it follows the shared locale rather than
  // the one it was created under.
  it('switches the texts of instances obtained before the switch', () => {
    const before = S.load(new AppLocale('en'));
    expect(before.cancel).toBe('Cancel');
    S.load(new AppLocale('zh'));
    expect(before.cancel).toBe('取消');
    S.load(new AppLocale('zh', 'Hant', 'TW'));
    expect(before.weekday).toBe('週一到週五');
    S.load(new AppLocale('en'));
    expect(before.weekday).toBe('Monday to Friday');
  });

  it('gives every English text when no table exists for the language', () => {
    const s = S.load(new AppLocale('fr'));
    expect(intl.defaultLocale).toBe('fr');
    expect(s.app_name).toBe('Qor Robot');
    expect(s.selectedPositionWithDirection('1.5', '-2.0', 'Up')).toBe('Selected position (1.5, -2.0), direction: Up');
  });

  it('replaces withdrawn language and region codes before naming the locale', () => {
    expect(localeNameOf(new AppLocale('iw', null, 'IL'))).toBe('he_IL');
    expect(localeNameOf(new AppLocale('de', null, 'DD'))).toBe('de_DE');
  });
});

describe('formatting methods', () => {
  it.each([
    ['en', 'Task 3', 'Proceeding to clean the sub-array at selected position (12, 34).'],
    ['zh', '任务3', '前往选中位置(12，34)所在的子阵进行清洁。'],
    ['zh_Hant_TW', '任務3', '前往選取位置(12，34)所在的子陣進行清潔。'],
  ])('fill their arguments in %s', (locale, task, subarray) => {
    const s = S.load(locale);
    expect(s.default_task_n(3)).toBe(task);
    expect(s.cleanSubarrayAtPosition('12', '34')).toBe(subarray);
  });

  // The coordinates are passed as strings, so '-2.0' keeps its trailing zero in the sentence.
  it('give the English position texts', () => {
    const s = S.load('en');
    expect(s.selectedPositionWithDirection('1.5', '-2.0', 'Up')).toBe('Selected position (1.5, -2.0), direction: Up');
    expect(s.selectedPositionWithoutDirection('1.5', '-2.0')).toBe(
      'Selected position (1.5, -2.0), please select robot direction',
    );
  });
});

describe('S.of and S.maybeOf', () => {
  it('read the scope', () => {
    const s = S.load('en');
    const scope = { s, locale: new AppLocale('en') };
    expect(S.of(scope)).toBe(s);
    expect(S.maybeOf(scope)).toBe(s);
  });

  it('refuse a missing scope', () => {
    expect(S.maybeOf(null)).toBeNull();
    expect(() => S.of(null)).toThrow(/LocalizationScope/);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = AppLocalizationDelegate.instance;

  it('lists the supported locales in order', () => {
    expect(delegate.supportedLocales.map(String)).toEqual(['en', 'zh', 'zh_Hant_TW']);
    expect(S.delegate).toBe(delegate);
  });

  it.each([
    [new AppLocale('en', null, 'GB'), true],
    [new AppLocale('zh', null, 'HK'), true],
    [new AppLocale('zh', 'Hant', 'TW'), true],
    [new AppLocale('ja'), false],
    [new AppLocale('fr', null, 'FR'), false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads S and never asks for a reload', () => {
    const s = delegate.load(new AppLocale('zh'));
    expect(S.current).toBe(s);
    expect(s.confirm).toBe('确定');
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});

describe('typed keys', () => {
  it('make a wrong key a type error', () => {
    const s = S.load('en');
    // @ts-expect-error: no such key
    expect(s.confirmm).toBeUndefined();
    // @ts-expect-error: keys that no code reads have no accessor
    expect(s.exit_tip).toBeUndefined();
    // @ts-expect-error: a formatting message needs its arguments
    expect(() => s.default_task_n()).not.toThrow();
  });
});
