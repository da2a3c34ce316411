import { nextLayerStamp } from './overlays';
import { StateNotifier } from '../state/providers';

export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackbarRequest {
  readonly message: string;
  readonly action?: SnackbarAction;
  /** How long it stays; without it a plain snackbar stays 4 s and one with an action until used. */
  readonly durationMs?: number;
}

export interface ShownSnackbar extends SnackbarRequest {
  readonly id: number;
  /** When it came up, in the order of sheets and dialogs opening (`nextLayerStamp`). */
  readonly shownAt: number;
}

/** How long a snackbar without an action stays by default. */
export const plainSnackbarDurationMs = 4000;

/**
 * The queue of the app's snackbars. One is shown at a time (its `state`), the rest wait in
 * order. A plain snackbar goes after its duration; one with an action stays until the action is
 * used or it is dismissed, but never holds back the queue: when another one is waiting, it is
 * dismissed (at once when the other is shown while it is up, after the plain duration when it
 * came up with others already waiting).
 */
export class SnackbarController extends StateNotifier<ShownSnackbar | null> {
  private readonly waiting: ShownSnackbar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastId = 0;

  constructor() {
    super(null);
  }

  /** The snackbars waiting behind the shown one, first to show first. */
  get queued(): readonly ShownSnackbar[] {
    return [...this.waiting];
  }

  /** Queues a snackbar; returns its id. */
  show = (request: SnackbarRequest): number => {
    this.lastId += 1;
    const entry: ShownSnackbar = { ...request, id: this.lastId, shownAt: 0 };
    this.waiting.push(entry);
    const current = this.state;
    if (current === null) this.advance();
    else if (current.action) this.dismiss(current.id);
    return entry.id;
  };

  /** Hides the shown snackbar without running its action; the next one in the queue shows. */
  hideCurrent = (): void => {
    const current = this.state;
    if (current) this.dismiss(current.id);
  };

  /** Closes the snackbar with this id if it is the shown one (its time ran out, or closed). */
  dismiss = (id: number): void => {
    if (this.state?.id !== id) return;
    this.advance();
  };

  /** Runs the action of the shown snackbar with this id and closes it; stale ids do nothing. */
  pressAction = (id: number): void => {
    const current = this.state;
    if (current?.id !== id) return;
    this.stopTimer();
    this.publish(null);
    try {
      current.action?.onPress();
    } finally {
      // The action may itself have shown a snackbar; otherwise the next waiting one shows.
      if (this.state === null) this.advance();
    }
  };

  /** Drops the shown and the waiting snackbars and stops the timer. */
  clear = (): void => {
    this.waiting.length = 0;
    this.stopTimer();
    this.publish(null);
  };

  private advance(): void {
    this.stopTimer();
    const waiting = this.waiting.shift();
    const next = waiting ? { ...waiting, shownAt: nextLayerStamp() } : null;
    this.publish(next);
    if (next) this.startTimer(next);
  }

  private startTimer(entry: ShownSnackbar): void {
    const duration =
      entry.durationMs ??
      (entry.action && this.waiting.length === 0 ? Infinity : plainSnackbarDurationMs);
    if (!Number.isFinite(duration)) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.dismiss(entry.id);
    }, duration);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
