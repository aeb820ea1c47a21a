// The app's one client for its own server: the encrypted request envelope, reply decoding, and the server address.
import type { AxiosInstance, AxiosResponse, AxiosStatic, InternalAxiosRequestConfig } from 'axios';
import { bootstrapFile, decode, type Endpoint, type ParamsOf, type ReplyOf } from '../../protocol';
import { buildSettings } from '../common/build-settings';
import { logError } from '../common/log';
import type { PreferencesPort } from '../platform';
import type { Ciphers } from './ciphers';
import { loadAxios } from './axios-loader';
import { debugLog, MASK, maskJsonText, maskPhone } from './debug-log';
import type { ZDDeviceInfo } from './device-info';
import { decodeApiResponse, isSuccess, paramsJson, requestParams } from './envelope';

/** Connect and receive time-out once the base address is applied. */
export const API_TIMEOUT_MS = 120_000;
/** Delay before the next bootstrap attempt. */
export const BOOTSTRAP_RETRY_MS = 2000;
/** How long one bootstrap attempt may take: a copy that accepts the connection and never answers must not stop the alternation. */
export const BOOTSTRAP_TIMEOUT_MS = 10_000;
/** Delayed bootstrap attempts after the first; seven attempts in all. */
export const BOOTSTRAP_MAX_RETRIES = 6;
/** Preference key of the resolved base address. */
export const DOMAIN_URL_KEY = 'domain_url';

/** Shown when a request the learner started with a tap fails in transport (no network, no answer, a bad reply). */
export const NETWORK_FAILED_TOAST = '网络连接失败，请稍后重试';

/** How one request differs from the rest. */
export interface RequestOptions {
  /**
   * A request the learner started with a tap (sign-in, an SMS code, feedback, account deletion): its transport failure
   * is told to them. The app's own requests (start-up, sync, reports) fail silently.
   */
  byLearner?: boolean;
  /**
   * A background request: a failure reply shows no message and a transport error leaves the progress overlay alone
   * (the request has none of its own). A reply that ends the sign-in is handled as for every request.
   */
  quiet?: boolean;
  /** A time-out of its own instead of the client's. */
  timeoutMs?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** See `RequestOptions.quiet`. */
    lexivoQuiet?: boolean;
    /** See `RequestOptions.byLearner`. */
    lexivoByLearner?: boolean;
  }
}

/** Stands in for a reply's data when the server reported a failure, with the reply's code and message. */
export class ZDApiFailure {
  constructor(
    readonly code: number | null = null,
    readonly message = '',
  ) {}
}

/** True when a reply's data is the failure marker. */
export function isApiFailure(value: unknown): value is ZDApiFailure {
  return value instanceof ZDApiFailure;
}

/** What the interceptor tells the app. */
export interface ApiCallbacks {
  /** The server's failure message, to be shown to the learner. */
  onMessage(text: string): void;
  /** A request failed in transport, or its reply could not be decrypted or decoded; `byLearner` as the request said. */
  onTransportError(error: unknown, request: { byLearner: boolean }): void;
  /** A reply said the sign-in is no longer valid; the local sign-out has run. */
  onForcedSignOut(): void;
}

/** The signed-in state the interceptor reads when each request is prepared. */
export interface ApiSession {
  deviceInfo(): ZDDeviceInfo | undefined;
  userId(): number;
  token(): string;
  /** Clears the token, id and user and removes them from the store. */
  signOutLocally(): Promise<void>;
}

const maskedParams = new Set(['code', 'token']);
/** Parameters that carry a phone number; the log keeps only its last four digits. */
const phoneParams = new Set(['phone']);

export { maskPhone };

/** The parameters as the debug log shows them: codes and tokens masked, phone numbers down to their last four digits. */
function shownParams(params: ReadonlyMap<string, unknown>): Map<string, unknown> {
  return new Map(
    [...params].map(([key, value]) => {
      if (value == null) return [key, value];
      if (maskedParams.has(key)) return [key, MASK];
      if (phoneParams.has(key)) return [key, maskPhone(String(value))];
      return [key, value];
    }),
  );
}
const maskedReplyKeys = new Set(['token', 'wechatAppSecret', 'qqAppKey']);

/** Reply bodies stay text: the interceptor decrypts them before any JSON decoding. */
function textClient(axios: AxiosStatic): AxiosInstance {
  return axios.create({ responseType: 'text', transformResponse: [(body: unknown) => body] });
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  // Some HTTP layers (native HTTP on Android) decode a JSON-looking body on their own.
  return JSON.stringify(data) ?? '';
}

