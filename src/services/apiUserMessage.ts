import { lookupAppLocalizationsOrEnglish } from '../l10n/lookupAppLocalizations';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import type { LocaleFields } from '../l10n/supportedLocales';
import { platform } from '../platform';
import { errorText } from '../utils/errorText';
import { asJsonMap, hasKey, jsonText } from '../utils/json';
import { HttpClientError } from './HttpClientError';
import { LocaleController } from './LocaleController';
import { OfflineQueueOwnerError } from './OfflineQueueOwnerError';

/** One failure as the user reads it: a sentence and what to do about it. */
export class ApiUserMessage {
  constructor(
    readonly message: string,
    readonly hint: string | null = null,
  ) {}

  /** The sentence, a blank and the hint; the sentence alone when there is no hint. */
  get fullText(): string {
    return this.hint !== null && this.hint !== '' ? `${this.message} ${this.hint}` : this.message;
  }
}

// Fragments of platform error texts that mean the server cannot be reached at all.
const OFFLINE_WORDS = [
  'socket',
  'network',
  'failed host lookup',
  'connection refused',
  'connection reset',
  'connection aborted',
  'network is unreachable',
  'no route to host',
  'certificate',
  'handshake',
  'ssl',
  'tls',
  'errno',
];

/**
 * The catalogue of the chosen locale, else of the phone's, looked up anew for every message and
 * independent of any screen; a language without catalogue gets English.
 */
function _l10n(): AppLocalizations {
  let locale: LocaleFields | null = null;
  try {
    locale = LocaleController.instance.locale ?? platform('deviceLocale').current();
  } catch {
    // The mapping never fails; without a readable locale the texts are English.
  }
  return lookupAppLocalizationsOrEnglish(locale);
}

/** The server's own word on a rejected write: its "message", else the first field error. */
function _validationMessage(body: unknown): string | null {
  const map = asJsonMap(body);
  if (map === null) return null;
  if (hasKey(map, 'message')) {
    const message = map.message;
    if (message !== null && message !== undefined) {
      const text = jsonText(message).trim();
      if (text !== '') return text;
    }
  }
  const errors = hasKey(map, 'errors') ? asJsonMap(map.errors) : null;
  if (errors === null) return null;
  const keys = Object.keys(errors);
  if (keys.length === 0) return null;
  let first: unknown = errors[keys[0]!];
  if (Array.isArray(first)) {
    // An empty list holds no message.
    if (first.length === 0) return null;
    first = first[0];
  }
  // A blank (or null) field error says nothing; the generic text is shown instead.
  if (first === null || first === undefined) return null;
  const text = jsonText(first);
  return text.trim() === '' ? null : text;
}

function fromHttpError(error: HttpClientError, t: AppLocalizations): ApiUserMessage {
  const status = error.status;
  if (status === 401) return new ApiUserMessage(t.apiErrorSessionBody, t.apiErrorSessionHint);
  if (status === 403) return new ApiUserMessage(t.apiErrorForbiddenBody, t.apiErrorForbiddenHint);
  if (status === 404) return new ApiUserMessage(t.apiErrorNotFoundBody, t.apiErrorNotFoundHint);
  if (status === 501) return new ApiUserMessage(t.apiErrorUnavailableBody);
  if (status !== null && status >= 500) {
    return new ApiUserMessage(t.apiErrorServerBody, t.apiErrorServerHint);
  }
  if (status === 422) {
    return new ApiUserMessage(
      _validationMessage(error.body) ?? t.apiErrorValidationBody,
      t.apiErrorValidationHint,
    );
  }
  const kind = error.kind;
  if (kind === 'connectionTimeout' || kind === 'sendTimeout' || kind === 'receiveTimeout') {
    return new ApiUserMessage(t.apiErrorTimeoutBody, t.apiErrorTimeoutHint);
  }
  if (kind === 'connectionError' || kind === 'unknown') {
    const text = error.message.toLowerCase();
    if (OFFLINE_WORDS.some((word) => text.includes(word))) {
      return new ApiUserMessage(t.apiErrorOfflineBody, t.apiErrorOfflineHint);
    }
  }
  if (status === null) return new ApiUserMessage(t.apiErrorNetworkBody, t.apiErrorNetworkHint);
  return new ApiUserMessage(t.apiErrorHttpBody(String(status)), t.apiErrorHttpHint);
}

/** Any failure as one localised sentence with a hint. Never fails. */
export function apiUserMessageFromError(error: unknown): ApiUserMessage {
  const t = _l10n();
  if (error instanceof HttpClientError) return fromHttpError(error, t);
  // A write the queue could not keep says why in the guard's language, not the developer text.
  if (error instanceof OfflineQueueOwnerError) {
    return error.reason === 'noUser'
      ? new ApiUserMessage(t.apiErrorQueueNoUserBody, t.apiErrorQueueNoUserHint)
      : new ApiUserMessage(t.apiErrorQueueOtherUserBody, t.apiErrorQueueOtherUserHint);
  }
  return new ApiUserMessage(errorText(error), t.apiErrorRetry);
}

/** The text stored as a queue row's last error. */
export function queueErrorMessageForStorage(error: unknown): string {
  return apiUserMessageFromError(error).fullText;
}
