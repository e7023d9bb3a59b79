/**
 * The one failure of an HTTP request. Callers tell failures apart by `kind` and `status`; the
 * request is described by method and path only, so no header (and no token) travels with it.
 */
export type HttpClientErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancelled'
  | 'badCertificate'
  | 'connectionError'
  | 'unknown';

export interface HttpRequestInfo {
  /** Upper-case method, for example "POST". */
  readonly method: string;
  /** The path as the caller gave it (relative to the base address), without query. */
  readonly path: string;
}

export interface HttpResponseInfo {
  readonly status: number;
  /** The decoded JSON body; the raw text when the body is not JSON; null when empty. */
  readonly body: unknown;
}

export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
  readonly kind: HttpClientErrorKind;
  readonly request: HttpRequestInfo;
  /** The response, when one arrived. */
  readonly response: HttpResponseInfo | null;
  /**
   * The platform's error code when there was no response ("ECONNREFUSED", "ERR_NETWORK"), or
   * `NOT_JSON_SUCCESS` for a 2xx answer whose body is not JSON. The library's own error is not
   * kept: its request config holds the bearer header.
   */
  readonly code: string | null;

  constructor(options: {
    kind: HttpClientErrorKind;
    message: string;
    request: HttpRequestInfo;
    response?: HttpResponseInfo | null;
    code?: string | null;
  }) {
    super(options.message);
    this.kind = options.kind;
    this.request = options.request;
    this.response = options.response ?? null;
    this.code = options.code ?? null;
  }

  /** The response's status code, or null when no response arrived. */
  get status(): number | null {
    return this.response === null ? null : this.response.status;
  }

  /** The response's decoded body, or null when no response arrived. */
  get body(): unknown {
    return this.response === null ? null : this.response.body;
  }
}

export function isHttpClientError(e: unknown): e is HttpClientError {
  return e instanceof HttpClientError;
}

/** `code` of a 2xx answer whose body is not JSON (a captive portal's or a proxy's page). */
export const NOT_JSON_SUCCESS = 'NOT_JSON_SUCCESS';

/** Whether the server answered 2xx with a body that is not JSON at all. */
export function isNotJsonSuccess(e: unknown): boolean {
  return e instanceof HttpClientError && e.code === NOT_JSON_SUCCESS;
}
