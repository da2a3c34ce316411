/*
 * Feeds plain objects, shaped like decoded JSON bodies, to Targets.fromJson and compares the
 * resulting fields, then checks what toPutJson writes back. Accepted bodies, rejected bodies and
 * the outgoing body are covered in turn, and nearly every case is a small change to one shared
 * minimal body.
 */
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { Targets } from './targets';

/**
 * The smallest body that fromJson accepts. Cases spread it and override single keys, so a failure
 * points at the overridden key.
 */
const base = { target_kcal: 2000, target_protein_g: 100, target_fat_g: 70, target_carbs_g: 240 };

describe('Targets.fromJson', () => {
  it.each<[string, unknown, Partial<Targets>]>([
    [
      'the required keys alone (defaults)',
      base,
      {
        targetKcal: 2000,
        targetFiberG: undefined,
        displayMode: undefined,
        source: 'self',
        byCoach: false,
        coachName: undefined,
        own: undefined,
      },
    ],
    [
      'a coach norm with its own norm',
      {
        ...base,
        target_fiber_g: 25,
        target_iron_mg: 18,
        fat_method: 'spray',
        goal: 'lose',
        display_mode: 'numbers',
        source: 'coach',
        coach_name: 'Анна',
        own: { kcal: 1800, protein_g: 90, fat_g: 60, carbs_g: 220 },
        frame_updated_at: '2026-03-01',
      },
      {
        targetFiberG: 25,
        displayMode: 'numbers',
        source: 'coach',
        byCoach: true,
        coachName: 'Анна',
        own: new Targets({
          targetKcal: 1800,
          targetProteinG: 90,
          targetFatG: 60,
          targetCarbsG: 220,
        }),
      },
    ],
    [
      'null as absent',
      { ...base, display_mode: null, source: null, coach_name: null, own: null },
      { displayMode: undefined, source: 'self', own: undefined },
    ],
    ['"own" as a list (no own norm)', { ...base, own: [] }, { own: undefined }],
    ['another source (not a coach)', { ...base, source: 'clinic' }, { byCoach: false }],
  ])('reads %s', (_name, json, fields) => {
    // byCoach is a getter on the prototype, so spreading the instance would lose it; it is added
    // back by hand to let the table match it like a field.
    const targets = Targets.fromJson(json);
    expect({ ...targets, byCoach: targets.byCoach }).toMatchObject(fields);
  });

  // An empty object under "own" is refused while an empty list above passes: ownNorm drops lists,
  // but asks an object for its four keys.
  it.each<[string, unknown]>([
    ['no "target_kcal"', { ...base, target_kcal: undefined }],
    ['"target_protein_g" null', { ...base, target_protein_g: null }],
    ['"target_fat_g" as a text', { ...base, target_fat_g: '70' }],
    ['"display_mode" as a number', { ...base, display_mode: 1 }],
    ['"coach_name" as a bool', { ...base, coach_name: true }],
    ['"own" without its keys', { ...base, own: {} }],
    ['an empty body', null],
  ])('rejects %s with a reading error', (_name, json) => {
    // Stays undefined when fromJson returns normally, so the FormatError check below also fails if
    // nothing is thrown.
    let failure: unknown;
    try {
      Targets.fromJson(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('writes the PUT body: four targets, then fibre and iron only when given', () => {
    // Comparing the list of keys checks their order and the absence of the optional ones; toEqual
    // on the objects would overlook both a different order and keys set to undefined.
    expect(
      Object.keys(
        new Targets({
          targetKcal: 2000,
          targetProteinG: 100,
          targetFatG: 70,
          targetCarbsG: 240,
        }).toPutJson(),
      ),
    ).toEqual(['target_kcal', 'target_protein_g', 'target_fat_g', 'target_carbs_g']);
    expect(
      new Targets({
        targetKcal: 2000,
        targetProteinG: 100,
        targetFatG: 70,
        targetCarbsG: 240,
        targetFiberG: 25,
      }).toPutJson(),
    ).toEqual({
      ...base,
      target_fiber_g: 25,
    });
  });
});
