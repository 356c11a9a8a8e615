import { extractOutsideParentheses, isIotName, isPassword, isValidSerial } from './checks';

describe('isIotName', () => {
  it.each([
    ['', false],
    ['a', true],
    ['x'.repeat(24), true],
    ['x'.repeat(25), false],
    ['光伏清洗机器人一号', true],
    ['😀'.repeat(12), true], // 24 code units
    ['😀'.repeat(12) + 'a', false],
  ])('%j → %s', (name, ok) => {
    expect(isIotName(name)).toBe(ok);
  });
});

describe('isPassword', () => {
  it.each([
    ['12345', false],
    ['123456', true],
    ['abcdefghijkl', true],
    ['abcdefghijklm', false],
    ['abc中def', false],
    ['abc龥def', false], // U+9FA5, the last of the range
    ['abc龦def', true], // U+9FA6, just past it
    ['', false],
  ])('%j → %s', (password, ok) => {
    expect(isPassword(password)).toBe(ok);
  });
});

describe('extractOutsideParentheses', () => {
  it.each([
    ['Current-left (top left)', 'Current-left'],
    ['当前-左(左上角)', '当前-左'],
    ['  Auto  ', 'Auto'],
    ['(remark) label', 'remark'],
    ['', ''],
    ['()', ''],
    ['a (b) c', 'a'],
  ])('%j → %j', (text, expected) => {
    expect(extractOutsideParentheses(text)).toBe(expected);
  });
});

describe('isValidSerial', () => {
  it.each([
    ['J2401000001', true],
    ['T6A_24-01', true],
    ['', false],
    ['   ', false],
    [' J1', false],
    ['A/B', false],
    ['../x', false],
    ['a+b', false],
    ['a#b', false],
    ['J1?x=1', false],
    ['机器人', false],
    [null, false],
    [undefined, false],
    ['A1 ', false],
    ['J'.repeat(64), true],
    ['J'.repeat(65), false],
    ['J'.repeat(70000), false],
  ])('%j → %s', (text, ok) => {
    expect(isValidSerial(text)).toBe(ok);
  });
});
