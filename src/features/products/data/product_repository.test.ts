/*
 * Runs ProductRepository against a fake backend and pins what each method does with good answers,
 * refusals, dropped connections and unreadable bodies. Each test calls session() for its own
 * backend, signed-in repository and log of URLs, and replaces a route's answer where the backend's
 * own data do not fit the case. The main contrast is between getByCode and create, which pass
 * failures on (apart from a 404 on lookup), and offPrefill, which turns them into null.
 */
import { createFakeBackend, type Override } from '../../../../dev/backend/app';
import { issueTokens } from '../../../../dev/backend/routes/auth';
import { ApiException } from '../../../core/api_exception';
import { setErrorReporter } from '../../../core/error_reporter';
import { FormatError } from '../../../core/json_fields';
import { createTestScope } from '../../../test/fake_scope';
import { ProductDetail } from '../models/product_detail';
import { productRepositoryProvider } from './product_repository';

/** A repository signed in as the demo account, with every URL it asks for. */
function session() {
  const backend = createFakeBackend();
  const urls: string[] = [];
  // The tokens come from the same database that the backend answers from, and are placed in the
  // scope's storage below as if the user had signed in earlier.
  const tokens = issueTokens(backend.db, backend.db.users[0]!);
  const test = createTestScope({
    backend: {
      ...backend,
      // The URL is logged before the call is forwarded, so a request that ends in a dropped
      // connection is still recorded. String() covers both plain strings and URL objects.
      fetch: (input, init) => {
        urls.push(input instanceof Request ? input.url : String(input));
        return backend.fetch(input, init);
      },
    },
    stored: { access_token: tokens.access_token, refresh_token: tokens.refresh_token },
  });
  return { backend, urls, repository: test.scope.read(productRepositoryProvider) };
}

/**
 * A success answer declared as JSON but without content. The tests expect a reading error from it,
 * not a transport error.
 */
const emptyBody: Override = { raw: '', contentType: 'application/json' };
/**
 * The fake catalogue holds this code as product 1, but the fake open database has no data for it.
 * The tests use it for a hit, for a duplicate on create and for a prefill miss.
 */
const milkCode = '4607001000013';

