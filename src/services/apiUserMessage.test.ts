/*
 * These tests pin how a failure of any kind becomes the text shown to the user: a message and an
 * optional hint, in the user's language. Most cases feed a hand-made error to
 * apiUserMessageFromError and compare the result with the entries of the localization catalogue. A
 * second group lets a real client fail against the fake server, to show that genuine errors have
 * the shape the hand-made ones assume. The platform's device locale is shared state that decides
 * the language, so it is set before each test and changed within some.
 */
import { FakeOpsServer } from '../../test/fake-server/FakeOpsServer';
import { installTestPlatform, type TestPlatform } from '../../test/support/testPlatform';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { lookupAppLocalizations } from '../l10n/lookupAppLocalizations';
import { ApiClient } from './ApiClient';
import {
  ApiUserMessage,
  apiUserMessageFromError,
  queueErrorMessageForStorage,
} from './apiUserMessage';
import { HttpClientError, type HttpClientErrorKind } from './HttpClientError';
import { LocaleController } from './LocaleController';
import { OfflineQueuedException } from './OfflineQueuedException';
import { OfflineQueueOwnerError } from './OfflineQueueOwnerError';

let tp: TestPlatform;

// A new platform for each test also undoes the device locale a previous test has set. English is
// the baseline the expected texts in `en` rely on.
beforeEach(() => {
  tp = installTestPlatform();
  tp.deviceLocale.locale = { languageCode: 'en', countryCode: 'GB' };
});

const en = lookupAppLocalizations('en');

/**
 * The status decides the defaults. httpError({ status: 409 }) is a 'badResponse' with the message
 * "HTTP 409" and a response whose body is null; without a status it is a 'connectionError' with an
 * empty message and no response at all.
 */
function httpError(
  options: { status?: number; body?: unknown; kind?: HttpClientErrorKind; message?: string } = {},
): HttpClientError {
  const status = options.status;
  return new HttpClientError({
    kind: options.kind ?? (status === undefined ? 'connectionError' : 'badResponse'),
    message: options.message ?? (status === undefined ? '' : `HTTP ${status}`),
    request: { method: 'POST', path: '/api/v1/ops/tasks/t1/start' },
    response: status === undefined ? null : { status, body: options.body ?? null },
  });
}

/**
 * Picks the expected message and hint from a catalogue, with null for no hint. Being a function,
 * one row can be checked against several languages.
 */
type Texts = (t: AppLocalizations) => [string, string | null];

