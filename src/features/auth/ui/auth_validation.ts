/** One or more characters that are neither "@" nor blank, "@", such characters, a dot, such characters. */
export const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** The message under the e-mail field, or undefined when it is fine. */
export function emailError(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 'Введите email';
  if (!isEmail(trimmed)) return 'Некорректный email';
  return undefined;
}

/** The password is counted as typed, never trimmed. */
export function passwordError(text: string, minLength: number): string | undefined {
  return text.length < minLength ? `Минимум ${minLength} символов` : undefined;
}

export function repeatError(repeat: string, password: string): string | undefined {
  return repeat !== password ? 'Пароли не совпадают' : undefined;
}
