// Counts the push-alias bindings of this process, so that an alias deletion asked for by one
// sign-out is skipped when a newer session has bound its alias since.

let bindings = 0;

export const pushAliasBindings = {
  /** Called just before each `setAlias`. */
  noteBinding(): void {
    bindings += 1;
  },
  /** The number of bindings so far; compare two readings to tell whether one happened between them. */
  get count(): number {
    return bindings;
  },
};
