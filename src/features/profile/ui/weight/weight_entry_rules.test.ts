/*
 * Checks which typed texts count as a weigh-in from 30 to 300 kg, with comma or point, and how a
 * smoothed weight fills the field.
 */
import { weighInKg, weightPrefill } from './weight_entry_rules';

describe('the weight of a weigh-in', () => {
  it.each<[string, number | undefined]>([
    ['74.5', 74.5],
    ['74,5', 74.5],
    ['  74,5 ', 74.5],
    ['30', 30],
    ['300', 300],
    ['300,0', 300],
    ['29.9', undefined],
    ['300.1', undefined],
    ['29,99', undefined],
    ['74.5.1', undefined],
    ['74,5,1', undefined],
    ['.', undefined],
    [',', undefined],
    ['', undefined],
    ['   ', undefined],
    ['-80', undefined],
  ])('%p → %p', (text, kg) => {
    expect(weighInKg(text)).toBe(kg);
  });
});

describe('the prefilled weight', () => {
  // The half in 74.25 goes up, and a whole 80 keeps its decimal.
  it.each<[number | undefined, string]>([
    [74.25, '74.3'],
    [74.24, '74.2'],
    [80, '80.0'],
    [80.96, '81.0'],
    [undefined, ''],
  ])('%p → %p', (kg, text) => {
    expect(weightPrefill(kg)).toBe(text);
  });
});
