/*
 * Checks how the consent answer is read and how an acceptance is sent, with a fake backend behind
 * the repository. The tests of reading script the GET answer and separate the ones that mean "not
 * accepted" from those that must fail. The tests of accepting also read the provider, so they show
 * when the backend is asked again. An override has to be set before the call that should meet it.
 */
import type { Override } from '../../../../dev/backend/app';
import { ApiException } from '../../../core/api_exception';
import { FormatError } from '../../../core/json_fields';
import { readFuture } from '../../../core/state/providers';
import { signedInScope } from '../../../test/fake_scope';
import { consentProvider, consentRepositoryProvider } from './consent_repository';

/** A scope signed in as the demo account, or as a new account. */
function session(who: 'demo' | 'new' = 'demo') {
  const test = signedInScope(who);
  return { ...test, repository: test.scope.read(consentRepositoryProvider) };
}

describe('ConsentRepository.isAccepted', () => {
  // The empty body takes its own path: it ends at the early return for a null body, while the
  // other rows get as far as the "accepted" key.
  it.each<[string, Override, boolean]>([
    ['accepted', { body: { accepted: true } }, true],
    ['not accepted', { body: { accepted: false } }, false],
    ['an answer without "accepted"', { body: {} }, false],
    ['"accepted" as null', { body: { accepted: null } }, false],
    ['an empty body', { raw: '', contentType: 'application/json' }, false],
  ])('reads %s', async (_name, answer, accepted) => {
    const { repository, backend } = session();
    backend.override('GET', '/api/consent', answer);
    expect(await repository.isAccepted()).toBe(accepted);
  });

  // A malformed answer must not pass for a refusal, or the user would get the consent screen
  // instead of an error. The text 'yes' fails while the field is read; the list fails earlier,
  // because the GET expects an object.
  it.each<[string, Override, unknown]>([
    ['"accepted" as a text', { body: { accepted: 'yes' } }, FormatError],
    ['a list', { body: [true] }, ApiException],
    ['a 500', { status: 500, body: {} }, ApiException],
    ['no connection', { disconnect: true }, ApiException],
  ])('fails on %s', async (_name, answer, type) => {
    const { repository, backend } = session();
    backend.override('GET', '/api/consent', answer);
    await expect(repository.isAccepted()).rejects.toBeInstanceOf(type);
  });
});

describe('ConsentRepository.accept', () => {
  it('records the consent of a new user with a POST without a body', async () => {
    const { scope, repository, backend } = session('new');
    expect(await readFuture(scope, consentProvider)).toBe(false);
    await repository.accept();
    const sent = backend.requests('POST', '/api/consent');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toBeUndefined();
    expect(await readFuture(scope, consentProvider)).toBe(true);
    // accept() does not touch the provider. Nothing watches it between the two reads, so the first
    // false is dropped and the second read sends its own GET.
    expect(backend.requests('GET', '/api/consent')).toHaveLength(2);
  });

  it('knows the demo account’s consent', async () => {
    const { scope } = session();
    expect(await readFuture(scope, consentProvider)).toBe(true);
  });

  it('turns a failure into ApiException with the fixed message', async () => {
    const { repository, backend } = session('new');
    // With an empty body there is no text from the server to show, so the message is the fixed one
    // with the status in brackets.
    backend.override('POST', '/api/consent', { status: 500, raw: '' });
    await expect(repository.accept()).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: 500,
      message: 'Ошибка сети (500)',
    });
  });
});
