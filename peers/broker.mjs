// The MQTT broker: aedes on TCP and WebSocket. The app logs in as "app" with the broker password
// setting; the simulated robots with their own peer login.
import { Aedes } from 'aedes';
import http from 'node:http';
import net from 'node:net';
import { createWebSocketStream, WebSocketServer } from 'ws';

import { listen } from './http.mjs';

export async function startBroker({ settings, tcpPort, wsPort }) {
  const broker = await Aedes.createBroker({
    authenticate(client, username, password, done) {
      const pw = password ? password.toString() : '';
      const ok =
        (username === 'app' && pw === settings.brokerPassword) ||
        (username === settings.robotUser && pw === settings.robotPassword);
      if (ok) {
        done(null, true);
        return;
      }
      const err = new Error('Bad user name or password');
      err.returnCode = 4;
      done(err, false);
    },
  });
  const tcp = net.createServer(broker.handle);
  const httpServer = http.createServer();
  const wss = new WebSocketServer({ server: httpServer });
  wss.on('connection', (ws) => broker.handle(createWebSocketStream(ws)));
  const sockets = new Set();
  tcp.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const ports = {
    brokerTcp: await listen(tcp, tcpPort),
    brokerWs: await listen(httpServer, wsPort),
  };
  let down = false;

  return {
    broker,
    ports,
    /** Ids of the clients connected now. */
    clientIds: () => Object.keys(broker.clients),
    isConnected: (id) => Boolean(broker.clients[id]),
    /** Closes every client's connection (they may reconnect). */
    dropAll() {
      for (const c of Object.values(broker.clients)) c.close();
    },
    /** Stops accepting and drops everyone for `ms` milliseconds (0: until `up`). */
    async goDown(ms = 0) {
      down = true;
      for (const s of sockets) s.destroy();
      for (const ws of wss.clients) ws.terminate();
      for (const c of Object.values(broker.clients)) c.close();
      tcp.close();
      httpServer.close();
      if (ms > 0) setTimeout(() => this.up(), ms);
    },
    async up() {
      if (!down) return;
      down = false;
      await listen(tcp, ports.brokerTcp);
      await listen(httpServer, ports.brokerWs);
    },
    get isDown() {
      return down;
    },
    async close() {
      for (const s of sockets) s.destroy();
      for (const ws of wss.clients) ws.terminate();
      await new Promise((r) => broker.close(r));
      tcp.close();
      httpServer.close();
    },
  };
}
