import { invalidate } from '../../../../core/state/providers';
import type { Scope } from '../../../../core/state/scope';
import { diaryTodayProvider } from '../../../diary/data/diary_repository';
import { invalidateRhythmToday } from '../../../rhythm/data/rhythm_repository';

/** After a log into the diary: today's diary and the rhythm day are fetched again. */
export function refreshAfterLog(scope: Scope): void {
  void invalidate(scope, diaryTodayProvider);
  void invalidateRhythmToday(scope);
}
