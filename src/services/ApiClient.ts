/**
 * The one HTTP client of the app: an axios instance with the shared options, the bearer token and
 * one hook for every 401. Every failure a caller sees is an `HttpClientError`.
 *
 * Time-outs. axios offers a single whole-request `timeout`, so the three limits are kept by a
 * watchdog of our own per request, driven by the progress events both axios transports (XHR on
 * the phone, node:http in tests) report:
 * - connect (20 s): a request with a body that has not sent one byte of it yet. Nothing before
 *   the first byte is observable, so a request without a body has no connect stage of its own;
 *   its wait for the connection counts toward the receive limit.
 * - send (30 s): the longest pause between two upload progress events while the body goes out.
 * - receive (30 s): after the body is sent (at once without a body), the wait for the first
 *   response byte and the longest pause between two response chunks.
 * A per-request axios `timeout` (for example a shorter limit for one call) still applies as a
 * whole-request budget; when it fires, the error is classified by the stage the request was in.
 * An operating-system connect time-out is reported as a connection time-out.
 */
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { platform } from '../platform';
import { log } from '../utils/log';
import { isApiHostedUrl } from '../utils/mediaUrls';
import {
  HttpClientError,
  NOT_JSON_SUCCESS,
  type HttpClientErrorKind,
  type HttpRequestInfo,
  type HttpResponseInfo,
} from './HttpClientError';
import { InFlightGets } from './InFlightGets';
import { sessionGeneration, signInGeneration } from './sessionMemory';

export interface ApiClientTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: ApiClientTimeouts = {
  connectMs: 20_000,
  sendMs: 30_000,
  receiveMs: 30_000,
};

const MAX_REDIRECTS = 5;

type Stage = 'connect' | 'send' | 'receive';

const STAGE_KIND: Record<Stage, HttpClientErrorKind> = {
  connect: 'connectionTimeout',
  send: 'sendTimeout',
  receive: 'receiveTimeout',
};

/** A body that arrived but is not JSON; kept as its text. */
class NotJsonBody {
  constructor(readonly text: string) {}
}

/** Strict JSON decoding: an empty body is null, anything unparsable is marked, never thrown. */
function decodeJsonBody(this: { responseType?: string }, data: unknown): unknown {
  if (this.responseType !== undefined && this.responseType !== 'json') return data;
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return new NotJsonBody(data);
  }
}

/** Stage timers of one request; fires by aborting the request's own controller. */
class RequestWatch {
  readonly controller = new AbortController();
  /** The signed-in session the request was sent in; its 401 concerns that session only. */
  readonly signInGeneration = signInGeneration();
  /** The session generation the request was sent in (see `carriedToken`). */
  readonly sessionGeneration = sessionGeneration();
  /** Whether the request went out with a session's bearer token. */
  carriedToken = false;
  stage: Stage;
  firedStage: Stage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private callerSignal: AbortSignal | null = null;
  private readonly onCallerAbort = () => this.controller.abort();

  constructor(
    private readonly limits: ApiClientTimeouts,
    hasBody: boolean,
    callerSignal: AbortSignal | null,
  ) {
    this.stage = hasBody ? 'connect' : 'receive';
    if (callerSignal !== null) {
      this.callerSignal = callerSignal;
      if (callerSignal.aborted) this.controller.abort();
      else callerSignal.addEventListener('abort', this.onCallerAbort);
    }
    this.arm();
  }

  get callerCancelled(): boolean {
    return this.callerSignal?.aborted === true;
  }

  uploadProgress(e: AxiosProgressEvent): void {
    const done = e.total !== undefined && e.loaded >= e.total;
    this.enter(done ? 'receive' : 'send');
  }

  downloadProgress(): void {
    this.enter('receive');
  }

  finish(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.callerSignal?.removeEventListener('abort', this.onCallerAbort);
  }

  private enter(stage: Stage): void {
    if (this.firedStage !== null) return;
    this.stage = stage;
    this.arm();
  }

  private arm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const ms =
      this.stage === 'connect'
        ? this.limits.connectMs
        : this.stage === 'send'
          ? this.limits.sendMs
          : this.limits.receiveMs;
    if (ms <= 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.firedStage = this.stage;
      this.controller.abort();
    }, ms);
  }
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_FR_TOO_MANY_REDIRECTS',
]);

