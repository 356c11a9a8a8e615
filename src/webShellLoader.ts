// The one place the browser build loads the shell chunk from.
type Shell = typeof import('./WebShell');

let shell: Promise<Shell> | null = null;
let loaded: Shell | null = null;

export function loadWebShell(): Promise<Shell> {
  shell ??= import('./WebShell').then((m) => (loaded = m));
  return shell;
}

/** The shell, for code that runs only once it is there. */
export function loadedWebShell(): Shell {
  if (!loaded) throw new Error('the app shell is not loaded yet');
  return loaded;
}

/** Runs `action` with the shell: at once when it is there, else once it is, in call order. */
export function withWebShell(action: (shell: Shell) => void): void {
  if (loaded) action(loaded);
  else void loadWebShell().then(action);
}