export class ZDApiClient {
  /** The server's base address; absent until it is resolved. */
  baseUrl?: string;
  /** Delayed bootstrap attempts scheduled so far. */
  bootstrapRetries = 0;
  interceptorInstalled = false;
  /** The envelope's and the bootstrap file's ciphers, made at startup before the first request. */
  ciphers?: Ciphers;
  private callbacks?: ApiCallbacks;
  private session?: ApiSession;
  /**
   * axios is loaded with the first request (it is not needed to draw the first screen); the client made from it then
   * takes the base address and the hooks given so far.
   */
  private loading?: Promise<{ axios: AxiosStatic; http: AxiosInstance }>;
  private loaded?: { axios: AxiosStatic; http: AxiosInstance };

  /** @param preferences where the resolved server address is kept */
  constructor(private readonly preferences: PreferencesPort) {}

  /** Posts `params` to `path`; the reply's data is the envelope's "data" on success or a `ZDApiFailure`. */
  async post(path: string, params?: Record<string, unknown>, options?: RequestOptions): Promise<AxiosResponse<unknown>> {
    const { http } = await this.client(options);
    if (!options) return http.post(path, params);
    return http.post(path, params, {
      lexivoQuiet: options.quiet,
      lexivoByLearner: options.byLearner,
      ...(options.timeoutMs === undefined ? {} : { timeout: options.timeoutMs }),
    });
  }

  /** The axios client, loaded on first use; a load that fails counts as a transport error and is tried again next time. */
  private client(options?: RequestOptions): Promise<{ axios: AxiosStatic; http: AxiosInstance }> {
    this.loading ??= loadAxios().then(
      (axios) => {
        const http = textClient(axios);
        this.loaded = { axios, http };
        if (this.baseUrlApplied !== undefined) this.applyDefaults(http, this.baseUrlApplied);
        if (this.callbacks) this.installHooks(axios, http, this.callbacks);
        return this.loaded;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return options?.quiet ? this.loading : this.loading.catch((error: unknown) => {
      this.callbacks?.onTransportError(error, { byLearner: options?.byLearner === true });
      throw error;
    });
  }

  /**
   * Calls an endpoint of the protocol: the successful reply's data as the endpoint's schema reads it, or the failure
   * marker. A reply whose data does not read rejects with a TypeError that names the member.
   */
  async call<E extends Endpoint>(endpoint: E, params: ParamsOf<E>, options?: RequestOptions): Promise<ReplyOf<E> | ZDApiFailure> {
    const reply = await this.post(endpoint.path, params as Record<string, unknown>, options);
    return isApiFailure(reply.data) ? reply.data : decode(endpoint.reply, reply.data, `the reply of ${endpoint.path}`);
  }

  /** Sets the base address and the connect and receive time-outs. */
  applyBaseUrl(url: string): void {
    this.baseUrlApplied = url;
    if (this.loaded) this.applyDefaults(this.loaded.http, url);
  }

  private baseUrlApplied?: string;

  private applyDefaults(http: AxiosInstance, url: string): void {
    http.defaults.baseURL = url;
    // axios has one time-out that covers connecting and receiving.
    http.defaults.timeout = API_TIMEOUT_MS;
  }

  /** Settles once a bootstrap attempt has found the address or the last one has failed (at once when none runs). */
  bootstrapSettled: Promise<void> = Promise.resolve();
  private settleBootstrap = () => {};

  /** True when an earlier launch stored the server's address, so that `resolveBaseUrl` need not fetch it. */
  async hasStoredBaseUrl(): Promise<boolean> {
    return Boolean(await this.preferences.get(DOMAIN_URL_KEY));
  }

  /** Takes the stored address, or fetches the bootstrap file's first copy (its retries are not awaited). */
  async resolveBaseUrl(): Promise<void> {
    const stored = await this.preferences.get(DOMAIN_URL_KEY);
    if (stored) {
      this.baseUrl = stored;
      return;
    }
    this.bootstrapSettled = new Promise((settled) => (this.settleBootstrap = settled));
    await this.fetchBootstrap(buildSettings.bootstrapUrlA);
  }

  /** Reads one copy of the bootstrap file; on any failure schedules the other copy 2 s later, up to six times. */
  async fetchBootstrap(url: string): Promise<void> {
    let address: string;
    // Both a time-out (honoured by native HTTP layers) and an abort on our own timer (which every browser honours).
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error(`no answer within ${BOOTSTRAP_TIMEOUT_MS} ms`)), BOOTSTRAP_TIMEOUT_MS);
    try {
      const reply = await textClient(await loadAxios()).get(url, { timeout: BOOTSTRAP_TIMEOUT_MS, signal: abort.signal });
      const text = await this.cipherSet().bootstrap.decrypt(bodyText(reply.data));
      const { pact_url, domain_url } = decode(bootstrapFile, JSON.parse(text), 'the bootstrap file');
      address = pact_url + domain_url;
    } catch (error) {
      logError(error, `bootstrap ${url}`);
      this.scheduleBootstrapRetry(url);
      return;
    } finally {
      clearTimeout(timer);
    }
    this.baseUrl = address;
    this.settleBootstrap();
    try {
      await this.preferences.set(DOMAIN_URL_KEY, address);
    } catch (error) {
      // The address is known for this launch; the next launch fetches it again.
      logError(error, 'storing domain_url');
    }
  }

