import { isAxiosError } from 'axios';

export type JsonMap = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The plain text form of a JSON value: a text unchanged, a number in decimal form. */
function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const timeoutCodes = new Set(['ETIMEDOUT', 'ECONNABORTED']);

/** The one error type that screens catch: always carries a Russian message for the user. */
export class ApiException extends Error {
  readonly statusCode: number | undefined;
  readonly code: string | undefined;
  readonly field: string | undefined;
  readonly params: JsonMap;

  private constructor(
    message: string,
    statusCode: number | undefined,
    code: string | undefined,
    field: string | undefined,
    params: JsonMap,
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = code;
    this.field = field;
    this.params = params;
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }

  /** Turns a failed backend call (a transport failure of the HTTP client) into the app's error. */
  static fromHttpError(failure: unknown): ApiException {
    const response = isAxiosError(failure) ? failure.response : undefined;
    const status = response?.status;
    const body: unknown = response?.data;
    const detail = isObject(body) && body.detail !== undefined ? body.detail : null;

    let message: string | undefined;
    let code: string | undefined;
    let field: string | undefined;
    let params: JsonMap = {};

    if (typeof detail === 'string') {
      message = detail;
    } else if (isObject(detail)) {
      message = asText(detail.message);
      code = asText(detail.code);
      field = asText(detail.field);
      if (isObject(detail.params)) params = { ...detail.params };
      else if (detail.item !== undefined && detail.item !== null) params = { item: detail.item };
    } else if (Array.isArray(detail) && detail.length > 0) {
      const first: unknown = detail[0];
      message = isObject(first) ? asText(first.msg) : asText(first);
    } else if (detail !== null) {
      message = asText(detail);
    }

    // A blank text from the server says nothing to the user: the fixed texts below take over.
    if (message !== undefined && message.trim() === '') message = undefined;

    if (message === undefined && status === 429) {
      message = 'Слишком много запросов — подождите пару секунд и повторите';
    }
    if (message === undefined && (status === 502 || status === 503 || status === 504)) {
      message = 'Сервер на минуту недоступен — повторите чуть позже';
    }
    if (message === undefined && isAxiosError(failure) && !response) {
      if (failure.code && timeoutCodes.has(failure.code)) {
        message = 'Превышено время ожидания сервера';
      } else if (failure.code === 'ERR_NETWORK') {
        message = 'Нет связи с сервером';
      }
    }
    message ??= `Ошибка сети (${status ?? '—'})`;
    return new ApiException(message, status, code, field, params);
  }
}

/** True for a failure of the HTTP client itself (as opposed to a bug or an unreadable answer). */
export function isTransportFailure(error: unknown): boolean {
  return isAxiosError(error);
}

/** Runs one backend call and turns its transport failure into an `ApiException`. */
export async function apiCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isTransportFailure(error)) throw ApiException.fromHttpError(error);
    throw error;
  }
}
