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
    expect(err).not.toContain('pw1');
  });
});

describe('log redaction keeps what is not secret', () => {
  it('leaves error codes readable', () => {
    expect(redactText('errorCode: 5, mcu_error_code=3')).toBe('errorCode: 5, mcu_error_code=3');
    expect(redact([{ errorCode: 7 }])).toEqual([{ errorCode: 7 }]);
  });
});
