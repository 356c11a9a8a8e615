// The one place the app loads its shell from (src/Shell.tsx: everything after the first screen).
// The first screen asks for it once painted; before that, work for the shell waits for it rather
// than hurrying it.
type Shell = typeof import('./Shell');

let shell: Promise<Shell> | null = null;
let loaded: Shell | null = null;
const waiting: ((shell: Shell) => void)[] = [];

export function loadShell(): Promise<Shell> {
  if (!shell) {
    shell = import('./Shell').then((m) => {
      loaded = m;
      // In call order, before anything that comes after.
      for (let action = waiting.shift(); action; action = waiting.shift()) action(m);
      return m;
    });
    // A failed load (the network gone, in the browser) is tried again by the next caller.
    shell.catch(() => (shell = null));
  }
  return shell;
}

/** The shell once something else has loaded it. */
export function shellArrived(): Promise<Shell> {
  return new Promise((resolve) => withShell(resolve));
}

/** The shell, for code that runs only once it is there. */
export function loadedShell(): Shell {
  if (!loaded) throw new Error('the app shell is not loaded yet');
  return loaded;
}

/** Runs `action` with the shell: at once when it is there, else once it has loaded, in call order. */
export function withShell(action: (shell: Shell) => void): void {
  if (loaded && waiting.length === 0) action(loaded);
  else waiting.push(action);
}
