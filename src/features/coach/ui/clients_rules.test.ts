/*
 * Checks the texts and grouping that a client row is built from: table-driven cases for the
 * percentage, the alert titles and the avatar characters, then one list split into its two groups.
 */
import { avatarLetter, charactersOf } from '../../../core/format/characters';
import { ClientItem } from '../models/coach_models';
import { alertShortTitle, complianceLabel, splitByAttention } from './clients_rules';

describe('client row texts', () => {
  it.each<[number | undefined, string]>([
    [66.5, '67% за 7 дней'],
    [66.4, '66% за 7 дней'],
    [0, '0% за 7 дней'],
    [100, '100% за 7 дней'],
    [undefined, 'Мало данных'],
  ])('compliance %s gives %s', (pct, text) => {
    // 66.5 becomes 67 while 66.4 becomes 66, and 0 stays a real value: only undefined reads as
    // missing data.
    expect(complianceLabel(pct)).toBe(text);
  });

  it.each([
    ['no_logs_3d', 'Нет записей 3 дня'],
    ['low_compliance_7d', 'Норма за неделю совпала реже'],
    ['undereating_2d', 'Два дня заметно меньше нормы'],
    ['new_alert', 'new_alert'],
    ['constructor', 'constructor'],
  ])('alert %s is titled %s', (code, title) => {
    // The last case passes because the titles sit in a Map: a plain object would return its
    // inherited constructor instead of the code.
    expect(alertShortTitle(code)).toBe(title);
  });

  it.each([
    ['ника', 'Н'],
    ['ёжик', 'Ё'],
    ['👩‍⚕️ Мила', '👩‍⚕️'],
    ['é', 'É'], // e and a combining accent: one character
    ['', ''],
  ])('the avatar of %j shows %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('counts user-perceived characters', () => {
    expect(charactersOf('a👍🏽b')).toEqual(['a', '👍🏽', 'b']);
  });

  it('puts the clients with alerts or unread replies first, each group in the order received', () => {
    const item = (id: number, alerts: string[], unread: number) =>
      new ClientItem({
        clientId: id,
        displayName: `К${id}`,
        status: 'active',
        alerts,
        unreadReplies: unread,
      });
    const { attention, others } = splitByAttention([
      item(1, [], 0),
      item(2, [], 1),
      item(3, ['no_logs_3d'], 0),
      item(4, [], 0),
    ]);
    // Client 2 qualifies through an unread reply alone and client 3 through an alert alone.
    expect(attention.map((c) => c.clientId)).toEqual([2, 3]);
    expect(others.map((c) => c.clientId)).toEqual([1, 4]);
  });
});
