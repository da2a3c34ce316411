/*
 * Runs the satiety repository against a fake backend behind a signed-in scope. Reading is tested
 * by overriding the pending endpoint's answer, and writing by looking at the request the backend
 * recorded.
 */
import type { Override } from '../../../../dev/backend/app';
import { FormatError } from '../../../core/json_fields';
import { signedInScope } from '../../../test/fake_scope';
import { SatietySurvey } from '../models/satiety_survey';
import { satietyRepositoryProvider } from './satiety_repository';

describe('SatietyRepository', () => {
  // The last row sends no JSON text at all, and it must read as "no survey" just like an empty
  // object does, not as a failure.
  it.each<[string, Override, SatietySurvey | null]>([
    [
      'a survey',
      { body: { survey: { survey_id: 5.0, title: 'Обед' } } },
      new SatietySurvey(5, 'Обед'),
    ],
    ['"survey" null', { body: { survey: null } }, null],
    ['{}', { body: {} }, null],
    ['an empty body', { raw: '', contentType: 'application/json' }, null],
  ])('reads the pending survey from %s', async (_name, answer, survey) => {
    const { scope, backend } = signedInScope();
    backend.override('GET', '/api/satiety/pending', answer);
    expect(await scope.read(satietyRepositoryProvider).getPending()).toEqual(survey);
  });

  it('fails with a reading error on a survey without "survey_id"', async () => {
    const { scope, backend } = signedInScope();
    backend.override('GET', '/api/satiety/pending', { body: { survey: { title: 'x' } } });
    await expect(scope.read(satietyRepositoryProvider).getPending()).rejects.toBeInstanceOf(
      FormatError,
    );
  });

  it('answers with the id as an integer, then the response', async () => {
    const { scope, backend } = signedInScope();
    await scope.read(satietyRepositoryProvider).respond(1.0, 'skip');
    const body = backend.requests('POST', '/api/satiety/respond')[0]?.body;
    // Comparing entries pins the order of the keys as well, which toEqual on the object itself
    // would ignore. If no request was recorded, Object.entries throws on undefined and the test
    // fails.
    expect(Object.entries(body as object)).toEqual([
      ['survey_id', 1],
      ['response', 'skip'],
    ]);
    // Nothing is overridden in this test, so this is the fake backend's own answer after the skip.
    expect(await scope.read(satietyRepositoryProvider).getPending()).toBeNull();
  });
});
