import type { ShareStatus } from './invite_rules';

/**
 * What the share sheet's answer tells: on Android it answers "shared" whatever the user did
 * (sent, or closed the sheet), so it tells nothing.
 */
export function shareOutcome(_shared: boolean): ShareStatus {
  return 'unknown';
}
