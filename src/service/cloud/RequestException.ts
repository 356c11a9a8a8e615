// The failures of cloud calls, as screens see them. `toString()` gives the text shown in a tip.

/** Base of the request exceptions; `message` is the raw description, `toString()` the shown text. */
export abstract class RequestException extends Error {
  abstract toString(): string;
}

/** Connect, send or receive time-out. */
export class RequestTimeoutException extends RequestException {
  override name = 'RequestTimeoutException';
  override toString(): string {
    return `请求超时异常：${this.message}`;
  }
}

/** No connection, or the server's certificate was refused. */
export class NetworkConnectException extends RequestException {
  override name = 'NetworkConnectException';
  override toString(): string {
    return this.message;
  }
}

/** The request was cancelled. */
export class RequestCancelledException extends RequestException {
  override name = 'RequestCancelledException';
  override toString(): string {
    return `请求取消异常：${this.message}`;
  }
}

/** An answer that could not be decoded. */
export class DataParseException extends RequestException {
  override name = 'DataParseException';
  override toString(): string {
    return `数据解析异常：${this.message}`;
  }
}

/** Anything else. */
export class UnknownRequestException extends RequestException {
  override name = 'UnknownRequestException';
  override toString(): string {
    return `未知请求异常：${this.message}`;
  }
}

const NO_DETAIL = '服务端未返回具体错误信息';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The server's own error text out of an error answer's body. */
export function serverErrorText(body: unknown): string {
  if (textOf(body).trim() === '') return NO_DETAIL;
  if (typeof body === 'string') return body.trim();
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const obj = body as Record<string, unknown>;
    for (const key of ['msg', 'message', 'error']) {
      if (key in obj) return textOf(obj[key]).trim();
    }
    if ('errInfo' in obj) return textOf(obj.errInfo).trim();
  }
  return textOf(body).trim();
}

/** An answer with an error status; holds the answer body (the empty text when there is none). */
export class ServerResponseException extends RequestException {
  override name = 'ServerResponseException';
  readonly body: unknown;

  constructor(body: unknown) {
    super(serverErrorText(body));
    this.body = body ?? '';
  }

  override toString(): string {
    return serverErrorText(this.body);
  }
}

/** Any failure of the cleaning-task name calls; never shown to the user. */
export class NetworkException extends Error {
  override name = 'NetworkException';
  constructor() {
    super('network request failed');
  }
}
