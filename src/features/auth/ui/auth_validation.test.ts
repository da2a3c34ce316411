/*
 * Table tests for the three field checks, comparing exact messages, with undefined meaning the
 * text is accepted. Blanks around an e-mail are ignored, but those in a password count.
 */
import { emailError, passwordError, repeatError } from './auth_validation';

describe('sign-in form checks', () => {
  it.each([
    ['', 'Введите email'],
    ['   ', 'Введите email'],
    ['user@mail', 'Некорректный email'],
    ['us er@mail.ru', 'Некорректный email'],
    ['a@b@c.ru', 'Некорректный email'],
    ['  user@mail.ru  ', undefined],
    ['user@mail.ru', undefined],
    ['User.Name+tag@sub.mail.ru', undefined],
  ])('e-mail %p gives %p', (text, message) => {
    expect(emailError(text)).toBe(message);
  });

  // Eight blanks pass a minimum of 8, and " 123456 " passes because six digits and two blanks make
  // 8.
  it.each([
    ['', 1, 'Минимум 1 символов'],
    ['x', 1, undefined],
    ['1234567', 8, 'Минимум 8 символов'],
    ['        ', 8, undefined],
    [' 123456 ', 8, undefined],
  ])('password %p with minimum %p gives %p', (text, min, message) => {
    expect(passwordError(text, min)).toBe(message);
  });

  it.each([
    ['Secret12', 'Secret12', undefined],
    ['secret12', 'Secret12', 'Пароли не совпадают'],
    ['', 'Secret12', 'Пароли не совпадают'],
  ])('repeat %p of %p gives %p', (repeat, password, message) => {
    expect(repeatError(repeat, password)).toBe(message);
  });
});
