// The connect options each MQTT client gave the broker, so tests can check what a client really
// asked for. Control: GET /broker/sessions (oldest first), DELETE /broker/sessions.
export function register({ control, broker }) {
  const sessions = [];
  broker.broker.on('clientReady', (client) => {
    const interval = client._keepaliveInterval;
    sessions.push({
      clientId: client.id,
      clean: client.clean,
      protocolVersion: client.version,
      // aedes keeps 1.5 times the asked keep-alive, in milliseconds, plus one.
      keepalive: interval > 0 ? Math.round((interval - 1) / 1500) : 0,
      at: Date.now(),
    });
  });
  control.get('/broker/sessions', () => ({ body: sessions }));
  control.delete('/broker/sessions', () => {
    sessions.length = 0;
    return { body: { ok: true } };
  });
}
