// The few host functions that the Hermes VM from npm lacks and the bundled modules use.
/* global HermesInternal */
(function (g) {
  if (typeof g.console === 'undefined') {
    const line = (...args) => print(args.map((a) => (typeof a === 'string' ? a : String(a))).join(' '));
    g.console = { log: line, info: line, warn: line, error: line, debug: line };
  }
  if (typeof HermesInternal === 'object' && typeof print === 'function' && typeof g.setTimeout === 'function') {
    // The VM's own timers run in the order they were set, whatever their delays: keep them in
    // the order they fall due instead, each once its time has come (the VM cannot sleep: while
    // the next timer is not due, its queue goes round).
    if (typeof HermesInternal.enablePromiseRejectionTracker === 'function') {
      HermesInternal.enablePromiseRejectionTracker({
        allRejections: true,
        onUnhandled: (_id, e) => print(`unhandled rejection: ${e && e.stack ? e.stack : e}`),
      });
    }
    const later = g.setTimeout;
    const timers = [];
    let seq = 0;
    let pumping = false;
    const pump = () => {
      pumping = false;
      if (timers.length === 0) return;
      let k = 0;
      for (let i = 1; i < timers.length; i++) if (timers[i].due < timers[k].due) k = i;
      if (Date.now() < timers[k].due) {
        // Not yet: the VM's queue goes round again, and the promise jobs queued meanwhile run.
        schedule();
        return;
      }
      const t = timers.splice(k, 1)[0];
      if (timers.length > 0) schedule();
      try {
        t.fn(...t.args);
      } catch (e) {
        print(`uncaught in a timer: ${e && e.stack ? e.stack : e}`);
      }
    };
    const schedule = () => {
      if (pumping) return;
      pumping = true;
      later(pump, 0);
    };
    g.setTimeout = (fn, ms, ...args) => {
      const id = ++seq;
      timers.push({ id, due: Date.now() + Math.max(0, Number(ms) || 0), fn, args });
      schedule();
      return id;
    };
    g.clearTimeout = (id) => {
      const i = timers.findIndex((t) => t.id === id);
      if (i >= 0) timers.splice(i, 1);
    };
    const intervals = new Map();
    g.setInterval = (fn, ms, ...args) => {
      const id = ++seq;
      const tick = () => {
        intervals.set(id, g.setTimeout(tick, ms));
        fn(...args);
      };
      intervals.set(id, g.setTimeout(tick, ms));
      return id;
    };
    g.clearInterval = (id) => {
      g.clearTimeout(intervals.get(id));
      intervals.delete(id);
    };
  }
  // The 0.12 VM has no text decoder of its own and runs the byte mapping; on node the bundle keeps
  // node's, as the app's Hermes (React Native 0.85 and later) has one of its own.
  if (typeof g.queueMicrotask !== 'function') {
    g.queueMicrotask = (fn) => Promise.resolve().then(fn);
  }
  if (typeof g.setImmediate !== 'function') g.setImmediate = (fn, ...args) => setTimeout(fn, 0, ...args);
  // In the app's newer Hermes, not in 0.12; mqtt.js reads the last of its subscription answers so.
  if (typeof Array.prototype.at !== 'function') {
    // eslint-disable-next-line no-extend-native
    Object.defineProperty(Array.prototype, 'at', {
      value: function at(i) {
        const k = Math.trunc(i) || 0;
        return this[k < 0 ? this.length + k : k];
      },
      configurable: true,
      writable: true,
    });
  }
  if (typeof g.self === 'undefined') g.self = g;
  if (typeof g.navigator === 'undefined') g.navigator = { product: 'ReactNative' };
  if (typeof g.AbortController === 'undefined') {
    // React Native's start-up installs these; mqtt.js reads them when it loads.
    class AbortSignal {
      constructor() {
        this.aborted = false;
      }
      addEventListener() {}
      removeEventListener() {}
    }
    class AbortController {
      constructor() {
        this.signal = new AbortSignal();
      }
      abort() {
        this.signal.aborted = true;
      }
    }
    g.AbortController = AbortController;
    g.AbortSignal = AbortSignal;
  }
  g.process = g.process || {};
  g.process.env = g.process.env || { NODE_ENV: 'production' };
  if (typeof g.process.nextTick !== 'function') {
    g.process.nextTick = (fn, ...args) => g.queueMicrotask(() => fn(...args));
  }
})(typeof globalThis !== 'undefined' ? globalThis : this);
