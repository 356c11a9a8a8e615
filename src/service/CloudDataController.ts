import axiosRetry from 'axios-retry';
import { isAxiosError, type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { config } from '../config';
import { rawHttp as platformRawHttp, type RawHttpTransport } from '../platform/rawHttp';
import { log } from '../utils/log';
import { toRequestException } from './cloud/handleErrorEntirely';
import {
  AMAP_TIMEOUT_MS,
  CLOUD_TIMEOUT_MS,
  basicCredential,
  createHttpClient,
  describeFailure,
  pathSegment,
} from './cloud/httpBase';
import { askClientsConnected, type ClientAnswer, type FetchLike } from './cloud/clientsConnected';
import { rawHttpAdapter } from './cloud/rawHttpAdapter';
import { NetworkException } from './cloud/RequestException';
import { Result } from './cloud/Result';
import {
  MAX_RETRIES,
  RETRY_TRY_TIMEOUT_MS,
  hasTimeForRetry,
  isRetryableFailure,
  retryDelayMs,
  retryTimeLeftMs,
} from './cloud/retryPolicy';
import { TokenManager } from './TokenManager';
import { AdcodeResponse } from './weather/AdcodeResponse';
import { parseAddress } from './weather/parseAddress';
import { WeatherInfo } from './weather/WeatherInfo';

const FIRST_SENT_AT = 'qorFirstSentAt';
type RetryConfig = InternalAxiosRequestConfig & {
  [FIRST_SENT_AT]?: number;
  'axios-retry'?: { retryCount?: number };
};

export interface CloudDataControllerOptions {
  /** The cloud HTTP API, e.g. "http://host:7777". */
  cloudBaseUrl: string;
  /** Sent as "Basic …" by the bearer client while no access token is held, and always by the retrying client. */
  fixedSignedToken: string;
  brokerMgmtBaseUrl: string;
  /** "key:secret", or the same already in Base64. */
  brokerMgmtCredential: string;
  /** The map web service (weather, geocoding). */
  weatherBaseUrl: string;
  weatherKey: string;
  tokens: TokenManager;
  /** Sends the one request the HTTP stack refuses (a GET with a body). */
  rawHttp: RawHttpTransport;
  /** The online poll's requests; the runtime's `fetch` when not given. */
  fetch?: FetchLike;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** One robot of the user's list as the cloud reports it, with the client-id ending removed. */
export interface BoundDevice {
  deviceName: string;
  userDeviceName: string;
  productKey: string;
  deviceLocation: string;
}

type Json = Record<string, unknown>;

const REFRESH_PATH = '/api/auth/refresh';
const DEVICES = '_devices';
const DEVCICES = '_devcices';
/** Robots of this batch are also registered under the misspelt ending. */
const MISSPELT_ID_MARK = '24373';
/** Online requests at once: a large fleet must not flood the phone's radio and the broker's API. */
const ONLINE_IN_FLIGHT = 8;

/** Whether the robot may be registered under the misspelt ending as well. */
export function mayCarryMisspeltEnding(dn: string): boolean {
  return dn.includes(MISSPELT_ID_MARK);
}

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text form of an answer value. */
function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

function lookup(map: ReadonlyMap<string, string> | Readonly<Record<string, string>>, key: string): string | undefined {
  if (map instanceof Map) return map.get(key);
  const rec = map as Readonly<Record<string, string>>;
  return Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : undefined;
}

/** The app's one client of the maker's cloud API: one method per endpoint. */
export class CloudDataController {
  private static _instance: CloudDataController | null = null;

  static getInstance(): CloudDataController {
    CloudDataController._instance ??= new CloudDataController({
      cloudBaseUrl: config.cloudBaseUrl,
      fixedSignedToken: config.fixedSignedToken,
      brokerMgmtBaseUrl: config.brokerMgmtBaseUrl,
      brokerMgmtCredential: config.brokerMgmtCredential,
      weatherBaseUrl: config.weatherBaseUrl,
      weatherKey: config.weatherKey,
      tokens: TokenManager.instance,
      rawHttp: platformRawHttp,
    });
    return CloudDataController._instance;
  }

  /** A token refresh started by a bearer client is running. */
  isRefreshing = false;

  private readonly tokens: TokenManager;

  constructor(private readonly options: CloudDataControllerOptions) {
    this.tokens = options.tokens;
  }

  // ---- clients ---------------------------------------------------------------------------------

  /** A client sending "Basic " + the credential (empty for the sign-in calls). */
  _createClient(baseUrl: string, credential: string): AxiosInstance {
    const client = createHttpClient({ baseURL: baseUrl, timeoutMs: CLOUD_TIMEOUT_MS });
    client.interceptors.request.use((cfg) => {
      cfg.headers.set('Authorization', `Basic ${credential}`);
      return cfg;
    });
    return client;
  }

  /** Sends the access token, or the fixed signed token while none is held; renews once on 401. */
  _createBearerClient(): AxiosInstance {
    const client = createHttpClient({ baseURL: this.options.cloudBaseUrl, timeoutMs: CLOUD_TIMEOUT_MS });
    client.interceptors.request.use((cfg) => {
      const token = this.tokens.accessToken;
      cfg.headers.set('Authorization', token ? `Bearer ${token}` : `Basic ${this.options.fixedSignedToken}`);
      return cfg;
    });
    client.interceptors.response.use(undefined, (error: unknown) => this._onBearerError(client, error));
    return client;
  }

  /**
   * Always the fixed signed token; failed requests are re-sent up to four times, all tries and waits
   * together within `RETRY_TOTAL_MS`.
   */
  _createRetryClient(): AxiosInstance {
    const client = this._createClient(this.options.cloudBaseUrl, this.options.fixedSignedToken);
    client.defaults.timeout = RETRY_TRY_TIMEOUT_MS;
    client.interceptors.request.use((cfg) => {
      // The config is copied into every re-send, so the first send's time stays.
      const c = cfg as RetryConfig;
      c[FIRST_SENT_AT] ??= Date.now();
      return cfg;
    });
    const startedAt = (cfg: unknown) => (cfg as RetryConfig | undefined)?.[FIRST_SENT_AT] ?? Date.now();
    axiosRetry(client, {
      retries: MAX_RETRIES,
      retryDelay: (n) => retryDelayMs(n),
      retryCondition: (error) => {
        const tries = (error.config as RetryConfig | undefined)?.['axios-retry']?.retryCount ?? 0;
        return isRetryableFailure(error) && hasTimeForRetry(startedAt(error.config), tries + 1);
      },
      onRetry: (n, _error, cfg) => {
        // The wait has not passed yet when this runs: what is left once it has.
        cfg.timeout = Math.min(RETRY_TRY_TIMEOUT_MS, retryTimeLeftMs(startedAt(cfg), n));
      },
      shouldResetTimeout: true,
    });
    return client;
  }

  private _plainClient(): AxiosInstance {
    return this._createClient(this.options.cloudBaseUrl, '');
  }

  private _mgmtAuthorization(): string {
    return `Basic ${basicCredential(this.options.brokerMgmtCredential)}`;
  }

  private async _onBearerError(client: AxiosInstance, error: unknown): Promise<unknown> {
    if (!isAxiosError(error) || !this._mayRefresh(error)) throw error;
    this.isRefreshing = true;
    try {
      if (!(await this._refreshAccessToken())) throw error;
      const cfg = error.config as InternalAxiosRequestConfig;
      cfg.headers.set('Authorization', `Bearer ${this.tokens.accessToken}`);
      return await client.request(cfg);
    } catch {
      // Whatever went wrong with the renewal or the re-send, the caller learns of the first 401.
      throw error;
    } finally {
      this.isRefreshing = false;
    }
  }

  private _mayRefresh(error: AxiosError): boolean {
    return (
      error.response?.status === 401 &&
      !!error.config &&
      !!this.tokens.accessToken &&
      !!this.tokens.refreshToken &&
      !(error.config.url ?? '').includes(REFRESH_PATH) &&
      !this.isRefreshing
    );
  }

  /** Renews the access token with the refresh token; the refresh token itself stays. */
  async _refreshAccessToken(): Promise<boolean> {
    const refreshToken = this.tokens.refreshToken;
    if (!refreshToken) return false;
    try {
      const res = await this._plainClient().post(REFRESH_PATH, { refreshToken });
      const accessToken: unknown = isObject(res.data) ? res.data.accessToken : undefined;
      if (res.status !== 200 || typeof accessToken !== 'string') return false;
      this.tokens.updateAccessToken(accessToken);
      return true;
    } catch (e) {
      log.info('access token renewal failed', describeFailure(e));
      return false;
    }
  }

  async refreshTokenSilently(): Promise<void> {
    if (!this.tokens.accessToken || !this.tokens.refreshToken) return;
    try {
      await this._refreshAccessToken();
    } catch {
      // A silent renewal has no one to tell; the next 401 tries again.
    }
  }

  /** Always raises the request exception for the failure. */
  handleErrorEntirely(error: unknown): never {
    throw toRequestException(error);
  }

  private async _result<T>(run: () => Promise<T>): Promise<Result<T>> {
    try {
      return Result.success<T>(await run());
    } catch (e) {
      try {
        this.handleErrorEntirely(e);
      } catch (typed) {
        return Result.fail<T>(String(typed));
      }
    }
  }

  // ---- account and sign-in -----------------------------------------------------------------------

  private static _tokenPair(data: unknown): TokenPair {
    if (!isObject(data) || typeof data.accessToken !== 'string' || typeof data.refreshToken !== 'string') {
      throw new TypeError('the sign-in answer holds no token pair');
    }
    return { accessToken: data.accessToken, refreshToken: data.refreshToken };
  }

  /** Raises every failure unchanged, so the caller can read the status and body (`httpFailureOf`). */
  async newLogin(username: string, password: string): Promise<TokenPair> {
    const res = await this._plainClient().post('/api/auth/newlogin', { username, password, clientType: 'APP' });
    return CloudDataController._tokenPair(res.data);
  }

  async newRegister(username: string, password: string, code: string): Promise<TokenPair> {
    const res = await this._plainClient().post('/api/auth/register', {
      username,
      password,
      token: code,
      clientType: 'APP',
    });
    return CloudDataController._tokenPair(res.data);
  }

  async newResetPassword(username: string, password: string, code: string): Promise<TokenPair> {
    const res = await this._plainClient().post('/api/auth/resetpassword', {
      username,
      password,
      token: code,
      clientType: 'APP',
    });
    return CloudDataController._tokenPair(res.data);
  }

  private async _legacyText(
    client: AxiosInstance,
    path: string,
    body: Json,
    failure: string,
    params?: Record<string, string>,
  ): Promise<string> {
    try {
      const res = await client.post(path, body, { params });
      if (res.status === 200 && typeof res.data === 'string') return res.data;
    } catch (e) {
      log.info(`${path} failed`, describeFailure(e));
    }
    return failure;
  }

  login(username: string, password: string): Promise<string> {
    return this._legacyText(this._plainClient(), '/user/login', { username, password }, '登录失败');
  }

  register(username: string, password: string, code: string): Promise<string> {
    return this._legacyText(this._plainClient(), '/user/register', { username, password }, '注册失败', {
      token: code,
    });
  }

  forgetPassword(username: string, password: string, code: string): Promise<string> {
    return this._legacyText(this._plainClient(), '/user/forgetpassword', { username, password }, '重置密码失败', {
      token: code,
    });
  }

  /** Asks the server to text a verification code to the phone number. */
  send(username: string, password: string, country: string): Promise<string> {
    return this._legacyText(this._plainClient(), '/user/send', { username, password, country }, '发送失败');
  }

  deleteUser(username: string): Promise<string> {
    return this._legacyText(this._createBearerClient(), '/user/delete', { username }, '删除用户失败');
  }

  /**
   * Ends the session on the server when it can; the tokens it started with are cleared in every
   * case, but not those of a sign-in made while the request ran.
   */
  async serverLogout(): Promise<void> {
    const refreshToken = this.tokens.refreshToken;
    if (refreshToken) {
      try {
        await this._plainClient().post('/api/auth/logout', { refreshToken });
      } catch (e) {
        log.info('server logout failed', describeFailure(e));
      }
    }
    await this.tokens.clearTokensOf(refreshToken);
  }

  async fetchLatestAppVersion(): Promise<string | null> {
    try {
      const res = await this._createBearerClient().get('/api/app/version', { params: { platform: 'android' } });
      const version: unknown = isObject(res.data) ? res.data.version : undefined;
      return typeof version === 'string' ? version : null;
    } catch (e) {
      log.info('app version query failed', describeFailure(e));
      return null;
    }
  }

  // ---- robots: online state, binding, list, location -------------------------------------------

  /** 1 per robot whose MQTT client is connected, else 0 (also when the broker did not answer). Never fails. */
  async getAllDevicesIsOnline(dns: readonly string[]): Promise<number[]> {
    return (await this.getOnlineStates(dns)).map((answer) => answer ?? 0);
  }

  /**
   * Per robot: 1 when its MQTT client is connected, 0 when it is not (or the broker does not know
   * it), null when the broker gave no answer about it; in the order asked, a few requests at once.
   * Never fails.
   */
  async getOnlineStates(dns: readonly string[]): Promise<(1 | 0 | null)[]> {
    const first = await this._askClientsConnected(dns.map((dn) => dn + DEVICES));
    // Only robots of the one batch are registered under the misspelt ending.
    const again = dns.flatMap((dn, i) =>
      (first[i] === 'absent' || first[i] === 'failed') && mayCarryMisspeltEnding(dn) ? [i] : [],
    );
    const second = await this._askClientsConnected(again.map((i) => dns[i] + DEVCICES));
    again.forEach((i, k) => {
      // Unknown under the second ending too: the first answer stands.
      if (second[k] !== 'absent') first[i] = second[k];
    });
    return first.map((answer) => (answer === 'connected' ? 1 : answer === 'failed' ? null : 0));
  }

  private async _askClientsConnected(clientIds: readonly string[]): Promise<ClientAnswer[]> {
    if (clientIds.length === 0) return [];
    const answers = await askClientsConnected(clientIds, {
      baseUrl: this.options.brokerMgmtBaseUrl,
      authorization: this._mgmtAuthorization(),
      inFlight: ONLINE_IN_FLIGHT,
      timeoutMs: CLOUD_TIMEOUT_MS,
      fetch: this.options.fetch,
    });
    const failed = answers.filter((a) => a === 'failed').length;
    if (failed > 0) log.info(`online query: no answer for ${failed} of ${answers.length} robots`);
    return answers;
  }

  /** Binds the robots of stored robot-list entries (their JSON texts) to the user. */
  async bindDevicesToUser(entries: readonly string[], username: string): Promise<boolean> {
    try {
      const body = entries.map((entry) => {
        const e: unknown = JSON.parse(entry);
        if (!isObject(e) || typeof e.dn !== 'string' || typeof e.name !== 'string') {
          throw new TypeError('a robot-list entry without "dn" or "name"');
        }
        return { dn: e.dn + DEVICES, name: e.name };
      });
      await this._createBearerClient().post(`/api/bind/${pathSegment(username)}/devices`, body);
      return true;
    } catch (e) {
      log.info('binding robots failed', describeFailure(e));
      return false;
    }
  }

  async getDeviceList(username: string): Promise<BoundDevice[] | null> {
    try {
      const res = await this._createRetryClient().get(`/api/get/${pathSegment(username)}/boundDevicesNew`);
      if (!Array.isArray(res.data)) return null;
      const out: BoundDevice[] = [];
      for (const item of res.data as unknown[]) {
        if (!isObject(item)) continue;
        const deviceName = (item.deviceName == null ? '' : asText(item.deviceName)).replace(/_(devices|devcices)$/, '');
        out.push({
          deviceName,
          userDeviceName: item.userDeviceName == null ? deviceName : asText(item.userDeviceName),
          productKey: item.productKey == null ? '' : asText(item.productKey),
          deviceLocation: item.deviceLocation == null ? '' : asText(item.deviceLocation),
        });
      }
      return out;
    } catch (e) {
      log.info('robot list query failed', describeFailure(e));
      return null;
    }
  }

  /** The robot's postal address. */
  async getDeviceLocation(dn: string): Promise<string | null> {
    try {
      const res = await this._createBearerClient().get(`/api/get/${pathSegment(dn + DEVICES)}/location`);
      return typeof res.data === 'string' ? res.data : null;
    } catch (e) {
      log.info('robot location query failed', describeFailure(e));
      return null;
    }
  }

  /** The robots' last data by client id, as the cloud answers it. */
  async getDevicesData(clientIds: readonly string[]): Promise<Json | null> {
    try {
      const res = await this._createBearerClient().post('/api/get/devices/cleanData', clientIds);
      return isObject(res.data) ? res.data : null;
    } catch (e) {
      log.info('robot data query failed', describeFailure(e));
      return null;
    }
  }

  async checkDeviceUpdate(dn: string): Promise<Json | null> {
    try {
      const res = await this._createBearerClient().get(`/api/${pathSegment(dn + DEVICES)}/checkVersionUpdate`);
      return res.status === 200 && isObject(res.data) ? res.data : null;
    } catch (e) {
      log.info('firmware query failed', describeFailure(e));
      return null;
    }
  }

  // ---- cleaning-report records --------------------------------------------------------------------

  /** The next page of records per robot, from each robot's "lastTime" ("-1": the first page). */
  async fetchMultiCleanReportData(
    dns: readonly string[],
    lastTimes: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  ): Promise<Record<string, unknown[]> | null> {
    try {
      const body = dns.map((dn) => ({ clientID: dn + DEVICES, lastTime: lookup(lastTimes, dn) ?? '-1' }));
      const res = await this._createBearerClient().post('/api/clearData/allListEntirely', body);
      // A body that is not JSON at all (a proxy's error page) is no answer, not "no reports".
      if (typeof res.data === 'string' && res.data.trim() !== '') throw new TypeError('the answer is not JSON');
      if (!isObject(res.data)) return {};
      const entries: [string, unknown[]][] = [];
      for (const [key, value] of Object.entries(res.data)) {
        if (!Array.isArray(value)) throw new TypeError('a record list is not a list');
        const records: unknown[] = [];
        for (const text of value as unknown[]) {
          if (typeof text !== 'string') throw new TypeError('a record is not a text');
          try {
            records.push(JSON.parse(text));
          } catch {
            // A record that does not decode is left out; the others still count.
          }
        }
        entries.push([key.split(DEVICES).join(''), records]);
      }
      return Object.fromEntries(entries);
    } catch (e) {
      log.info('report records query failed', describeFailure(e));
      return null;
    }
  }

  // ---- administrator ------------------------------------------------------------------------------

  /** Whether the robot has an administrator. */
  checkDeviceIsManaged(dn: string): Promise<Result<boolean>> {
    return this._result(async () => {
      const res = await this._createBearerClient().get(`/api/get/${pathSegment(dn)}/isManaged`);
      if (typeof res.data !== 'boolean') throw new TypeError('the answer is not a truth value');
      return res.data;
    });
  }

  /** Whether the user is the robot's administrator. */
  checkUserBindDevice(username: string, dn: string): Promise<Result<boolean>> {
    return this._result(async () => {
      const res = await this._createBearerClient().get('/api/check/bind/deviceAndUser', {
        params: { username, deviceName: dn },
      });
      if (typeof res.data !== 'boolean') throw new TypeError('the answer is not a truth value');
      return res.data;
    });
  }

  bindDeviceAndUser(username: string, dn: string): Promise<Result<void>> {
    return this._result(async () => {
      await this._createBearerClient().post('/api/bind/deviceAndUser', undefined, {
        params: { username, deviceName: dn },
      });
    });
  }

  /** Makes `username` the robot's administrator. */
  async updateDeviceAndUser(username: string, dn: string): Promise<Result<void>> {
    const outcome = await this._result(async () => {
      const res = await this._createBearerClient().put('/api/update/deviceAndUser', undefined, {
        params: { username, deviceName: dn },
      });
      return res.data as unknown;
    });
    if (!outcome.isSuccess) return Result.fail(outcome.message);
    const data = outcome.data;
    if (typeof data === 'string' && !data.includes('成功')) return Result.fail(data);
    return Result.success();
  }

  unbindDeviceFromUser(dn: string, username: string): Promise<Result<void>> {
    return this._result(async () => {
      // The body is the bare client id, not a JSON object.
      await this._createBearerClient().delete(`/api/unbind/${pathSegment(username)}/device`, { data: dn + DEVICES });
    });
  }

  /** The robot's other bound users. */
  getUserBindToDevice(username: string, dn: string): Promise<Result<string[]>> {
    return this._result(async () => {
      const res = await this._createBearerClient().get(`/api/boundUser/${pathSegment(dn + DEVICES)}`, {
        params: { username },
      });
      if (!Array.isArray(res.data)) return [];
      return (res.data as unknown[]).map(asText).filter((name) => name !== username);
    });
  }

  // ---- robot data and names -------------------------------------------------------------------------

  /** Raises the request exception of any failure. */
  async clearDeviceCloudData(username: string, dn: string): Promise<void> {
    try {
      await this._createBearerClient().delete('/api/device/clearCloudData', {
        data: { username: username.trim(), clientId: dn.trim() + DEVICES },
      });
    } catch (e) {
      this.handleErrorEntirely(e);
    }
  }

  async updateDeviceName(dn: string, newName: string, username: string): Promise<Json> {
    try {
      const res = await this._createBearerClient().put('/api/device/updateDeviceName', {
        deviceName: dn + DEVICES,
        newUserDeviceName: newName,
        username,
      });
      if (!isObject(res.data)) throw new TypeError('the answer is not an object');
      return res.data;
    } catch (e) {
      return { success: false, message: `修改失败：${e instanceof Error ? e.message : String(e)}` };
    }
  }

  // ---- cleaning-task names --------------------------------------------------------------------------

  private static _taskBody(username: string, dn: string, taskOrder: number) {
    return { username: username.trim(), clientId: dn.trim() + DEVICES, taskOrder: String(taskOrder) };
  }

  /** The task's name record as text; raises `NetworkException` on any failure. */
  async getDeviceTaskName(username: string, dn: string, taskOrder: number): Promise<string> {
    try {
      // A GET with a body: the platform's HTTP stack refuses it, so it goes out over a raw socket.
      const res = await this._createBearerClient().request({
        method: 'GET',
        url: '/api/device/getTask',
        data: CloudDataController._taskBody(username, dn, taskOrder),
        adapter: rawHttpAdapter(this.options.rawHttp),
      });
      if (typeof res.data !== 'string') throw new TypeError('the answer is not a text');
      return res.data;
    } catch (e) {
      log.info('task name query failed', describeFailure(e));
      throw new NetworkException();
    }
  }

  async updateDeviceTaskName(username: string, dn: string, taskOrder: number, newName: string): Promise<string> {
    try {
      const res = await this._createBearerClient().put('/api/device/updateTask', {
        ...CloudDataController._taskBody(username, dn, taskOrder),
        newTaskName: newName.trim(),
      });
      if (typeof res.data !== 'string') throw new TypeError('the answer is not a text');
      return res.data;
    } catch (e) {
      log.info('task rename failed', describeFailure(e));
      throw new NetworkException();
    }
  }

  async deleteDeviceTask(username: string, dn: string, taskOrder: number): Promise<string> {
    try {
      const res = await this._createBearerClient().delete('/api/device/deleteTask', {
        data: CloudDataController._taskBody(username, dn, taskOrder),
      });
      if (typeof res.data !== 'string') throw new TypeError('the answer is not a text');
      return res.data;
    } catch (e) {
      log.info('task delete failed', describeFailure(e));
      return '异常';
    }
  }

  // ---- weather ----------------------------------------------------------------------------------------

  /** The cloud's weather at the robot's site. */
  async getRobotWeatherInfo(dn: string): Promise<WeatherInfo | null> {
    try {
      const res = await this._createBearerClient().get(`/api/check/clientId/${pathSegment(dn + DEVICES)}/weather`);
      const data: unknown = typeof res.data === 'string' ? JSON.parse(res.data) : res.data;
      if (!isObject(data)) return null;
      return WeatherInfo.fromWeatherApiJson(data);
    } catch (e) {
      log.info('robot weather query failed', describeFailure(e));
      return null;
    }
  }

  /** The map web service's weather for a Chinese postal address. */
  async getWeatherByAddress(address: string): Promise<WeatherInfo | null> {
    const parts = parseAddress(address);
    if (!parts || (!parts.city && !parts.district)) return null;
    const geo = await this.getAdcode(parts.city ?? '', parts.district ?? '', parts.province ?? '');
    if (!geo || !geo.ok || geo.adcode === '') return null;
    return this.getWeatherByAdcode(geo.adcode);
  }

  private _amapUrl(path: string): string {
    return this.options.weatherBaseUrl.replace(/\/+$/, '') + path;
  }

  async getAdcode(city: string, district: string, province: string): Promise<AdcodeResponse | null> {
    try {
      const client = createHttpClient({ timeoutMs: AMAP_TIMEOUT_MS, jsonHeaders: false });
      const res = await client.get(this._amapUrl('/v3/geocode/geo'), {
        params: { address: province + city + district, key: this.options.weatherKey, output: 'JSON' },
      });
      if (!isObject(res.data)) return null;
      return AdcodeResponse.fromJson(res.data);
    } catch (e) {
      log.info('geocoding failed', describeFailure(e));
      return null;
    }
  }

  async getWeatherByAdcode(adcode: string): Promise<WeatherInfo | null> {
    if (adcode === '') return null;
    try {
      const client = createHttpClient({ timeoutMs: AMAP_TIMEOUT_MS, jsonHeaders: false });
      const res = await client.get(this._amapUrl('/v3/weather/weatherInfo'), {
        params: { city: adcode, key: this.options.weatherKey, extensions: 'base', output: 'JSON' },
      });
      if (!isObject(res.data)) return null;
      return WeatherInfo.fromAmapJson(res.data);
    } catch (e) {
      log.info('live weather query failed', describeFailure(e));
      return null;
    }
  }
}
