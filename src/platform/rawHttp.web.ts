import { RawHttpError, type RawHttpTransport } from './rawHttpCore';

export type { RawHttpRequest, RawHttpResponse, RawHttpTransport } from './rawHttpCore';

/** The browser offers no socket, and its HTTP stack refuses a GET with a body. */
export const rawHttp: RawHttpTransport = async () => {
  throw new RawHttpError('raw HTTP is not available in the browser', 'ERR_NOT_SUPPORTED');
};