  /** Installs the envelope, reply and error hooks; only the first call counts. */
  installInterceptor(callbacks: ApiCallbacks, session: ApiSession): void {
    if (this.interceptorInstalled) return;
    this.interceptorInstalled = true;
    this.callbacks = callbacks;
    this.session = session;
    if (this.loaded) this.installHooks(this.loaded.axios, this.loaded.http, callbacks);
  }

  private installHooks(axios: AxiosStatic, http: AxiosInstance, callbacks: ApiCallbacks): void {
    http.interceptors.request.use((config) => this.prepare(http, config));
    http.interceptors.response.use(
      (response) => this.unpack(axios, response),
      (error: unknown) => {
        const config = error instanceof axios.AxiosError ? error.config : undefined;
        if (!config?.lexivoQuiet) callbacks.onTransportError(error, { byLearner: config?.lexivoByLearner === true });
        throw error;
      },
    );
  }

  private cipherSet(): Ciphers {
    if (!this.ciphers) throw new Error('the API client used before its ciphers were made');
    return this.ciphers;
  }

  private scheduleBootstrapRetry(failedUrl: string): void {
    if (this.bootstrapRetries >= BOOTSTRAP_MAX_RETRIES) {
      this.settleBootstrap();
      return;
    }
    const next = failedUrl === buildSettings.bootstrapUrlA ? buildSettings.bootstrapUrlB : buildSettings.bootstrapUrlA;
    this.bootstrapRetries += 1;
    setTimeout(() => void this.fetchBootstrap(next), BOOTSTRAP_RETRY_MS);
  }

  private async prepare(http: AxiosInstance, config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const session = this.session!;
    const params = requestParams(session.deviceInfo(), config.data);
    const address = http.getUri(config);
    debugLog(`\n请求地址：${address} \n请求参数：${paramsJson(shownParams(params))}`);

    const req = await this.cipherSet().request.encrypt(paramsJson(params));
    const form = new FormData();
    form.append('req', req);
    const token = session.token();
    const userId = session.userId();
    if (token !== '' && userId > 0) {
      form.append('userId', String(userId));
      form.append('token', token);
      // The encrypted "req" is never logged: the app ships its key, so it would reveal what the masked line hides.
      debugLog(`\n请求地址：${address} \n请求参数：${JSON.stringify({ userId: String(userId), token: MASK })}`);
    }
    config.data = form;
    return config;
  }

  private async unpack(axios: AxiosStatic, response: AxiosResponse<unknown>): Promise<AxiosResponse<unknown>> {
    if (response.config.method?.toLowerCase() !== 'post') return response;
    const callbacks = this.callbacks!;
    let envelope;
    try {
      const text = await this.cipherSet().reply.decrypt(bodyText(response.data));
      debugLog(`\n返回参数：${maskJsonText(text, maskedReplyKeys)}`);
      envelope = decodeApiResponse(text);
    } catch (cause) {
      const error = axios.AxiosError.from(cause, axios.AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
      if (!response.config.lexivoQuiet) callbacks.onTransportError(error, { byLearner: response.config.lexivoByLearner === true });
      throw error;
    }
    if (isSuccess(envelope)) {
      response.data = envelope.data;
      return response;
    }
    if (!response.config.lexivoQuiet || envelope.login) callbacks.onMessage(envelope.message);
    response.data = new ZDApiFailure(envelope.code ?? null, envelope.message);
    if (envelope.login) {
      await this.session!.signOutLocally();
      callbacks.onForcedSignOut();
    }
    return response;
  }
}

declare module '../kit/app-context' {
  interface AppContext {
    /** The app's one client for its own server. */
    api: ZDApiClient;
  }
}
