import { commandTopicOf, reportTopicOf } from './topics';

describe('robot topics', () => {
  it('builds the report and command topics', () => {
    expect(reportTopicOf('qorpk01', 'J2401000001')).toBe('sys/qorpk01/J2401000001/thing/event/property/post');
    expect(commandTopicOf('qorpk01', 'J2401000001')).toBe('sys/qorpk01/J2401000001/thing/event/property/set');
  });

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
  ])('%s makes no topic', (_name, pk, dn) => {
    expect(reportTopicOf(pk, dn)).toBeNull();
    expect(commandTopicOf(pk, dn)).toBeNull();
  });
});
