/*
 * Checks that a product key and device name give exact report and command topics, and that a part
 * which could alter the topic's levels, act as a wildcard or exceed the length bound gives null
 * instead.
 */
import { commandTopicOf, reportTopicOf } from './topics';

describe('robot topics', () => {
  it('builds the report and command topics', () => {
    expect(reportTopicOf('qorpk01', 'J2401000001')).toBe('sys/qorpk01/J2401000001/thing/event/property/post');
    expect(commandTopicOf('qorpk01', 'J2401000001')).toBe('sys/qorpk01/J2401000001/thing/event/property/set');
  });

  // The longest parts accepted; the 65-character rows below hold the other side of the limit.
  it('takes a key and a name of 64 characters each', () => {
    expect(reportTopicOf('k'.repeat(64), 'J'.repeat(64))).toBe(
      `sys/${'k'.repeat(64)}/${'J'.repeat(64)}/thing/event/property/post`,
    );
  });

  // "+", "#" and "/" are printable ASCII, so they pass the character range and are stopped by a
  // separate check.
  it.each([
    ['empty device name', 'qorpk01', ''],
    ['empty product key', '', 'J2401000001'],
    ['device name with "/"', 'qorpk01', 'J24/01'],
    ['device name with "+"', 'qorpk01', 'J24+'],
    ['device name with "#"', 'qorpk01', 'J24#'],
    ['product key with "#"', 'qor#', 'J2401000001'],
    ['product key with "/"', 'a/b', 'J2401000001'],
    ['absent device name', 'qorpk01', undefined],
    ['absent product key', null, 'J2401000001'],
    ['device name with NUL', 'qorpk01', 'J24\u000001'],
    ['device name with a line break', 'qorpk01', 'J24\n01'],
    ['product key with DEL', 'qor\u007f', 'J2401000001'],
    ['device name with a Latin-1 letter', 'qorpk01', 'J24\u00e401'],
    ['device name with a CJK character', 'qorpk01', '机器01'],
    ['device name over 64 characters', 'qorpk01', 'J'.repeat(65)],
    ['product key over 64 characters', 'k'.repeat(65), 'J2401000001'],
    ["device name over MQTT's topic limit", 'qorpk01', 'J'.repeat(70000)],
  ])('%s makes no topic', (_name, pk, dn) => {
    // Both builders are called because each one tests the parts for itself.
    expect(reportTopicOf(pk, dn)).toBeNull();
    expect(commandTopicOf(pk, dn)).toBeNull();
  });
});