/**
 * Hands back the rejection as a value, so that a test can make several checks on one error.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Placed after the try block: inside it, this error would be caught and returned as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

describe('ProductRepository.getByCode', () => {
  it('reads the catalogue product of a code', async () => {
    const { repository } = session();
    const product = await repository.getByCode(milkCode);
    expect(product).toBeInstanceOf(ProductDetail);
    expect([product?.id, product?.name, product?.defaultUnit, product?.fromOff]).toEqual([
      1,
      'Молоко 3,2%',
      'мл',
      false,
    ]);
  });

  it('gives nothing for a code the catalogue does not know (404)', async () => {
    const { repository } = session();
    // The offPrefill test finds data for this same code, so a miss in the catalogue says nothing
    // about the open database.
    expect(await repository.getByCode('4607002000012')).toBeNull();
  });

  it('reads a product without "id", leaving the id absent', async () => {
    const { repository, backend } = session();
    backend.override('GET', `/api/products/${milkCode}`, { body: { name: 'Сыр' } });
    expect(await repository.getByCode(milkCode)).toEqual(new ProductDetail('Сыр'));
  });

  // The expected type shows where an answer fails. A list is refused by the request itself, which
  // asks for an object, and gives ApiException. An object without "name" passes that step and
  // fails in ProductDetail.fromJson with FormatError.
  it.each<[string, Override, unknown]>([
    ['a 500', { status: 500, body: { detail: 'Сбой каталога' } }, ApiException],
    ['a list where an object belongs', { body: [{ name: 'Сыр' }] }, ApiException],
    ['a dropped connection', { disconnect: true }, ApiException],
    ['an empty success body', emptyBody, FormatError],
    ['a product without "name"', { body: { id: 1 } }, FormatError],
  ])('fails on %s', async (_name, answer, type) => {
    const { repository, backend } = session();
    backend.override('GET', `/api/products/${milkCode}`, answer);
    const failure = await failureOf(repository.getByCode(milkCode));
    expect(failure).toBeInstanceOf(type);
    // Guards against a reading error that is also an ApiException, which callers could then not
    // tell from a transport failure.
    if (type === FormatError) expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('names the 500 in its message', async () => {
    const { repository, backend } = session();
    backend.override('GET', `/api/products/${milkCode}`, { status: 500 });
    const failure = await failureOf(repository.getByCode(milkCode));
    // With no detail in the answer, the message is a general text carrying the status. A refusal
    // with a detail keeps the backend's own words, as the last create test checks.
    expect(failure).toMatchObject({ statusCode: 500, message: 'Ошибка сети (500)' });
  });
});

describe('ProductRepository.offPrefill', () => {
  it('reads the open database data of a code', async () => {
    const { repository } = session();
    const prefill = await repository.offPrefill('4607002000012');
    expect([prefill?.id, prefill?.name, prefill?.netWeightG, prefill?.fromOff]).toEqual([
      undefined,
      'Сметана 15%',
      300,
      true,
    ]);
  });

  // An undefined answer means no override, so the first row meets the fake backend's own 404.
  it.each<[string, Override | undefined]>([
    ['a code it does not know (404)', undefined],
    ['a 404', { status: 404, body: { detail: 'Нет данных' } }],
    ['a 500', { status: 500 }],
    ['a 429', { status: 429 }],
    ['a dropped connection', { disconnect: true }],
    ['a list where an object belongs', { body: [{ name: 'Сыр' }] }],
  ])('gives nothing for %s', async (_name, answer) => {
    const { repository, backend } = session();
    if (answer) backend.override('GET', `/api/products/off/${milkCode}`, answer);
    expect(await repository.offPrefill(milkCode)).toBeNull();
    // One recorded request proves that the null came from the answer, not from a code turned down
    // before sending, and that a 429 or a dropped connection is not retried.
    expect(backend.requests('GET', `/api/products/off/${milkCode}`)).toHaveLength(1);
  });

  it.each<[string, Override]>([
    ['an empty success body', emptyBody],
    ['a prefill with "name" of the wrong type', { body: { name: 5 } }],
    ['a prefill without "name"', { body: { brand: 'Молочный край', source: 'off' } }],
  ])('gives nothing for an unreadable answer: %s', async (_name, answer) => {
    const { repository, backend } = session();
    backend.override('GET', '/api/products/off/123', answer);
    const reported: unknown[] = [];
    // Swaps in a collecting reporter; the function it gives back restores the former one, and the
    // finally block calls it even when the expectation fails.
    const restore = setErrorReporter((error) => reported.push(error));
    try {
      expect(await repository.offPrefill('123')).toBeNull();
    } finally {
      restore();
    }
    // The caller sees only null, so this single report is the one trace of an unreadable answer.
    expect(reported).toEqual([expect.any(FormatError)]);
  });
});

describe('the code in the path', () => {
  // Encoding the slash is what keeps "../12" harmless to the path: "..%2F12" is one segment,
  // whereas a bare slash would leave ".." as a segment that steps up a level.
  it.each([
    ['digits, unchanged', '06543217', '/api/products/06543217'],
    ['a slash, encoded', 'ab/cd', '/api/products/ab%2Fcd'],
    ['a question mark and a hash, encoded', '12?x=1#y', '/api/products/12%3Fx%3D1%23y'],
    ['a dot segment inside a code, encoded', '../12', '/api/products/..%2F12'],
    ['a space and a percent sign, encoded', '1 2%', '/api/products/1%202%25'],
  ])('sends %s as one segment', async (_name, code, path) => {
    const { repository, urls } = session();
    await repository.getByCode(code);
    await repository.offPrefill(code);
    // The pathname keeps its percent-encoding and ends at a bare "?" or "#", so an unescaped
    // character would show up here as a different or shorter path.
    expect(urls.map((url) => new URL(url).pathname)).toEqual([
      path,
      path.replace('/api/products/', '/api/products/off/'),
    ]);
  });

  it.each(['.', '..', '/', '', '  ', '...', '?#', '%'])(
    'gives nothing for %j without a request',
    async (code) => {
      const { repository, urls } = session();
      expect(await repository.getByCode(code)).toBeNull();
      expect(await repository.offPrefill(code)).toBeNull();
      // Null alone could also come from a 404; the empty log shows that nothing was sent.
      expect(urls).toEqual([]);
    },
  );
});

describe('ProductRepository.create', () => {
  const body = {
    code: '4607002000036',
    name: 'Ряженка 4%',
    label: 'ряженка',
    energy_kcal_100g: 76,
    is_packaged: true,
    net_weight_g: 500,
    from_off: false,
    name_source: 'user',
  };

  it('sends the body unchanged and reads the new product with its id', async () => {
    const { repository, backend } = session();
    const product = await repository.create(body);
    expect(backend.requests('POST', '/api/products')[0]?.body).toEqual(body);
    expect(product.id).toBeGreaterThan(18);
    expect([product.name, product.label, product.netWeightG]).toEqual([
      'Ряженка 4%',
      'ряженка',
      500,
    ]);
    // Looking the code up again shows that the product was stored, not merely echoed.
    expect((await repository.getByCode(body.code))?.id).toBe(product.id);
  });

  it.each<[string, Override, unknown]>([
    ['a 409', { status: 409, body: { detail: 'Товар с таким штрихкодом уже есть' } }, ApiException],
    ['an empty success body', emptyBody, FormatError],
  ])('fails on %s', async (_name, answer, type) => {
    const { repository, backend } = session();
    backend.override('POST', '/api/products', answer);
    const failure = await failureOf(repository.create(body));
    expect(failure).toBeInstanceOf(type);
    if (type === FormatError) expect(failure).not.toBeInstanceOf(ApiException);
  });

  it('keeps the backend message of a refusal', async () => {
    const { repository } = session();
    // No override is needed: the code is already in the catalogue, so the fake backend refuses the
    // duplicate itself.
    const failure = await failureOf(repository.create({ ...body, code: milkCode }));
    expect(failure).toMatchObject({
      statusCode: 409,
      message: 'Товар с таким штрихкодом уже есть',
    });
  });
});
