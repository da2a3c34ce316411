/*
 * Checks which errors count as "targets not set" and that the empty state's button leads to the
 * profile tab. The error table varies status, wording, letter case and error type one by one, so
 * each condition of the check has a row that fails it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';

import { NoTargetsEmptyState, isTargetsNotSet } from './no_targets_empty_state';
import { selectedTabProvider } from './selected_tab';
import { ApiException } from '../../core/api_exception';
import { renderInApp } from '../../test/test_app';

/**
 * Goes through a real AxiosError, so that the message under test is the one ApiException draws
 * from the response's detail.
 */
function apiError(status: number, detail: string): ApiException {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', data: { detail }, headers: {}, config };
  return ApiException.fromHttpError(
    new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, undefined, response),
  );
}

describe('isTargetsNotSet', () => {
  it.each<[string, unknown, boolean]>([
    ['404 naming the targets', apiError(404, 'Норма КБЖУ не задана'), true],
    ['404 with the words inside', apiError(404, 'Сначала: Норма КБЖУ — пусто'), true],
    ['400 naming the targets', apiError(400, 'Норма КБЖУ не задана'), false],
    ['404 without the words', apiError(404, 'Не найдено'), false],
    ['404 in another case', apiError(404, 'норма кбжу не задана'), false],
    ['a plain error with the words', new Error('Норма КБЖУ'), false],
    ['a text', 'Норма КБЖУ', false],
    ['null', null, false],
  ])('%s gives %p', (_name, error, expected) => {
    expect(isTargetsNotSet(error)).toBe(expected);
  });
});

describe('NoTargetsEmptyState', () => {
  it('switches to the profile tab', () => {
    const app = renderInApp(<NoTargetsEmptyState />);
    // Starting from 0 proves that the press caused the later 4.
    expect(app.scope.read(selectedTabProvider)).toBe(0);
    fireEvent.press(screen.getByText('Перейти в профиль'));
    expect(app.scope.read(selectedTabProvider)).toBe(4);
    app.cleanup();
  });
});