// 501 has its own text without a hint, while 500, 502 and 503 share one. A status without a text
// of its own, such as 409, gets the general text with its number filled in. For failures without
// an answer the kind can outrank the message: a time-out stays a time-out even if its message
// speaks of the network.
describe('HTTP client errors, first matching row decides', () => {
  // For a 422 the server's own words come first: its message, trimmed, then the first error of the
  // first field, so "Ende fehlt." wins over "Ende ungültig." and over field x. When neither holds
  // usable text, the generic validation text is used.
  test.each<[string, HttpClientError, Texts]>([
    ['401', httpError({ status: 401 }), (t) => [t.apiErrorSessionBody, t.apiErrorSessionHint]],
    ['403', httpError({ status: 403 }), (t) => [t.apiErrorForbiddenBody, t.apiErrorForbiddenHint]],
    ['404', httpError({ status: 404 }), (t) => [t.apiErrorNotFoundBody, t.apiErrorNotFoundHint]],
    ['501', httpError({ status: 501 }), (t) => [t.apiErrorUnavailableBody, null]],
    ['500', httpError({ status: 500 }), (t) => [t.apiErrorServerBody, t.apiErrorServerHint]],
    ['502', httpError({ status: 502 }), (t) => [t.apiErrorServerBody, t.apiErrorServerHint]],
    ['503', httpError({ status: 503 }), (t) => [t.apiErrorServerBody, t.apiErrorServerHint]],
    [
      '422 with a message',
      httpError({ status: 422, body: { message: '  Schicht bereits beendet. ' } }),
      (t) => ['Schicht bereits beendet.', t.apiErrorValidationHint],
    ],
    [
      '422 with a blank message and a list of field errors',
      httpError({
        status: 422,
        body: { message: '   ', errors: { ends_at: ['Ende fehlt.', 'Ende ungültig.'], x: ['y'] } },
      }),
      (t) => ['Ende fehlt.', t.apiErrorValidationHint],
    ],
    [
      '422 with a plain field error, kept untrimmed',
      httpError({ status: 422, body: { errors: { note: ' Zu lang ' } } }),
      (t) => [' Zu lang ', t.apiErrorValidationHint],
    ],
    [
      '422 with an empty errors object',
      httpError({ status: 422, body: { errors: {} } }),
      (t) => [t.apiErrorValidationBody, t.apiErrorValidationHint],
    ],
    [
      '422 with a text body',
      httpError({ status: 422, body: 'Unprocessable' }),
      (t) => [t.apiErrorValidationBody, t.apiErrorValidationHint],
    ],
    // Mended: a blank first field error is no message, so the generic text is shown.
    ...(
      [
        ['blank', { errors: { note: ['  '] } }],
        ['empty list', { errors: { note: [] } }],
        ['null', { errors: { note: null } }],
      ] as const
    ).map(([what, body]): [string, HttpClientError, Texts] => [
      `422 whose first field error is ${what}`,
      httpError({ status: 422, body }),
      (t) => [t.apiErrorValidationBody, t.apiErrorValidationHint],
    ]),
    ...(['connectionTimeout', 'sendTimeout', 'receiveTimeout'] as const).map(
      (kind): [string, HttpClientError, Texts] => [
        `${kind}, even when its message mentions the network`,
        httpError({ kind, message: 'Network is unreachable' }),
        (t) => [t.apiErrorTimeoutBody, t.apiErrorTimeoutHint],
      ],
    ),
    [
      'connection error after a failed host lookup',
      httpError({ message: 'Failed host lookup: api.tarnwick.test' }),
      (t) => [t.apiErrorOfflineBody, t.apiErrorOfflineHint],
    ],
    [
      'unknown kind with an SSL message',
      httpError({ kind: 'unknown', message: 'SSL routines failed' }),
      (t) => [t.apiErrorOfflineBody, t.apiErrorOfflineHint],
    ],
    [
      'connection error with an empty message',
      httpError({ message: '' }),
      (t) => [t.apiErrorNetworkBody, t.apiErrorNetworkHint],
    ],
    [
      'bad certificate (no offline row for that kind)',
      httpError({ kind: 'badCertificate', message: 'certificate has expired' }),
      (t) => [t.apiErrorNetworkBody, t.apiErrorNetworkHint],
    ],
    ...[409, 410, 429, 400].map((status): [string, HttpClientError, Texts] => [
      String(status),
      httpError({ status }),
      (t) => [t.apiErrorHttpBody(String(status)), t.apiErrorHttpHint],
    ]),
  ])('%s', (_what, error, texts) => {
    const message = apiUserMessageFromError(error);
    const [body, hint] = texts(en);
    // Compared as a pair and not as joined text, so a missing hint must really be null.
    expect([message.message, message.hint]).toEqual([body, hint]);
  });

  // The table above takes its expected texts from the catalogue and would not notice a changed
  // wording. Here the sentences are written out.
  test("the English texts are the catalogue's", () => {
    expect(apiUserMessageFromError(httpError({ status: 409 })).fullText).toBe(
      'The server responded with HTTP 409. Please try again or contact support.',
    );
    // 501 has no hint, and no trailing blank.
    expect(queueErrorMessageForStorage(httpError({ status: 501 }))).toBe(
      'This feature is coming later.',
    );
  });
});

describe('real failures from the fake server', () => {
  let server: FakeOpsServer;

  beforeEach(async () => {
    server = await FakeOpsServer.start();
    // The outer beforeEach installed a platform without a server address. This one replaces it, so
    // the locale has to be set again.
    tp = installTestPlatform({ apiBaseUrl: server.baseUrl });
    tp.deviceLocale.locale = { languageCode: 'en', countryCode: 'GB' };
    // The route succeeds by itself, so a failure in these tests comes from the fault each of them
    // sets.
    server.on('GET', '/api/v1/ping', () => ({ ok: true }));
  });

  afterEach(async () => {
    await server.stop();
  });

  // Hands back what the client really threw, so the tests can translate a genuine error.
  async function failureOf(client: ApiClient): Promise<unknown> {
    try {
      await client.transport.get('/api/v1/ping');
    } catch (e) {
      return e;
    }
    // Stands outside the try on purpose: inside it, the catch would return this error as if it
    // were the failure of the request.
    throw new Error('expected the request to fail');
  }

  test('a dropped connection gives the offline texts', async () => {
    // No answer arrives, so there is no status to go by; the error must still be recognised as
    // being offline and not end in the general network text.
    server.fault({ path: '/api/v1/ping' }, { kind: 'drop' });
    const message = apiUserMessageFromError(await failureOf(new ApiClient()));
    expect(message.fullText).toBe(`${en.apiErrorOfflineBody} ${en.apiErrorOfflineHint}`);
  });

  test('a slow answer gives the time-out texts', async () => {
    // The answer takes 500 ms and the client waits 100 ms, so the client gives up well before the
    // server replies.
    server.fault({ path: '/api/v1/ping' }, { kind: 'delay', ms: 500 });
    const client = new ApiClient(undefined, { timeouts: { receiveMs: 100 } });
    const message = apiUserMessageFromError(await failureOf(client));
    expect(message.fullText).toBe(`${en.apiErrorTimeoutBody} ${en.apiErrorTimeoutHint}`);
  });

  test("a 422 answer carries the server's field error", async () => {
    // Checks that the parsed body of a real answer reaches the message, down to the first entry in
    // the list of a field.
    server.fault(
      { path: '/api/v1/ping' },
      { kind: 'status', status: 422, body: { errors: { code: ['Code unbekannt.'] } } },
    );
    const message = apiUserMessageFromError(await failureOf(new ApiClient()));
    expect([message.message, message.hint]).toEqual(['Code unbekannt.', en.apiErrorValidationHint]);
  });

  test('a 418 answer names its status', async () => {
    server.fault({ path: '/api/v1/ping' }, { kind: 'status', status: 418, body: {} });
    const message = apiUserMessageFromError(await failureOf(new ApiClient()));
    expect(message.message).toBe(en.apiErrorHttpBody('418'));
  });
});

