/*
 * Sorts a failed cloud call into one of six kinds and turns it into the matching RequestException.
 * toRequestException is the entry: it asks httpFailureKind about errors from axios and handles
 * what else was thrown itself. The kind comes from the error's code and from whether an answer
 * arrived, not from the message text.
 */
import { isAxiosError, isCancel, type AxiosError } from 'axios';

import { S } from '../../generated/S';
import {
  DataParseException,
  NetworkConnectException,
  RequestCancelledException,
  RequestException,
  RequestTimeoutException,
  ServerResponseException,
  UnknownRequestException,
} from './RequestException';

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ESOCKETTIMEDOUT']);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
]);
/**
 * Matches by prefix, so UNABLE_TO_VERIFY_LEAF_SIGNATURE counts through its first three words.
 */
const CERTIFICATE_CODE =
  /^(CERT_|UNABLE_TO_(GET|VERIFY|DECRYPT)|DEPTH_ZERO_SELF_SIGNED|SELF_SIGNED_CERT|ERR_TLS_CERT|ERR_SSL_|HOSTNAME_MISMATCH)/;

/** The kinds of failure the HTTP client tells apart. */
export type HttpFailureKind = 'timeout' | 'certificate' | 'status' | 'cancelled' | 'connection' | 'unknown';

/**
 * The order decides: a cancelled call stays 'cancelled' whatever else it carries, and an error
 * with an answer is 'status' even when its code is a time-out code.
 */
export function httpFailureKind(error: AxiosError): HttpFailureKind {
  if (isCancel(error) || error.code === 'ERR_CANCELED') return 'cancelled';
  if (error.response) return 'status';
  const code = error.code ?? '';
  if (TIMEOUT_CODES.has(code)) return 'timeout';
  if (CERTIFICATE_CODE.test(code)) return 'certificate';
  if (CONNECTION_CODES.has(code)) return 'connection';
  return 'unknown';
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Turns any failure of a cloud call into its request exception. */
export function toRequestException(error: unknown): RequestException {
  // An error already converted passes through unchanged, so a second conversion does not wrap it
  // again.
  if (error instanceof RequestException) return error;
  if (isAxiosError(error)) {
    const description = error.message ?? '';
    switch (httpFailureKind(error)) {
      case 'timeout':
        return new RequestTimeoutException(description);
      case 'certificate':
        return new NetworkConnectException('');
      case 'status': {
        const data: unknown = error.response?.data;
        return new ServerResponseException(data === undefined || data === null ? '' : data);
      }
      case 'cancelled':
        return new RequestCancelledException(description);
      case 'connection':
        return new NetworkConnectException(S.current.network_exception);
      default:
        return new UnknownRequestException(description);
    }
  }
  // decodeBody throws a plain SyntaxError for a 2xx answer that claims JSON but does not parse.
  if (error instanceof SyntaxError) return new DataParseException(error.message);
  return new UnknownRequestException(`非网络错误：${errorText(error)}`);
}
