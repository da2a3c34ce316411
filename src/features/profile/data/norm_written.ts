import { invalidate } from '../../../core/state/providers';
import type { Scope } from '../../../core/state/scope';
import { diaryTodayProvider } from '../../diary/data/diary_repository';
import { targetsProvider } from './profile_repository';

/**
 * Called by every writer of the daily norm after its write (the profile's saves and wizard,
 * joining and leaving a coach): the norm and today's diary, which is computed against it, are
 * fetched again. A diary that showed "no targets yet" so finds its way back.
 */
export async function afterNormWritten(scope: Scope): Promise<void> {
  await Promise.all([invalidate(scope, targetsProvider), invalidate(scope, diaryTodayProvider)]);
}