describe('other failures', () => {
  // These are not HTTP errors, so there is no catalogue text for the message: an Error gives its
  // message, the queued write its name, and a thrown string itself. The retry hint follows after
  // one blank.
  test.each<[string, unknown, string]>([
    ['a state error', new Error('Ungültige Schicht-Antwort'), 'Ungültige Schicht-Antwort'],
    ['a queued write', new OfflineQueuedException(), 'OfflineQueuedException'],
    ['a thrown text', 'kaputt', 'kaputt'],
  ])('%s gives its own text and the retry hint', (_what, error, text) => {
    expect(queueErrorMessageForStorage(error)).toBe(`${text} ${en.apiErrorRetry}`);
  });
});

test.each<[string, OfflineQueueOwnerError, Texts]>([
  [
    'the queue holds another user’s writes',
    new OfflineQueueOwnerError('otherUser'),
    (t) => [t.apiErrorQueueOtherUserBody, t.apiErrorQueueOtherUserHint],
  ],
  [
    'the writer is not known',
    new OfflineQueueOwnerError('noUser'),
    (t) => [t.apiErrorQueueNoUserBody, t.apiErrorQueueNoUserHint],
  ],
])('a write the queue refused because %s says why in the guard’s language', (_, error, texts) => {
  // The language is changed between two calls on the same platform, so the texts must be looked up
  // on each call and not kept from the first.
  for (const languageCode of ['en', 'ar']) {
    tp.deviceLocale.locale = { languageCode };
    const [body, hint] = texts(lookupAppLocalizations(languageCode));
    const shown = apiUserMessageFromError(error);
    expect([shown.message, shown.hint]).toEqual([body, hint]);
    // The error's own message is internal wording and must not show up in what the user reads.
    expect(shown.fullText).not.toContain(error.message);
  }
});

describe('the locale of the texts', () => {
  test("the phone's language when none is chosen", () => {
    // A phone set to Austria still gets the German texts.
    tp.deviceLocale.locale = { languageCode: 'de', countryCode: 'AT' };
    expect(apiUserMessageFromError(httpError({ status: 403 })).fullText).toBe(
      'Du darfst diese Aktion nicht ausführen. Bei Bedarf Administrator:in kontaktieren.',
    );
  });

  test("the chosen locale wins over the phone's", async () => {
    // The phone says English and the choice says German, so a German hint can only come from the
    // choice.
    tp.deviceLocale.locale = { languageCode: 'en' };
    await LocaleController.instance.setLocaleOverride(LocaleController.localeFromTag('de'));
    expect(apiUserMessageFromError(new Error('x')).hint).toBe('Bitte erneut versuchen.');
  });

  test('Dutch of Belgium uses the nl_BE catalogue', async () => {
    await LocaleController.instance.setLocaleOverride(LocaleController.localeFromTag('nl_BE'));
    // Looked up with language and country, since the language alone would not ask for the Belgian
    // catalogue.
    const nlBe = lookupAppLocalizations({ languageCode: 'nl', countryCode: 'BE' });
    expect(apiUserMessageFromError(httpError({ status: 404 })).message).toBe(
      nlBe.apiErrorNotFoundBody,
    );
  });

  // Both languages fall back to English instead of failing. The country is PL in both rows, so
  // only the language varies.
  test.each([['pl'], ['pt']])('a phone in %s without a chosen locale gets English', (language) => {
    tp.deviceLocale.locale = { languageCode: language, countryCode: 'PL' };
    expect(apiUserMessageFromError(httpError({ status: 500 })).fullText).toBe(
      'The server reported an internal error. Please try again later.',
    );
  });
});

test('fullText leaves out an empty hint', () => {
  // An empty hint and an omitted one both leave just the message, with no trailing blank; a real
  // hint is joined by a single one.
  expect(new ApiUserMessage('A', '').fullText).toBe('A');
  expect(new ApiUserMessage('A', 'B').fullText).toBe('A B');
  expect(new ApiUserMessage('A').fullText).toBe('A');
});
