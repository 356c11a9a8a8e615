// A small HTTP toolkit for the peers: a router with path patterns, body parsing, CORS for the
// browser build, a request log and per-endpoint fault switches.
import http from 'node:http';

export function createRouter() {
  const routes = [];
  const add = (method, pattern, handler) => {
    const keys = [];
    const re =
      pattern instanceof RegExp
        ? pattern
        : new RegExp(
            '^' +
              pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\?:([A-Za-z_]+)/g, (_, k) => {
                keys.push(k);
                return '([^/]+)';
              }) +
              '$',
          );
    routes.push({ method, re, keys, handler, pattern: String(pattern) });
  };
  const match = (method, path) => {
    for (const r of routes) {
      if (r.method !== method && r.method !== '*') continue;
      const m = r.re.exec(path);
      if (!m) continue;
      const params = {};
      try {
        r.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
      } catch {
        // A malformed escape matches nothing rather than taking the peers down.
        continue;
      }
      if (!r.keys.length && m.groups) Object.assign(params, m.groups);
      return { route: r, params };
    }
    return null;
  };
  return {
    routes,
    match,
    get: (p, h) => add('GET', p, h),
    post: (p, h) => add('POST', p, h),
    put: (p, h) => add('PUT', p, h),
    delete: (p, h) => add('DELETE', p, h),
    any: (p, h) => add('*', p, h),
  };
}

/**
 * Faults: each is { method?, path (exact or RegExp source), status?, body?, delayMs?, junk?, drop?, times? }.
 * The first matching fault is applied; `times` counts down and removes it at 0.
 */
export function createFaults() {
  let faults = [];
  return {
    list: () => faults,
    add(f) {
      faults.push({ ...f });
    },
    clear() {
      faults = [];
    },
    take(method, path) {
      const i = faults.findIndex(
        (f) =>
          (!f.method || f.method.toUpperCase() === method) &&
          (f.path === path || (f.regex && new RegExp(f.regex).test(path))),
      );
      if (i < 0) return null;
      const f = faults[i];
      if (typeof f.times === 'number') {
        f.times -= 1;
        if (f.times <= 0) faults.splice(i, 1);
      }
      return f;
    },
  };
}

export function send(res, status, body, headers = {}) {
  if (res.writableEnded || res.destroyed) return;
  let payload = body;
  let type = headers['Content-Type'];
  if (body === undefined || body === null) payload = '';
  else if (typeof body !== 'string' && !Buffer.isBuffer(body)) {
    payload = JSON.stringify(body);
    type ??= 'application/json; charset=utf-8';
  } else type ??= 'text/plain; charset=utf-8';
  res.writeHead(status, { 'Content-Type': type, ...headers });
  res.end(payload);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * An HTTP server around a router. Handlers get ({ req, method, path, query, headers, body, text, params })
 * and return { status, body, headers } or nothing (then they answered `res` themselves).
 */
export function createServer({ name, router, faults, log, cors = true }) {
  return http.createServer(async (req, res) => {
    const url = new URL(req.url, 'http://peer');
    const method = req.method.toUpperCase();
    if (cors) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization,Content-Type,Accept,X-Requested-With');
      if (method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
    }
    const raw = await readBody(req).catch(() => Buffer.alloc(0));
    const text = raw.toString('utf8');
    let body;
    if (text) {
      try {
        body = JSON.parse(text);
      } catch {
        body = undefined;
      }
    }
    const query = Object.fromEntries(url.searchParams.entries());
    const headers = {};
    for (const [k, v] of Object.entries(req.headers)) headers[k.toLowerCase()] = v;
    const entry = {
      server: name,
      method,
      path: url.pathname,
      query,
      rawQuery: url.search,
      // Kept whole: tests read the credentials the app sent. The log never leaves the peers' process.
      headers,
      text,
      body,
      at: Date.now(),
    };
    log?.push(entry);
    const fault = faults?.take(method, url.pathname);
    if (fault) {
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.junk) {
        send(res, fault.status ?? 200, '<<not json>>', { 'Content-Type': 'application/json' });
        return;
      }
      if (fault.status) {
        send(res, fault.status, fault.body ?? { message: `fault ${fault.status}` });
        return;
      }
    }
    const m = router.match(method, url.pathname);
    if (!m) {
      send(res, 404, { code: 404, message: 'Not Found' });
      return;
    }
    try {
      const out = await m.route.handler({
        req,
        res,
        method,
        path: url.pathname,
        query,
        headers,
        body,
        text,
        params: m.params,
      });
      if (out) send(res, out.status ?? 200, out.body, out.headers);
    } catch (e) {
      send(res, 500, { code: 500, message: String(e?.message ?? e) });
    }
  });
}

export function listen(server, port, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server.address().port));
  });
}

/** Reads "Basic base64(user:pass)" or "Bearer x" from headers. */
export function authOf(headers) {
  const h = headers.authorization;
  if (typeof h !== 'string') return { scheme: null, value: null };
  const i = h.indexOf(' ');
  if (i < 0) return { scheme: h, value: '' };
  return { scheme: h.slice(0, i), value: h.slice(i + 1) };
}
