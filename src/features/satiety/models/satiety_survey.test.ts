/*
 * Pins how a survey is read from JSON, how its question is worded, and which malformed surveys are
 * refused.
 */
import { FormatError } from '../../../core/json_fields';
import { SatietySurvey } from './satiety_survey';

describe('SatietySurvey', () => {
  // An id of 5.7 loses its fraction and becomes 5. An empty title is kept as it is in the model;
  // only the question treats it like a missing one.
  it.each<[string, unknown, SatietySurvey, string]>([
    [
      'a title',
      { survey_id: 5.0, title: 'Обед' },
      new SatietySurvey(5, 'Обед'),
      'Уже проголодались после «Обед»?',
    ],
    [
      'no title',
      { survey_id: 5 },
      new SatietySurvey(5),
      'Уже проголодались после прошлого приёма?',
    ],
    [
      'a null title',
      { survey_id: 5.7, title: null },
      new SatietySurvey(5),
      'Уже проголодались после прошлого приёма?',
    ],
    [
      'an empty title',
      { survey_id: 5, title: '' },
      new SatietySurvey(5, ''),
      'Уже проголодались после прошлого приёма?',
    ],
  ])('reads a survey with %s', (_name, json, survey, question) => {
    expect(SatietySurvey.fromJson(json)).toEqual(survey);
    expect(survey.question).toBe(question);
  });

  // The title may be absent, but a title of the wrong type still fails instead of being dropped.
  it.each<[string, unknown]>([
    ['no "survey_id"', { title: 'Обед' }],
    ['"survey_id" as a text', { survey_id: '5' }],
    ['"title" as a number', { survey_id: 5, title: 1 }],
  ])('rejects %s', (_name, json) => {
    expect(() => SatietySurvey.fromJson(json)).toThrow(FormatError);
  });
});