function requestInfo(config: { method?: string; url?: string } | undefined): HttpRequestInfo {
  const url = config?.url ?? '';
  const q = url.search(/[?#]/);
  return {
    method: (config?.method ?? 'get').toUpperCase(),
    path: q === -1 ? url : url.slice(0, q),
  };
}

function responseBody(data: unknown): unknown {
  return data instanceof NotJsonBody ? data.text : data;
}

/** What the unauthorized hook learns of the rejected request. */
export interface UnauthorizedInfo {
  /**
   * The sign-in generation (`signInGeneration`) the request was sent in. A 401 that answers a
   * request of an earlier sign-in arrives after a newer user signed in and must not end that
   * user's session.
   */
  readonly signInGeneration: number;
}

export type UnauthorizedHook = (info: UnauthorizedInfo) => unknown;

export class ApiClient {
  /** The shared axios instance; services call it directly with paths under "/api/v1/". */
  readonly transport: AxiosInstance;
  private readonly watches = new WeakMap<AbortSignal, RequestWatch>();
  /** Identical GETs in flight at once share one request (see `InFlightGets`). */
  private readonly inFlightGets = new InFlightGets(
    (config) =>
      this.watches.get(config.signal as AbortSignal)?.sessionGeneration ?? sessionGeneration(),
  );

  /**
   * @param onUnauthorized called, not awaited, for every response with status 401, with the
   *   sign-in generation the request was sent in; the failure still reaches the caller.
   * @param options.timeouts stage limits; tests shorten them, the app keeps the defaults.
   */
  constructor(
    public onUnauthorized: UnauthorizedHook = () => undefined,
    options: { baseUrl?: string; timeouts?: Partial<ApiClientTimeouts> } = {},
  ) {
    const limits = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    this.transport = axios.create({
      baseURL: options.baseUrl ?? platform('settings').apiBaseUrl,
      headers: { Accept: 'application/json' },
      responseType: 'json',
      transformResponse: [decodeJsonBody],
      // The watchdog keeps the stage limits; a per-request `timeout` remains available.
      timeout: 0,
      // Honoured by the node:http transport; on the phone the platform stack follows redirects.
      maxRedirects: MAX_REDIRECTS,
      validateStatus: (status) => status >= 200 && status <= 299,
      // Timeouts of axios itself arrive as ECONNABORTED; an OS connect failure keeps ETIMEDOUT.
      transitional: { clarifyTimeoutError: false, silentJSONParsing: true },
      // Connections are persistent by default on both transports (OkHttp's pool on the phone,
      // Node's keep-alive global agent in tests).
    });
    // Synchronous, so the request is tied to the session it was made in: axios runs
    // asynchronous interceptors a tick later, when a session end may have come between.
    this.transport.interceptors.request.use((config) => this.watchRequest(config, limits), null, {
      synchronous: true,
    });
    this.transport.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onFailure(error),
    );
  }

  /** Sets the bearer header for every later request; none or "" removes it. */
  setToken(token: string | null | undefined): void {
    const common = this.transport.defaults.headers.common;
    if (token !== null && token !== undefined && token !== '') {
      common.Authorization = `Bearer ${token}`;
    } else {
      delete common.Authorization;
    }
  }

  /** Whether the client carries a session (a non-empty bearer header). */
  get hasToken(): boolean {
    return this.authorizationHeader() !== null;
  }

  /** Headers for loading a protected file directly; only the API host ever gets the token. */
  mediaHeadersFor(address: string | null | undefined): Record<string, string> {
    const auth = this.authorizationHeader();
    if (auth === null || !isApiHostedUrl(address)) return {};
    return { Authorization: auth };
  }

  private authorizationHeader(): string | null {
    const value: unknown = this.transport.defaults.headers.common.Authorization;
    return typeof value === 'string' && value !== '' ? value : null;
  }

  private watchRequest(
    config: InternalAxiosRequestConfig,
    limits: ApiClientTimeouts,
  ): InternalAxiosRequestConfig {
    const hasBody = config.data !== undefined && config.data !== null;
    const callerSignal = (config.signal as AbortSignal | undefined) ?? null;
    const watch = new RequestWatch(limits, hasBody, callerSignal);
    const callerUpload = config.onUploadProgress;
    const callerDownload = config.onDownloadProgress;
    // Without a body nothing goes up, so there is no upload progress to hear of.
    if (hasBody) {
      config.onUploadProgress = (e) => {
        watch.uploadProgress(e);
        callerUpload?.(e);
      };
    }
    config.onDownloadProgress = (e) => {
      watch.downloadProgress();
      callerDownload?.(e);
    };
    const sentToken = config.headers.get('Authorization');
    watch.carriedToken = typeof sentToken === 'string' && sentToken !== '';
    config.signal = watch.controller.signal;
    this.watches.set(watch.controller.signal, watch);
    // Below the interceptors, over whichever adapter is configured (tests set their own).
    if ((config.method ?? 'get').toLowerCase() === 'get') {
      config.adapter = this.inFlightGets.adapterOver(config.adapter);
    }
    return config;
  }

  private takeWatch(config: { signal?: unknown } | undefined): RequestWatch | null {
    const signal = config?.signal;
    if (typeof signal !== 'object' || signal === null) return null;
    const watch = this.watches.get(signal as AbortSignal) ?? null;
    watch?.finish();
    return watch;
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    const watch = this.takeWatch(response.config);
    if (watch !== null && watch.carriedToken && watch.sessionGeneration !== sessionGeneration()) {
      // The session this request was sent in has ended meanwhile: what it brings (a dossier, a
      // list) belongs to the user who is gone and would be stored or shown after the end. It is
      // refused like a request cut off, which callers already treat as "try again later".
      throw new HttpClientError({
        kind: 'cancelled',
        message: 'Answer of a session that has ended',
        request: requestInfo(response.config),
      });
    }
    if (response.data instanceof NotJsonBody) {
      // A success page that is not JSON (a captive portal, a proxy's page) is no answer of the
      // server: reported without a response, like a request that never reached it.
      throw new HttpClientError({
        kind: 'unknown',
        message: `Response of HTTP ${response.status} is not JSON`,
        request: requestInfo(response.config),
        code: NOT_JSON_SUCCESS,
      });
    }
    return response;
  }

  private onFailure(error: unknown): never {
    const sentIn = this.sentInGeneration(error);
    const failure = this.classify(error);
    if (failure.status === 401) {
      try {
        Promise.resolve(this.onUnauthorized({ signInGeneration: sentIn })).catch((e: unknown) =>
          log('ApiClient', 'unauthorized hook failed', e instanceof Error ? e.message : e),
        );
      } catch (e) {
        log('ApiClient', 'unauthorized hook failed', e instanceof Error ? e.message : e);
      }
    }
    throw failure;
  }

  /** The sign-in generation of the failed request; the current one when it is unknown. */
  private sentInGeneration(error: unknown): number {
    const config = error instanceof AxiosError ? error.config : undefined;
    const signal = config?.signal;
    if (typeof signal !== 'object' || signal === null) return signInGeneration();
    return this.watches.get(signal as AbortSignal)?.signInGeneration ?? signInGeneration();
  }

  private classify(error: unknown): HttpClientError {
    if (error instanceof HttpClientError) return error;
    if (!(error instanceof AxiosError)) {
      return new HttpClientError({
        kind: 'unknown',
        message: error instanceof Error ? error.message : String(error),
        request: requestInfo(undefined),
      });
    }
    const config = error.config;
    const watch = this.takeWatch(config);
    const request = requestInfo(config);
    // axios also attaches the response of a 2xx whose body broke off mid-way ("stream has been
    // aborted"); that is a failed transfer, not an answer.
    const status = error.response?.status;
    if (error.response !== undefined && status !== undefined && (status < 200 || status > 299)) {
      const response: HttpResponseInfo = {
        status: error.response.status,
        body: responseBody(error.response.data),
      };
      return new HttpClientError({
        kind: 'badResponse',
        message: `HTTP ${response.status}`,
        request,
        response,
      });
    }
    const code = error.code ?? '';
    const causeCode = (error.cause as { code?: unknown } | undefined)?.code;
    const anyCode = (c: (x: string) => boolean) =>
      c(code) || (typeof causeCode === 'string' && c(causeCode));
    let kind: HttpClientErrorKind;
    let message = error.message;
    if (watch?.firedStage) {
      kind = STAGE_KIND[watch.firedStage];
      message = `${kind} after the ${watch.firedStage} limit`;
    } else if (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message)) {
      kind = watch !== null ? STAGE_KIND[watch.stage] : 'receiveTimeout';
    } else if (code === AxiosError.ERR_CANCELED || watch?.callerCancelled) {
      kind = 'cancelled';
    } else if (anyCode((c) => c === 'ETIMEDOUT')) {
      kind = 'connectionTimeout';
    } else if (anyCode((c) => CERTIFICATE_CODES.has(c))) {
      kind = 'badCertificate';
    } else if (
      anyCode((c) => CONNECTION_CODES.has(c)) ||
      error.response !== undefined ||
      /socket hang up|aborted/i.test(error.message)
    ) {
      kind = 'connectionError';
    } else {
      kind = 'unknown';
    }
    const platformCode = typeof causeCode === 'string' ? causeCode : code;
    return new HttpClientError({ kind, message, request, code: platformCode || null });
  }
}
