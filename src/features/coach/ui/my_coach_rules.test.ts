/*
 * Checks the wording rules of the client's coach page without rendering it. The tables build small
 * models by hand and compare whole strings or lists, so order and punctuation count as well as
 * content. The own norm is followed through two functions, since `ownKcal` gives the rounded
 * number or undefined and the text functions choose their sentence by it.
 */
import { avatarLetter } from '../../../core/format/characters';
import { AllergensState } from '../../profile/models/allergens_state';
import { Targets } from '../../profile/models/targets';
import { CoachFrame, Macros, MyCoach } from '../models/coach_models';
import {
  coachNameOf,
  noFrameText,
  ownKcal,
  restrictionChips,
  revokeDialog,
  revokedMessage,
} from './my_coach_rules';

/**
 * Knows `nuts` and not `soy`, so one frame can show both a label and a raw key.
 */
const catalogue = new AllergensState(new Set(), new Map([['nuts', 'Орехи']]));
/**
 * The macros are the same in every row because `restrictionChips` reads just the exclusions and
 * the diet.
 */
const frame = (exclusions: string[], diet?: string) =>
  new CoachFrame({
    macros: new Macros({ kcal: 1800, proteinG: 120, fatG: 60, carbsG: 200 }),
    exclusions,
    diet,
  });

describe('the frame restrictions', () => {
  it.each<[string, CoachFrame, AllergensState | undefined, string[]]>([
    ['none without exclusions and diet', frame([]), catalogue, []],
    [
      'the label of a known key, the raw key of an unknown one',
      frame(['nuts', 'soy']),
      catalogue,
      ['Без: Орехи', 'Без: soy'],
    ],
    ['raw keys while the catalogue is not loaded', frame(['nuts']), undefined, ['Без: nuts']],
    [
      'exclusions first, then a vegan diet',
      frame(['nuts'], 'vegan'),
      catalogue,
      ['Без: Орехи', 'Веган'],
    ],
    ['a vegetarian diet', frame([], 'vegetarian'), catalogue, ['Вегетарианство']],
    ['no chip for another diet', frame([], 'keto'), catalogue, []],
  ])('%s', (_case, f, allergens, chips) => {
    expect(restrictionChips(f, allergens)).toEqual(chips);
  });
});

describe('the own norm while a coach leads', () => {
  // The coach's 1800 kcal differs from the own norm of 2099.5, so reading the wrong one would show
  // in the result. Called without an argument, it gives targets that have no own norm.
  const coachNorm = (own?: Targets) =>
    new Targets({
      targetKcal: 1800,
      targetProteinG: 120,
      targetFatG: 60,
      targetCarbsG: 200,
      source: 'coach',
      coachName: 'Анна',
      own,
    });

  it.each<[string, Targets | null | undefined, number | undefined, string]>([
    [
      'rounded, a half away from zero',
      coachNorm(
        new Targets({ targetKcal: 2099.5, targetProteinG: 100, targetFatG: 70, targetCarbsG: 240 }),
      ),
      2100,
      'Тренер пока не задал норму. Действует ваша: 2100 ккал',
    ],
    [
      'absent without an own norm',
      coachNorm(),
      undefined,
      'Тренер пока не задал норму. Действует ваша.',
    ],
    ['absent without targets', null, undefined, 'Тренер пока не задал норму. Действует ваша.'],
    ['absent while loading', undefined, undefined, 'Тренер пока не задал норму. Действует ваша.'],
  ])('%s', (_case, targets, kcal, text) => {
    // 2099.5 becomes 2100. Null targets, undefined targets and targets without an own norm all end
    // as undefined, so the text never has to tell them apart.
    expect(ownKcal(targets)).toBe(kcal);
    expect(noFrameText(ownKcal(targets))).toBe(text);
  });
});

describe('the coach without a name', () => {
  const nameless = new MyCoach({ status: 'active' });

  it('is "Тренер" with the letter Т, also in the disconnect dialog', () => {
    // The fallback word is treated as a name from here on: the avatar takes its first letter, and
    // the dialog title puts it after "тренера" unchanged.
    expect(coachNameOf(nameless)).toBe('Тренер');
    expect(avatarLetter(coachNameOf(nameless))).toBe('Т');
    expect(revokeDialog(nameless, undefined).title).toBe('Отключить тренера Тренер?');
  });

  it('takes the first character of a name in upper case, nothing of an empty one', () => {
    expect(avatarLetter('анна')).toBe('А');
    // An empty name gives an empty string, not undefined, so the result can be rendered as it is.
    expect(avatarLetter('')).toBe('');
  });
});

describe('disconnecting', () => {
  it.each<[number | undefined, string, string]>([
    [
      2100,
      '• Норма вернётся к вашей: 2100 ккал. Исключения тренера перестанут действовать.',
      'Тренер отключён. Действует ваша норма: 2100 ккал',
    ],
    [
      undefined,
      '• Норма вернётся к вашей. Исключения тренера перестанут действовать.',
      'Тренер отключён. Действует ваша норма',
    ],
  ])('with own kcal %s', (kcal, normLine, message) => {
    // `hasHistory` has no part in the dialog, which reads the coach's name and the kcal passed in.
    const dialog = revokeDialog(
      new MyCoach({ status: 'active', hasHistory: false, coachName: 'Анна' }),
      kcal,
    );
    expect(dialog.title).toBe('Отключить тренера Анна?');
    // Splitting the text checks the order of the five lines and makes a mismatch point at one
    // line. Only the second depends on the kcal; its full stop comes after "ккал" or directly
    // after "вашей".
    expect(dialog.text.split('\n')).toEqual([
      '• Тренер сразу потеряет доступ к вашим данным и к истории комментариев.',
      normLine,
      '• Переписка останется у вас.',
      '• Тренер получит уведомление.',
      '• Чтобы подключиться снова, нужно новое приглашение.',
    ]);
    expect(revokedMessage(kcal)).toBe(message);
  });
});
