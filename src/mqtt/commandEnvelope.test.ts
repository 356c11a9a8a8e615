/*
 * Pins the exact text that goes out for a command. Each row gives an input text, a phone id and
 * the expected output, and the comparison is on strings, so key order, spacing and escapes all
 * count, not just equal JSON values.
 */
import { appendPhoneIdIfNeeded } from './commandEnvelope';

describe('command envelope', () => {
  it.each([
    ['adds phoneId as the last key', '{"Mode":2}', '13800000000', '{"Mode":2,"phoneId":"13800000000"}'],
    [
      're-encodes compactly',
      '{ "Mode" : 2 ,\n "sendTime": "08:00" }',
      'u1',
      '{"Mode":2,"sendTime":"08:00","phoneId":"u1"}',
    ],
    ['keeps the order of the keys', '{"b":1,"a":{"y":2,"x":1}}', 'u1', '{"b":1,"a":{"y":2,"x":1},"phoneId":"u1"}'],
    ['keeps a phoneId already present', '{"phoneId":"other","Mode":0}', 'u1', '{"phoneId":"other","Mode":0}'],
    ['keeps a null phoneId already present', '{"Mode":0,"phoneId":null}', 'u1', '{"Mode":0,"phoneId":null}'],
    ['no phone id: re-encoded without it', '{ "Mode": 2 }', null, '{"Mode":2}'],
    ['empty phone id counts as none', '{"Mode":2}', '', '{"Mode":2}'],
    ['a list goes out unchanged', '[{"Mode":2}]', 'u1', '[{"Mode":2}]'],
    ['a number goes out unchanged', ' 2 ', 'u1', ' 2 '],
    ['null goes out unchanged', 'null', 'u1', 'null'],
    ['not JSON goes out unchanged', '{"Mode":2', 'u1', '{"Mode":2'],
    ['a plain word goes out unchanged', 'hello', 'u1', 'hello'],
    ['non-ASCII text is kept as characters', '{"Name":"Küche"}', 'ü', '{"Name":"Küche","phoneId":"ü"}'],
    ['an empty object gets only phoneId', '{}', 'u1', '{"phoneId":"u1"}'],
  ])('%s', (_name, text, phoneId, expected) => {
    // Unchanged rows must return the input itself: " 2 " keeps its spaces, where a re-encoded
    // number would come out as "2".
    expect(appendPhoneIdIfNeeded(text, phoneId)).toBe(expected);
  });

  // Copying the keys by plain assignment would set the copy's prototype here, and JSON.stringify
  // would then drop the key.
  it('keeps a "__proto__" key as data', () => {
    expect(appendPhoneIdIfNeeded('{"__proto__":{"x":1}}', 'u1')).toBe('{"__proto__":{"x":1},"phoneId":"u1"}');
  });
});
