/*
 * Checks how a locale name is matched to a message table and how that table is registered.
 * Registration goes into a fresh MessageRuntime per test, so the shared intl stays untouched.
 */
import { MessageRuntime } from './messageRuntime';
import { _findExact, _findGeneratedMessagesFor, _messagesExistFor, initializeMessages } from './messages_all';

describe('locale dispatch', () => {
  it.each([
    ['en', 'en'],
    ['zh', 'zh'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['ZH', null],
    ['zh_CN', null],
    ['fr', null],
  ])('_findExact(%s) gives the %s table', (name, table) => {
    expect(_findExact(name)?.localeName ?? null).toBe(table);
    expect(_messagesExistFor(name)).toBe(table !== null);
  });

  it.each([
    ['en_US', 'en'],
    ['zh_CN', 'zh'],
    ['zh_Hant_HK', 'zh'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['fr', null],
  ])('_findGeneratedMessagesFor(%s) gives the %s table', (name, table) => {
    expect(_findGeneratedMessagesFor(name)?.localeName ?? null).toBe(table);
  });

  it('registers the matched table and reports success', () => {
    const runtime = new MessageRuntime();
    expect(initializeMessages('zh_CN', runtime)).toBe(true);
    // zh_CN was asked for, yet the table is registered as zh; the message lookup then has to fall
    // back from zh_CN to it.
    expect(runtime.messageLookup?.localeExists('zh')).toBe(true);
    runtime.defaultLocale = 'zh_CN';
    expect(runtime.message('Confirm', 'confirm', [])).toBe('确定');
  });

  it('registers nothing for a language without a table', () => {
    const runtime = new MessageRuntime();
    expect(initializeMessages('fr', runtime)).toBe(false);
    // The lookup stays null because initializeMessages returns before creating it.
    expect(runtime.messageLookup).toBeNull();
  });
});
