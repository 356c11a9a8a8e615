// Counting React renders inside chosen views of the web build, and fingers moved one animation
// frame per step: shared by the browser tests and the render benchmarks.

// Installed before the app's scripts run, as the devtools extension is. After each commit it walks
// the committed tree to the views with the watched test ids and counts, per view, the commits in
// which any fiber of its subtree rendered: a fiber whose props or state are not those it had at the
// last commit (React clones a fiber it renders; one it skips keeps them), or that is new.
function installRenderCounter(watched) {
  const renders = Object.fromEntries(watched.map((id) => [id, 0]));
  window.__renders = renders;
  const seen = new WeakMap();
  let commit = 0;
  const last = (fiber) => {
    const a = seen.get(fiber);
    const b = fiber.alternate ? seen.get(fiber.alternate) : undefined;
    return !a ? b : !b ? a : a.commit > b.commit ? a : b;
  };
  const subtreeRendered = (top) => {
    let rendered = false;
    const stack = [top];
    while (stack.length) {
      const f = stack.pop();
      const before = last(f);
      if (!before || before.props !== f.memoizedProps || before.state !== f.memoizedState) rendered = true;
      seen.set(f, { props: f.memoizedProps, state: f.memoizedState, commit });
      if (f.sibling && f !== top) stack.push(f.sibling);
      if (f.child) stack.push(f.child);
    }
    return rendered;
  };
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers,
    inject(renderer) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    onCommitFiberRoot(_id, root) {
      commit++;
      const stack = [root.current];
      while (stack.length) {
        const f = stack.pop();
        const id = f.memoizedProps && typeof f.memoizedProps === 'object' ? f.memoizedProps.testID : undefined;
        if (id !== undefined && id in renders) {
          if (subtreeRendered(f)) renders[id]++;
        } else if (f.child) stack.push(f.child);
        if (f.sibling) stack.push(f.sibling);
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
}

/** The init script (for `addInitScript`) that counts the renders inside the views with these test ids. */
export const renderCounterScript = (watched) => `(${installRenderCounter})(${JSON.stringify(watched)});`;

/** The commits so far in which the view with this test id, or anything inside it, rendered. */
export const rendersOf = (page, id) => page.evaluate((id) => window.__renders[id], id);

export const frame = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));

/** Frames drawn in the next `ms` milliseconds. */
export const framesFor = (page, ms) =>
  page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        let n = 0;
        const t0 = performance.now();
        const tick = () => {
          n++;
          if (performance.now() - t0 < ms) requestAnimationFrame(tick);
          else resolve(n);
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
