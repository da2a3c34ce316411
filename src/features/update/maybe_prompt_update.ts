import type { Scope } from '../../core/state/scope';

/** The silent update check of the home shell: reports nothing when it fails. Not built yet. */
export async function maybePromptUpdate(_scope: Scope): Promise<void> {}
