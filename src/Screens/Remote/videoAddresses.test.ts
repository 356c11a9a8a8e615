/*
 * Pins the addresses built from the video setting and a robot's serial, and the settings for which
 * nothing may load. Table rows go through the endpoint and player page builders, and the rejected
 * settings also go straight to the parser both rely on.
 */
import { parseVideoServer, playerPageUrl, webRtcEndpointUrl } from './videoAddresses';

/**
 * The month counts from 0, so 2 is March. The parts are local time, and the milliseconds 42 must
 * come out padded as ".042".
 */
const AT = new Date(2025, 2, 1, 9, 5, 7, 42);

describe('video addresses', () => {
  it.each([
    ['https://video.example.com', 'ABC123', 'https://video.example.com:8889/ABC123_devices'],
    ['https://video.example.com/', 'ABC123', 'https://video.example.com:8889/ABC123_devices'],
    ['http://127.0.0.1:7781', 'J2401000001', 'http://127.0.0.1:7781/J2401000001_devices'],
    ['https://v.example.com', 'a/../b?x#y', 'https://v.example.com:8889/a%2F..%2Fb%3Fx%23y_devices'],
  ])('endpoint of %s for %s', (base, dn, url) => {
    expect(webRtcEndpointUrl(base, dn)).toBe(url);
  });

  // The player page keeps the setting's own port or none, so 8889 must not appear here. The second
  // serial shows that a space, "&" and "=" cannot break out of the stream parameter.
  it.each([
    [
      'https://video.example.com',
      'ABC123',
      'https://video.example.com/?stream=ABC123_devices&t=2025-03-01%2009%3A05%3A07.042',
    ],
    [
      'http://127.0.0.1:7781',
      'J 1&x=2',
      'http://127.0.0.1:7781/?stream=J%201%26x%3D2_devices&t=2025-03-01%2009%3A05%3A07.042',
    ],
  ])('player page of %s for %s', (base, dn, url) => {
    expect(playerPageUrl(base, dn, AT)).toBe(url);
  });

  it.each([
    'javascript:alert(1)',
    'file:///sdcard/x.html',
    'ftp://video.example.com',
    'https://video.example.com/path',
    'https://user@video.example.com',
    'https://video.example.com:99999',
    '',
  ])('loads nothing for the setting %p', (base) => {
    expect(parseVideoServer(base)).toBeNull();
    expect(webRtcEndpointUrl(base, 'ABC123')).toBeNull();
    expect(playerPageUrl(base, 'ABC123', AT)).toBeNull();
  });

  it('loads nothing without a robot', () => {
    expect(webRtcEndpointUrl('https://video.example.com', '')).toBeNull();
    expect(playerPageUrl('https://video.example.com', '', AT)).toBeNull();
  });
});
