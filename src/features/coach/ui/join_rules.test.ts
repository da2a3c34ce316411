/*
 * Checks the rules of joining a coach as plain functions, with no screen and no network. Each
 * table pairs an input with the exact result, and the longer ones sit close to the limits: 19 and
 * 20 characters of a code, 40 and 41 of a name. Failures reach the rules through `apiError`, which
 * builds an axios error and converts it with `ApiException.fromHttpError`, so the status and
 * detail text pass through the real conversion before a rule reads them.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { ApiException } from '../../../core/api_exception';
import {
  acceptFailure,
  codeToCheck,
  emptyCodeError,
  nameToSend,
  partialCodeError,
  previewErrorText,
  reasonText,
  type AcceptFailure,
} from './join_rules';

/** An answer of the backend with a status and a detail text; without a status, no answer. */
function apiError(status: number | undefined, detail: string): ApiException {
  const config = { headers: new AxiosHeaders() };
  // An axios error without a response stands for a request that got no answer. The detail is then
  // dropped, which is why the rows with an undefined status expect the connection text instead.
  const response =
    status === undefined
      ? undefined
      : { status, statusText: '', data: { detail }, headers: {}, config };
  return ApiException.fromHttpError(
    new AxiosError('failed', AxiosError.ERR_NETWORK, config, undefined, response),
  );
}

/**
 * Exactly `minTokenLength` characters long, so it passes as it stands and `slice(1)` gives 19, one
 * too few. The `_` and `-` inside also have to survive the extraction from a link.
 */
const code20 = 'AbCdEfGhIj_-KlMnOpQr';

describe('the code to check', () => {
  it.each<[string, string, ReturnType<typeof codeToCheck>]>([
    [
      'a link takes the code behind "token=" alone',
      `https://kelbra.ru/join?token=${code20}&utm=1`,
      { token: code20 },
    ],
    ['a bare code padded by blanks is trimmed', `  ${code20}\n`, { token: code20 }],
    ['a bare code of 19 characters is a part', code20.slice(1), { error: partialCodeError }],
    [
      'a link with a short code is a part',
      'https://kelbra.ru/join?token=abc',
      { error: partialCodeError },
    ],
    ['blanks only', ' \n\t ', { error: emptyCodeError }],
    ['nothing', '', { error: emptyCodeError }],
  ])('%s', (_case, text, expected) => {
    expect(codeToCheck(text)).toEqual(expected);
  });
});

describe('a failed check', () => {
  it.each<[number | undefined, string]>([
    [
      404,
      'Такого приглашения нет. Проверьте, что код скопирован целиком, или попросите тренера прислать новый',
    ],
    [410, 'Приглашение уже использовано или истекло. Попросите тренера прислать новое'],
    [500, 'Сбой на сервере'],
    [undefined, 'Нет связи с сервером'],
  ])('status %s shows its text', (status, text) => {
    // The same detail goes into every row, so the table shows which statuses replace it: 404 and
    // 410 have texts of their own, while 500 shows the detail itself.
    expect(previewErrorText(apiError(status, 'Сбой на сервере'))).toBe(text);
  });
});

describe('a blocked invitation', () => {
  it.each([
    [
      'has_coach',
      'У вас уже есть тренер. Чтобы подключиться к другому, сначала отключите текущего.',
    ],
    ['own', 'Это ваше собственное приглашение — отправьте его подопечному.'],
    ['limit', 'Подключиться сейчас нельзя.'],
    [undefined, 'Подключиться сейчас нельзя.'],
  ])('reason %s reads its text', (reason, text) => {
    // `limit` is not a `BlockReason`, so it gets the same general text as a missing reason; a new
    // reason from the backend would read that way too.
    expect(reasonText(reason)).toBe(text);
  });
});

describe('the name for the coach', () => {
  it.each<[string, string, string | undefined]>([
    ['blanks only are no name', '   ', undefined],
    ['41 characters after trimming are too long', ` ${'я'.repeat(41)} `, undefined],
    ['40 characters pass', 'я'.repeat(40), 'я'.repeat(40)],
    ['blanks around it are dropped', '  Маша  ', 'Маша'],
    // the field counts 21 characters here; the check counts 42 code units
    ['characters outside the basic plane count twice', '😀'.repeat(21), undefined],
  ])('%s', (_case, text, expected) => {
    expect(nameToSend(text)).toBe(expected);
  });
});

describe('a failed accept', () => {
  it.each<[string, number | undefined, string, AcceptFailure]>([
    [
      '409 about seats',
      409,
      'У тренера нет свободных мест',
      { kind: 'dialog', reason: 'no_capacity' },
    ],
    ['any other 409', 409, 'У вас уже есть тренер', { kind: 'dialog', reason: 'has_coach' }],
    [
      '422 own invitation',
      422,
      'Нельзя принять приглашение самого себя',
      { kind: 'dialog', reason: 'own' },
    ],
    ['any other 422', 422, 'Имя занято', { kind: 'field', message: 'Имя занято' }],
    ['410', 410, 'Приглашение истекло', { kind: 'back' }],
    ['404', 404, 'Такого приглашения нет', { kind: 'back' }],
    ['500', 500, 'Сбой', { kind: 'field', message: 'Сбой' }],
    ['no answer', undefined, '', { kind: 'field', message: 'Нет связи с сервером' }],
  ])('%s', (_case, status, detail, expected) => {
    // The 409 and 422 rows differ by detail alone, because `acceptFailure` searches the message
    // for a fragment: "мест" turns a 409 into `no_capacity`, and "самого себя" turns a 422 into
    // `own`. Rewording these details on the backend would change the outcome.
    expect(acceptFailure(apiError(status, detail))).toEqual(expected);
  });
});
