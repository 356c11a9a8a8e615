/*
 * Lets an axios client send through the raw transport while its callers still see ordinary axios
 * responses and errors. The adapter flattens the headers, passes the text body on, and rebuilds
 * the transport's answer as an AxiosResponse. Failures leave it as AxiosError, which the failure
 * sorting relies on.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { RawHttpTransport } from '../../platform/rawHttp';

/** An HTTP client adapter that sends the request through the raw transport (a GET may carry a body). */
export function rawHttpAdapter(transport: RawHttpTransport): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (value === undefined || value === null) continue;
      headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
    }
    // encodeBody has already turned objects into text by now; data that is still not a string is
    // sent without a body.
    const body = typeof config.data === 'string' ? config.data : undefined;
    let raw;
    try {
      raw = await transport({
        url: axios.getUri(config),
        method: (config.method ?? 'get').toUpperCase(),
        headers,
        body,
        timeoutMs: config.timeout || 30_000,
      });
    } catch (e) {
      // The transport's own code is kept, so ETIMEDOUT still sorts as a time-out; without a code
      // the failure counts as a connection failure.
      const err = e as Error & { code?: string };
      throw new AxiosError(err.message, err.code ?? AxiosError.ERR_NETWORK, config);
    }
    const response: AxiosResponse = {
      data: raw.body,
      status: raw.status,
      statusText: raw.statusText,
      headers: AxiosHeaders.from(raw.headers),
      config,
      request: null,
    };
    const valid = config.validateStatus ? config.validateStatus(raw.status) : raw.status >= 200 && raw.status < 300;
    if (!valid) {
      throw new AxiosError(
        `Request failed with status code ${raw.status}`,
        raw.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        null,
        response,
      );
    }
    return response;
  };
}
