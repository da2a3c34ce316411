import { useEffect } from 'react';

import { StateNotifier, plainProvider, stateProvider, useProvider } from '../state/providers';

let lastStamp = 0;

/**
 * The next mark of the order in which things come up over the pages: open sheets and dialogs,
 * and the snackbar being shown. A later mark is drawn above an earlier one.
 */
export function nextLayerStamp(): number {
  lastStamp += 1;
  return lastStamp;
}

/** A sheet or a dialog that is open over the pages. */
export interface OpenOverlay {
  readonly id: number;
  /** When it opened, in the order of `nextLayerStamp`. */
  readonly openedAt: number;
  /** How far up from the bottom of the window it reaches (a sheet's top edge); 0 for a dialog. */
  readonly coverHeight: number;
}

/** The sheets and dialogs open over the pages, oldest first; the snackbar host places by them. */
export class OverlayRegistry extends StateNotifier<readonly OpenOverlay[]> {
  private lastId = 0;

  constructor() {
    super([]);
  }

  /** Marks an overlay as open from now on; returns its id. */
  open = (): number => {
    this.lastId += 1;
    const overlay: OpenOverlay = { id: this.lastId, openedAt: nextLayerStamp(), coverHeight: 0 };
    this.publish([...this.state, overlay]);
    return overlay.id;
  };

  /** Tells how far up from the bottom an open overlay reaches now. */
  cover = (id: number, height: number): void => {
    const rounded = Math.max(0, Math.round(height));
    if (!this.state.some((o) => o.id === id && o.coverHeight !== rounded)) return;
    this.publish(this.state.map((o) => (o.id === id ? { ...o, coverHeight: rounded } : o)));
  };

  close = (id: number): void => {
    if (!this.state.some((o) => o.id === id)) return;
    this.publish(this.state.filter((o) => o.id !== id));
  };
}

export const overlayProvider = plainProvider(() => new OverlayRegistry());

/**
 * Marks the caller's dialog as open while `shown` is true, so that a snackbar shown before it
 * stays below it and one shown while it is open is drawn above it. Every dialog calls it with
 * whether it is shown (the sheet host marks its sheets itself).
 */
export function useOverlay(shown: boolean): void {
  const registry = useProvider(overlayProvider);
  useEffect(() => {
    if (!shown) return undefined;
    const opened = registry.open();
    return () => registry.close(opened);
  }, [registry, shown]);
}

/**
 * The height of the bottom navigation bar shown under the pages (0 when none is): a snackbar
 * sits above it and never covers it. The home shell sets it while it is the page in front.
 */
export const bottomBarHeightProvider = stateProvider<number>(0);
