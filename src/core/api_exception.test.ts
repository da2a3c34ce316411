/*
 * Builds Axios failures by hand, with no network, and checks what user-facing error each one
 * becomes. A table drives `ApiException.fromHttpError` through the shapes a `detail` can take,
 * then through the fixed texts chosen by status or, when there is no response, by Axios code. A
 * second block runs the same kind of failure through `apiCall`, which must convert transport
 * failures and leave other errors alone.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { ApiException, apiCall } from './api_exception';

/**
 * Without a status the error carries no response, which is the only case where `fromHttpError`
 * looks at `code` for its timeout and no-connection texts. With a status, the code plays no part
 * in the message.
 */
function failure(status?: number, data?: unknown, code = AxiosError.ERR_BAD_RESPONSE): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // The presence of a response hangs on `status`, not on `data`: `failure(504, null)` is still an
  // answered call, with an empty body.
  const response: AxiosResponse | undefined =
    status === undefined ? undefined : { status, statusText: '', data, headers: {}, config };
  return new AxiosError('failed', code, config, undefined, response);
}

describe('ApiException.fromHttpError', () => {
  // Only the listed keys are compared, and a key listed as undefined must be undefined. The empty
  // list gives '[]' because the list branch needs at least one element, so the value drops to the
  // last branch and is written as JSON. A detail of '\n ' or '  ' trims to nothing and counts as
  // missing, so the status picks the text: 429 and 503 have their own, 422 ends in 'Ошибка сети
  // (422)'.
  it.each<[string, AxiosError, Partial<ApiException> & { text?: string }]>([
    [
      'text detail',
      failure(401, { detail: 'Неверный пароль' }),
      {
        message: 'Неверный пароль',
        statusCode: 401,
        code: undefined,
        field: undefined,
        params: {},
      },
    ],
    [
      'object detail with params',
      failure(422, {
        detail: { message: 'Плохо', code: 'bad', field: 'grams', params: { max: 5 } },
      }),
      { message: 'Плохо', code: 'bad', field: 'grams', params: { max: 5 } },
    ],
    [
      'object detail, numbers turned into text',
      failure(400, { detail: { message: 12, code: 7 } }),
      { message: '12', code: '7' },
    ],
    [
      'object detail without message, item',
      failure(409, { detail: { code: 'dup', item: { id: 3 } } }),
      { message: 'Ошибка сети (409)', code: 'dup', params: { item: { id: 3 } } },
    ],
    [
      'object detail, params of a wrong type fall back to item',
      failure(409, { detail: { params: [1], item: 'x' } }),
      { params: { item: 'x' } },
    ],
    [
      'list detail with msg',
      failure(422, { detail: [{ msg: 'Поле обязательно' }] }),
      { message: 'Поле обязательно' },
    ],
    ['list detail with text', failure(422, { detail: ['Текст'] }), { message: 'Текст' }],
    [
      'list detail, first object without msg',
      failure(422, { detail: [{ loc: 1 }] }),
      { message: 'Ошибка сети (422)' },
    ],
    ['empty list detail', failure(400, { detail: [] }), { message: '[]' }],
    ['number detail', failure(400, { detail: 42 }), { message: '42' }],
    ['boolean detail', failure(400, { detail: false }), { message: 'false' }],
    [
      'null detail, 503',
      failure(503, { detail: null }),
      { message: 'Сервер на минуту недоступен — повторите чуть позже', statusCode: 503 },
    ],
    [
      '502 html page',
      failure(502, '<html>'),
      { message: 'Сервер на минуту недоступен — повторите чуть позже' },
    ],
    [
      '504 empty body',
      failure(504, null),
      { message: 'Сервер на минуту недоступен — повторите чуть позже' },
    ],
    [
      '429 without detail',
      failure(429, {}),
      { message: 'Слишком много запросов — подождите пару секунд и повторите' },
    ],
    ['429 with text detail', failure(429, { detail: 'Подождите' }), { message: 'Подождите' }],
    [
      '500 not an object',
      failure(500, 'Internal'),
      { message: 'Ошибка сети (500)', text: 'ApiException(500): Ошибка сети (500)' },
    ],
    ['500 list body', failure(500, [{ detail: 'x' }]), { message: 'Ошибка сети (500)' }],
    [
      'blank text detail, 503',
      failure(503, { detail: '' }),
      { message: 'Сервер на минуту недоступен — повторите чуть позже', statusCode: 503 },
    ],
    [
      'blank message of an object detail keeps its code and field',
      failure(503, { detail: { message: ' ', code: 'busy', field: 'x' } }),
      { message: 'Сервер на минуту недоступен — повторите чуть позже', code: 'busy', field: 'x' },
    ],
    [
      'blank msg of a list detail',
      failure(422, { detail: [{ msg: '\n ' }] }),
      { message: 'Ошибка сети (422)' },
    ],
    [
      'blank first element of a list detail',
      failure(429, { detail: ['  '] }),
      { message: 'Слишком много запросов — подождите пару секунд и повторите' },
    ],
    [
      'timeout',
      failure(undefined, undefined, 'ETIMEDOUT'),
      { message: 'Превышено время ожидания сервера', statusCode: undefined },
    ],
    [
      'aborted by timeout',
      failure(undefined, undefined, 'ECONNABORTED'),
      { message: 'Превышено время ожидания сервера' },
    ],
    [
      'no connection',
      failure(undefined, undefined, AxiosError.ERR_NETWORK),
      { message: 'Нет связи с сервером', text: 'ApiException(null): Нет связи с сервером' },
    ],
    [
      'generic without response',
      failure(undefined, undefined, 'ERR_BAD_BODY'),
      { message: 'Ошибка сети (—)', text: 'ApiException(null): Ошибка сети (—)' },
    ],
    [
      'cancelled',
      failure(undefined, undefined, AxiosError.ERR_CANCELED),
      { message: 'Ошибка сети (—)' },
    ],
  ])('%s', (_name, error, expected) => {
    const result = ApiException.fromHttpError(error);
    // `text` is the expected `toString()` result, not a property of the exception, so it has to
    // leave the object before the match or those cases would fail.
    const { text, ...fields } = expected;
    expect(result).toMatchObject(fields);
    // A missing status prints as 'null' here but as a dash inside the message, hence
    // 'ApiException(null): Ошибка сети (—)'.
    if (text !== undefined) expect(result.toString()).toBe(text);
  });
});

describe('apiCall', () => {
  it('turns transport failures into ApiException and lets other errors pass', async () => {
    // The rejection is made inside the callback, so it happens within the `try` of `apiCall`,
    // which awaits the call before deciding whether to convert.
    await expect(apiCall(() => Promise.reject(failure(500, null)))).rejects.toBeInstanceOf(
      ApiException,
    );
    const bug = new TypeError('missing key');
    // `toBe` demands the same object, so wrapping or copying the bug would fail even with an equal
    // message.
    await expect(apiCall(() => Promise.reject(bug))).rejects.toBe(bug);
  });
});
