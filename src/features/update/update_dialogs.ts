import type { UpdateStatus } from './models/update_info';
import { StateNotifier, plainProvider } from '../../core/state/providers';

export type OfferChoice = 'update' | 'later';

export type UpdateDialog =
  | {
      readonly kind: 'offer';
      readonly status: UpdateStatus;
      readonly choose: (choice: OfferChoice | undefined) => void;
    }
  | { readonly kind: 'progress'; readonly progress: number };

/** A shown progress dialog. */
export interface ProgressHandle {
  set(progress: number): void;
  close(): void;
  readonly open: boolean;
}

/**
 * The update's dialogs, shown by the host in the home shell. `mounted` tells whether that host
 * is shown, which stands for "the screen that started the check is still there".
 */
export class UpdateDialogs extends StateNotifier<UpdateDialog | null> {
  private hosts = 0;

  constructor() {
    super(null);
  }

  get mounted(): boolean {
    return this.hosts > 0;
  }

  /** Called by the host while it is shown; returns its detach. */
  attach(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
      if (this.hosts === 0) this.closeAll();
    };
  }

  /** Shows the offer; resolves with the choice, or undefined when it was dismissed. */
  offer(status: UpdateStatus): Promise<OfferChoice | undefined> {
    return new Promise((resolve) => {
      let settled = false;
      const dialog: UpdateDialog = {
        kind: 'offer',
        status,
        choose: (choice) => {
          if (settled) return;
          settled = true;
          if (this.state === dialog) this.publish(null);
          resolve(choice);
        },
      };
      if (this.state?.kind === 'offer') this.state.choose(undefined);
      this.publish(dialog);
    });
  }

  /** Shows the progress dialog at 0. */
  showProgress(): ProgressHandle {
    let current: UpdateDialog = { kind: 'progress', progress: 0 };
    let open = true;
    this.publish(current);
    return {
      set: (progress) => {
        if (!open || this.state !== current) return;
        current = { kind: 'progress', progress };
        this.publish(current);
      },
      close: () => {
        if (!open) return;
        open = false;
        if (this.state === current) this.publish(null);
      },
      get open() {
        return open;
      },
    };
  }

  private closeAll(): void {
    const shown = this.state;
    if (shown?.kind === 'offer') shown.choose(undefined);
    else this.publish(null);
  }
}

export const updateDialogsProvider = plainProvider(() => new UpdateDialogs());
