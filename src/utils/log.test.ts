import { redact, redactText } from './log';

describe('log redaction', () => {
  it.each([
    ['Authorization: Bearer abc.def-ghi', 'Authorization: [redacted]'],
    ['sent Bearer abc.def-ghi', 'Bearer [redacted]'],
    ['header Basic dXNlcjpwYXNz', 'Basic [redacted]'],
    ['{"password":"hunter2","user":"a"}', '"password":[redacted]'],
    ['refreshToken=xyz&x=1', 'refreshToken=[redacted]'],
    ['code: 123456', 'code: [redacted]'],
    ['eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.sig', '[redacted-jwt]'],
    ['GET /v3/weather/weatherInfo?city=1&key=xyz', 'key=[redacted]'],
    ['{"appKey":"xyz","channel":"c"}', '"appKey":[redacted]'],
    ['pushAppKey: xyz', 'pushAppKey: [redacted]'],
    ['api_key=xyz', 'api_key=[redacted]'],
    ['brokerMgmtCredential=peer-admin:hunter2', 'brokerMgmtCredential=[redacted]'],
    ['fetching http://peer-admin:hunter2@127.0.0.1:18083/api', 'http://[redacted]@127.0.0.1:18083/api'],
    ['ws://app:xyz@broker.test/mqtt', 'ws://[redacted]@broker.test/mqtt'],
  ])('hides the secret in %s', (input, expected) => {
    const out = redactText(input);
    expect(out).toContain(expected);
    expect(out).not.toMatch(/hunter2|abc\.def|dXNlcjpwYXNz|xyz|123456/);
  });

  it('hides secret fields of logged objects and errors', () => {
    const [obj, err] = redact([
      { headers: { Authorization: 'Bearer t0k3n' }, accessToken: 'a', phone: '138' },
      new Error('login failed for password=pw1'),
    ]);
    expect(JSON.stringify(obj)).not.toMatch(/t0k3n|"a"/);
    expect(obj).toMatchObject({ phone: '138' });
    const [settings] = redact([{ key: 'k1', appKey: 'k2', weatherKey: 'k3', credential: 'k4', productKey: 'qorpk01' }]);
    expect(settings).toEqual({
      key: '[redacted]',
      appKey: '[redacted]',
      weatherKey: '[redacted]',
      credential: '[redacted]',
      productKey: 'qorpk01',
    });
    expect(err).not.toContain('pw1');
  });
});

describe('log redaction keeps what is not secret', () => {
  it('leaves error codes readable', () => {
    expect(redactText('errorCode: 5, mcu_error_code=3')).toBe('errorCode: 5, mcu_error_code=3');
    expect(redact([{ errorCode: 7 }])).toEqual([{ errorCode: 7 }]);
  });

  it('leaves product keys, words ending in "key" and plain URLs readable', () => {
    const text = 'productKey=qorpk01 monkey=1 http://127.0.0.1:7777/api/get/J1_devices/location a@b.c';
    expect(redactText(text)).toBe(text);
  });
});
