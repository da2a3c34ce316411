import { stateProvider } from '../../../core/state/providers';

/** The coach invitation token that arrived by deep link and waits for the home shell. */
export const pendingJoinTokenProvider = stateProvider<string | null>(null);
