import type { ShareStatus } from './invite_rules';

/** What the share sheet's answer tells: here it tells a share from a dismissal. */
export function shareOutcome(shared: boolean): ShareStatus {
  return shared ? 'success' : 'dismissed';
}
