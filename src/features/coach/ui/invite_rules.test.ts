/*
 * Checks the invitation page's text rules as plain functions, without a screen or a backend: the
 * label limit, the character count, the share message and the copy notice.
 */
import { InviteCreated } from '../models/coach_models';
import { copiedText, inviteShareText, labelLength, limitLabel } from './invite_rules';

describe('the invitation label', () => {
  const full = 'я'.repeat(40);

  // The third row tells the two refusals apart: cutting would drop the last letter and keep the
  // new one, while the expected result is the old label. In the paste row 2 + 45 = 47 characters
  // are cut to 2 + 38 = 40.
  it.each([
    ['a typed letter that fits', 'я'.repeat(39), full, full],
    ['a letter over the limit', full, `${full}ю`, full],
    ['a letter typed inside a full label', full, `ю${full}`, full],
    ['a paste that is too long', 'ab', `ab${'я'.repeat(45)}`, `ab${'я'.repeat(38)}`],
    ['emoji counted as one each', '', '👍🏽'.repeat(41), '👍🏽'.repeat(40)],
  ])('%s', (_case, previous, edited, kept) => {
    expect(limitLabel(previous, edited)).toBe(kept);
  });

  it('counts user-perceived characters for the counter', () => {
    // One emoji, one space and four letters make 6, although the emoji is joined from several code
    // points.
    expect(labelLength('👩‍⚕️ Мила')).toBe(6);
  });
});

describe('the texts of a created invitation', () => {
  it('writes the share message with the link and the expiry day', () => {
    const invite = new InviteCreated(
      'abc',
      'https://kelbra.ru/join?token=abc',
      '2026-03-15T09:00:00Z',
    );
    expect(inviteShareText(invite)).toBe(
      'Привет! Это приглашение в KELBRA: https://kelbra.ru/join?token=abc\n' +
        'Если приложение уже установлено, откройте Профиль → «Мой тренер» → «Подключиться по коду» ' +
        'и вставьте ссылку. Ссылка действует до 15 марта.',
    );
  });

  it.each([
    ['Ссылка', 'Ссылка скопирован(а)'],
    ['Код', 'Код скопирован(а)'],
  ])('names what was copied: %s', (word, text) => {
    expect(copiedText(word)).toBe(text);
  });
});
