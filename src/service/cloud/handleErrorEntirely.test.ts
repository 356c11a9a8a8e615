/**
 * @jest-environment node
 */
import { AxiosError } from 'axios';
import net from 'node:net';

import { S } from '../../generated/S';
import { startPeers, type Peers } from '../../testing/peers';
import { toRequestException } from './handleErrorEntirely';
import { createHttpClient } from './httpBase';
import {
  DataParseException,
  NetworkConnectException,
  RequestCancelledException,
  RequestTimeoutException,
  ServerResponseException,
  UnknownRequestException,
} from './RequestException';

let peers: Peers;
beforeAll(async () => {
  peers = await startPeers();
});
afterAll(async () => {
  await peers.stop();
});
// The peers are started once for the whole file, so their state is reset before each test. The
// locale is set back as well, because the refused-connection cases load other ones.
beforeEach(async () => {
  await peers.control('POST', '/reset');
  S.load('en');
});

/**
 * Turns a rejection into a return value, so that a test can hand it to the mapping.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (e) {
    return e;
  }
  // Outside the `try`, so a request that unexpectedly succeeds fails the test instead of being
  // returned as if it were the failure.
  throw new Error('the request did not fail');
}

/** A port that nothing listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. Once the server is closed, a connection to that
  // number is refused.
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Read while the server is still listening; after the close there is no address to read.
  const { port } = server.address() as net.AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}

describe('mapping real failures of the HTTP client', () => {
  it('a time-out becomes RequestTimeoutException with the client description', async () => {
    // The answer is held for 500 ms while the client gives up after 100 ms, so the time-out comes
    // first. The 100 also appears in the expected text.
    await peers.control('POST', '/faults', { path: '/slow', delayMs: 500, times: 1 });
    const client = createHttpClient({ baseURL: peers.cloudUrl, timeoutMs: 100 });
    const e = toRequestException(await failureOf(() => client.get('/slow')));
    expect(e).toBeInstanceOf(RequestTimeoutException);
    expect(String(e)).toBe('请求超时异常：timeout of 100ms exceeded');
  });

  it('an error status becomes ServerResponseException holding the answer body', async () => {
    await peers.control('POST', '/faults', { path: '/busy', status: 503, body: { code: 7, msg: '  busy now ' } });
    const client = createHttpClient({ baseURL: peers.cloudUrl, timeoutMs: 2000 });
    const e = toRequestException(await failureOf(() => client.get('/busy')));
    expect(e).toBeInstanceOf(ServerResponseException);
    // The body is kept as it came, spaces included; trimming and picking out `msg` happen only
    // when the shown text is made.
    expect((e as ServerResponseException).body).toEqual({ code: 7, msg: '  busy now ' });
    expect(String(e)).toBe('busy now');
  });

  it.each([
    ['en', 'Network exception, please check your network and try again'],
    ['zh', '网络异常，请检查网络后重试'],
    ['zh_Hant_TW', '網路異常，請檢查網路後重試'],
  ])('a refused connection becomes NetworkConnectException with the %s text', async (locale, text) => {
    // Loaded before the request fails, so that the mapping finds the text of this locale.
    S.load(locale);
    const client = createHttpClient({ baseURL: `http://127.0.0.1:${await closedPort()}`, timeoutMs: 2000 });
    const e = toRequestException(await failureOf(() => client.get('/x')));
    expect(e).toBeInstanceOf(NetworkConnectException);
    expect(String(e)).toBe(text);
  });

  it('a cancelled request becomes RequestCancelledException', async () => {
    await peers.control('POST', '/faults', { path: '/slow', delayMs: 500, times: 1 });
    const client = createHttpClient({ baseURL: peers.cloudUrl, timeoutMs: 2000 });
    const abort = new AbortController();
    // The request is started without awaiting it, so that it can be aborted in flight. The abort
    // comes at 50 ms, before the answer at 500 ms and the client's limit at 2000 ms.
    const pending = failureOf(() => client.get('/slow', { signal: abort.signal }));
    setTimeout(() => abort.abort(), 50);
    const e = toRequestException(await pending);
    expect(e).toBeInstanceOf(RequestCancelledException);
    expect(String(e)).toBe('请求取消异常：canceled');
  });

  it('a successful answer that claims JSON but is not becomes DataParseException', async () => {
    await peers.control('POST', '/faults', { path: '/junk', junk: true, status: 200 });
    const client = createHttpClient({ baseURL: peers.cloudUrl, timeoutMs: 2000 });
    const e = toRequestException(await failureOf(() => client.get('/junk')));
    expect(e).toBeInstanceOf(DataParseException);
    // Only the prefix and some text after it are required, since JavaScript engines word their
    // JSON errors differently.
    expect(String(e)).toMatch(/^数据解析异常：.+/);
  });

  // The same broken body as in the test before, but here the error status decides the type. The
  // body stays a string, and `serverErrorText` returns a string body trimmed.
  it('an error answer whose JSON is broken keeps its text as the body', async () => {
    await peers.control('POST', '/faults', { path: '/junk', junk: true, status: 500 });
    const client = createHttpClient({ baseURL: peers.cloudUrl, timeoutMs: 2000 });
    const e = toRequestException(await failureOf(() => client.get('/junk')));
    expect(e).toBeInstanceOf(ServerResponseException);
    expect(String(e)).toBe('<<not json>>');
  });
});

describe('mapping other failures', () => {
  // Builds a client error from a code and a message alone, with no answer attached, so the mapping
  // has no status or body to go by.
  const axiosFailure = (code: string, message: string) =>
    AxiosError.from(Object.assign(new Error(message), { code }), code);

  // The last three rows did not come from the HTTP client. A `SyntaxError` counts as a decoding
  // failure; the others become unknown failures with an extra mark in the text saying they are not
  // network errors. The thrown text shows that the input need not be an `Error`.
  it.each([
    [
      'a certificate failure',
      axiosFailure('DEPTH_ZERO_SELF_SIGNED_CERT', 'self-signed certificate'),
      NetworkConnectException,
      '',
    ],
    [
      'an expired certificate',
      axiosFailure('CERT_HAS_EXPIRED', 'certificate has expired'),
      NetworkConnectException,
      '',
    ],
    [
      'an unclassified client failure',
      axiosFailure('ERR_FR_TOO_MANY_REDIRECTS', 'too many'),
      UnknownRequestException,
      '未知请求异常：too many',
    ],
    ['a format error', new SyntaxError('Unexpected end'), DataParseException, '数据解析异常：Unexpected end'],
    ['a type failure', new TypeError('not a bool'), UnknownRequestException, '未知请求异常：非网络错误：not a bool'],
    ['a thrown text', 'odd', UnknownRequestException, '未知请求异常：非网络错误：odd'],
  ])('%s', (_name, error, type, text) => {
    const e = toRequestException(error);
    expect(e).toBeInstanceOf(type);
    expect(String(e)).toBe(text);
  });

  // `toBe` asks for the same instance, so mapping an error twice neither wraps it nor adds a
  // second prefix.
  it('keeps a request exception as it is', () => {
    const typed = new RequestTimeoutException('t');
    expect(toRequestException(typed)).toBe(typed);
  });
});

describe('texts of a server error answer', () => {
  // The keys are tried as `msg`, `message`, `error`, then `errInfo`, whatever their order in the
  // object, so `first wins` beats `bad`. An object with none of them is shown as JSON, as is the
  // array. Blank or absent bodies give the fixed text, while `false` and 12 are real content and
  // are shown.
  it.each([
    [{ code: 500, msg: '  设备离线  ' }, '设备离线'],
    [{ message: 'bad', msg: 'first wins' }, 'first wins'],
    [{ error: ' nope ' }, 'nope'],
    [{ errInfo: 42 }, '42'],
    [{ code: 1 }, '{"code":1}'],
    ['  plain text  ', 'plain text'],
    ['', '服务端未返回具体错误信息'],
    ['   ', '服务端未返回具体错误信息'],
    [undefined, '服务端未返回具体错误信息'],
    [[1, 2], '[1,2]'],
    [12, '12'],
    [false, 'false'],
  ])('%j gives %j', (body, text) => {
    expect(new ServerResponseException(body).toString()).toBe(text);
  });

  // The constructor replaces a null or undefined body with the empty text, so a reader of `body`
  // need not handle either.
  it('holds the empty text when the answer had no body', () => {
    expect(new ServerResponseException(undefined).body).toBe('');
  });
});

describe('texts of the other request exceptions', () => {
  it.each([
    [new RequestTimeoutException('m'), '请求超时异常：m'],
    [new NetworkConnectException('m'), 'm'],
    [new RequestCancelledException('m'), '请求取消异常：m'],
    [new DataParseException('m'), '数据解析异常：m'],
    [new UnknownRequestException('m'), '未知请求异常：m'],
  ])('%s', (e, text) => {
    expect(String(e)).toBe(text);
    // The prefix is added only by `toString()`; `message` keeps the raw description, which suits
    // logs or further mapping.
    expect(e.message).toBe('m');
  });
});
