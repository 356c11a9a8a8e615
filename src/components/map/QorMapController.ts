/** The handle through which the home state and the start button empty the home cleaning map. */
export class QorMapController {
  private clearOperation: (() => void) | null = null;

  /** Called by the map view that attaches itself; answers a detach for its cleanup. */
  attach(clear: () => void): () => void {
    this.clearOperation = clear;
    return () => {
      if (this.clearOperation === clear) this.clearOperation = null;
    };
  }

  /** Empties the attached map; nothing while no map is attached. */
  clear(): void {
    this.clearOperation?.();
  }

  /** The home state's name for `clear`. */
  clearMap(): void {
    this.clear();
  }
}
