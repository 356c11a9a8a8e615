/*
 * Compares device infos field by field: one differing or absent text breaks equality, and equal
 * infos must share a hash. Unequal ones may collide, so their hashes are not compared.
 */
import { IotDeviceInfo } from './IotDeviceInfo';

describe('IotDeviceInfo', () => {
  const info = new IotDeviceInfo({ name: 'Roof', pk: 'qorpk01', dn: 'J1', deviceLocation: 'Hangzhou' });

  it.each<[string, IotDeviceInfo, boolean]>([
    [
      'the same four texts',
      new IotDeviceInfo({ name: 'Roof', pk: 'qorpk01', dn: 'J1', deviceLocation: 'Hangzhou' }),
      true,
    ],
    ['another name', new IotDeviceInfo({ name: 'Roof 2', pk: 'qorpk01', dn: 'J1', deviceLocation: 'Hangzhou' }), false],
    ['another location', new IotDeviceInfo({ name: 'Roof', pk: 'qorpk01', dn: 'J1', deviceLocation: '' }), false],
    ['an absent pk', new IotDeviceInfo({ name: 'Roof', dn: 'J1', deviceLocation: 'Hangzhou' }), false],
  ])('%s', (_name, other, equal) => {
    expect(info.equals(other)).toBe(equal);
    if (equal) expect(info.hashCode).toBe(other.hashCode);
  });

  it('absent equals absent', () => {
    // The constructor turns missing, undefined and null fields alike into null, so both sides hold
    // four nulls.
    expect(new IotDeviceInfo().equals(new IotDeviceInfo({ name: null, dn: undefined }))).toBe(true);
  });
});
