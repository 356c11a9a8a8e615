// The broker's management REST API: whether a client is connected, from the broker's live list.
import { mgmtAuthorized } from '../index.mjs';

export function register({ mgmt, broker, settings }) {
  mgmt.get('/api/v5/clients/:clientId', ({ headers, params }) => {
    if (!mgmtAuthorized(headers, settings)) {
      return { status: 401, body: { code: 'BAD_USERNAME_OR_PWD', message: 'Auth failed' } };
    }
    const id = params.clientId;
    if (!broker.isConnected(id)) {
      return { status: 404, body: { code: 'CLIENTID_NOT_FOUND', message: 'Client ID not found' } };
    }
    return { status: 200, body: { clientid: id, connected: true, proto_ver: 4, node: 'peer@127.0.0.1' } };
  });
}
