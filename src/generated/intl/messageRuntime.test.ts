/*
 * Checks the path from a locale name to a translated text, one layer at a time. The pure name
 * functions come first, then the candidate search built on them, then the lookup that stores
 * tables and uses that search, and last the runtime that adds a current locale. Lookup and runtime
 * tests build their own instances, because both classes keep state between calls.
 */
import type { MessageTable } from './MessageLookup';
import {
  CompositeMessageLookup,
  MessageRuntime,
  canonicalizedLocale,
  legacyAlias,
  shortLocale,
  verifiedLocale,
} from './messageRuntime';
import { messages as messagesEn } from './messages_en';
import { messages as messagesZh } from './messages_zh';

describe('locale names', () => {
  // Names under five characters return unchanged. A region part shorter than four characters is
  // upper-cased, so "us" becomes "US" while "Hans" keeps its case; "english" has no separator in
  // third or fourth place.
  it.each([
    ['en', 'en'],
    ['zh', 'zh'],
    ['en-us', 'en_US'],
    ['zh_cn', 'zh_CN'],
    ['zh-Hans', 'zh_Hans'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['fil-ph', 'fil_PH'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // "Hans" keeps its capital because a name of four or more characters without a separator in
  // third or fourth place is returned untouched.
  it.each([
    ['EN', 'en'],
    ['en_US', 'en'],
    ['zh_Hant_TW', 'zh'],
    ['FIL-PH', 'fil'],
    ['Hans', 'Hans'],
    ['x', 'x'],
  ])('short form of %s is %s', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  it.each([
    ['iw', 'he'],
    ['he', 'iw'],
    ['fil', 'tl'],
    ['in', 'id'],
    ['nb', 'no'],
    ['en', 'en'],
  ])('legacy alias of %s is %s', (name, alias) => {
    expect(legacyAlias(name)).toBe(alias);
  });
});

describe('verifiedLocale', () => {
  const shipped = new Set(['en', 'zh', 'zh_Hant_TW']);
  const exists = (n: string) => shipped.has(n);

  // "zh-hant-tw" canonicalizes to "zh_hant-tw", which is not in the set, so the match drops to the
  // short form "zh".
  it.each([
    ['en', 'en'],
    ['en_US', 'en'],
    ['en-gb', 'en'],
    ['zh_CN', 'zh'],
    ['zh_Hant_HK', 'zh'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['zh-hant-tw', 'zh'],
    ['fr', null],
    ['fr_FR', null],
  ])('%s matches %s', (name, match) => {
    expect(verifiedLocale(name, exists)).toBe(match);
  });

  it('tries the canonical form before the short form', () => {
    const names = new Set(['en_US', 'en']);
    expect(verifiedLocale('en-us', (n) => names.has(n))).toBe('en_US');
  });

  it('finds a table under a legacy language code', () => {
    // "he_IL" and its short form "he" both miss, and the alias of the short form gives "iw". "fil"
    // reaches "tl" through its own alias.
    const names = new Set(['iw', 'tl']);
    expect(verifiedLocale('he_IL', (n) => names.has(n))).toBe('iw');
    expect(verifiedLocale('fil', (n) => names.has(n))).toBe('tl');
  });

  it('falls back to a table named "fallback"', () => {
    expect(verifiedLocale('ja', (n) => n === 'fallback')).toBe('fallback');
  });
});

describe('CompositeMessageLookup', () => {
  it('registers a table under the name and its canonical form, and only once', () => {
    const lookup = new CompositeMessageLookup();
    // Answers only to "en_US", so the test also proves that the finder receives the canonical name
    // rather than "en-us".
    const find = jest.fn((name: string): MessageTable | null => (name === 'en_US' ? messagesEn() : null));
    lookup.addLocale('en-us', find);
    expect(find).toHaveBeenCalledWith('en_US');
    expect(lookup.localeExists('en-us')).toBe(true);
    expect(lookup.localeExists('en_US')).toBe(true);
    lookup.addLocale('en-us', find);
    expect(find).toHaveBeenCalledTimes(1);
  });

  it('registers nothing when the finder finds nothing', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('fr', () => null);
    expect(lookup.localeExists('fr')).toBe(false);
    expect(lookup.lookupMessage('Confirm', 'fr', 'confirm', [])).toBe('Confirm');
  });

  it('matches the locale against the registered names and applies the entry', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('zh', () => messagesZh());
    expect(lookup.lookupMessage('Confirm', 'zh_CN', 'confirm', [])).toBe('确定');
    expect(lookup.lookupMessage('Task 3', 'zh_CN', 'default_task_n', [3])).toBe('任务3');
  });

  it('gives the English text for a key the table lacks', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('zh', () => messagesZh());
    expect(lookup.lookupMessage('Fallback', 'zh', 'no_such_key', [])).toBe('Fallback');
    // Every plain object inherits "toString", so only the own-property check keeps that function
    // from being called as a message.
    expect(lookup.lookupMessage('Fallback', 'zh', 'toString', [])).toBe('Fallback');
  });

  it('does not keep remembering "no table" once the locale gets one', () => {
    const lookup = new CompositeMessageLookup();
    // This miss stores "zh" with a null table. Unless addLocale clears that memory, the next
    // lookup would reuse the null and return "Confirm" again.
    expect(lookup.lookupMessage('Confirm', 'zh', 'confirm', [])).toBe('Confirm');
    lookup.addLocale('zh', () => messagesZh());
    expect(lookup.lookupMessage('Confirm', 'zh', 'confirm', [])).toBe('确定');
  });
});

describe('MessageRuntime', () => {
  it('reads "en_US" as the current locale until one is set', () => {
    const runtime = new MessageRuntime();
    expect(runtime.defaultLocale).toBe('en_US');
    runtime.defaultLocale = 'zh';
    expect(runtime.defaultLocale).toBe('zh');
  });

  it('gives the English text before any table is registered', () => {
    const runtime = new MessageRuntime();
    expect(runtime.message('Confirm', 'confirm', [])).toBe('Confirm');
  });

  it('creates its composite lookup once', () => {
    const runtime = new MessageRuntime();
    runtime.initializeInternalMessageLookup();
    const first = runtime.messageLookup;
    runtime.initializeInternalMessageLookup();
    // Compares identity: a second instance would start empty and lose the tables already
    // registered.
    expect(runtime.messageLookup).toBe(first);
  });
});
