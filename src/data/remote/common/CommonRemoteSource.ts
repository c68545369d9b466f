/*
 * Turns each call of the global, home, mine and account pages into a gateway request and its
 * answer into a typed model. Every method awaits the inherited get or post, which yields the
 * envelope, and then reads the envelope's data or status code. Calls that name no service use the
 * inherited default. The navigation list is the exception: it first tries to take over a request
 * already sent at start, and dresses that answer up as an axios response or error so that it
 * passes the same envelope check.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { JsonFormatError, JsonReader, readList, type JsonMap } from '../../../core/utils/JsonReader';
import { BuildConfig } from '../../../flavors/BuildConfig';
import { configurationGate } from '../../../flavors/ConfigurationGate';
import { REQUEST_TIMEOUT_MS } from '../../../network/DioProvider';
import { RequestHeaderInterceptor } from '../../../network/RequestHeaderInterceptor';
import { TARGET_SERVICE_HEADER, TargetService } from '../../../network/TargetService';
import { DebugLog } from '../../../network/DebugLog';
import { Advert } from '../../model/advert/Advert';
import type { AdvertPosition } from '../../model/advert/AdvertPosition';
import type { AdvertType } from '../../model/advert/AdvertType';
import { NlsToken } from '../../model/common/NlsToken';
import { OssModel } from '../../model/common/OssModel';
import { WsToken } from '../../model/common/WsToken';
import { DrawNotice } from '../../model/home/DrawNotice';
import { NavigationMain } from '../../model/home/NavigationMain';
import { SyncItem } from '../../model/home/SyncItem';
import { CheckInsData } from '../../model/mine/CheckInsData';
import { WritingEnum } from '../../model/search/WritingEnum';
import { WritingEnumDetails } from '../../model/search/WritingEnumDetails';
import { SettingInfo } from '../../model/user/SettingInfo';
import { UserRole } from '../../model/user_center/UserRole';
import { BaseRemoteSource } from '../BaseRemoteSource';
import type { CommonCalls } from './CommonCalls';
import { NAVIGATION_PATH, takeEarlyNavigation, type EarlyAnswer } from './earlyNavigation';

/** One advert of a list; a malformed one (missing field, unknown action) is left out. */
function readAdvert(json: unknown): Advert[] {
  try {
    // The result is an array of one or none, so that flatMap in fetchAdsList can drop a bad advert
    // without a separate filter.
    return [Advert.fromJson(json)];
  } catch (error) {
    // Just format errors are forgiven. Anything else is rethrown, so a programming error does not
    // pass for a missing advert.
    if (!(error instanceof JsonFormatError)) throw error;
    DebugLog.print(`advert skipped: ${error.message}`);
    return [];
  }
}

/**
 * The entry's early answer as the shared client would have given it: a status outside 2xx, a
 * failed transport or no answer within the client's timeout fail as the client's errors do, so
 * the envelope check maps them the same way.
 */
function asClientResponse(answer: Promise<EarlyAnswer>): Promise<AxiosResponse> {
  // The promise settles once, so whichever comes first, the timer or the answer, decides; what
  // arrives later has no effect.
  return new Promise((resolve, reject) => {
    // The time runs from this call, not from the moment the early request was sent. An answer that
    // has been pending for a while therefore still gets the full timeout.
    const timer = setTimeout(
      () => reject(new AxiosError(`timeout of ${REQUEST_TIMEOUT_MS}ms exceeded`, AxiosError.ETIMEDOUT)),
      REQUEST_TIMEOUT_MS,
    );
    // The closing finally clears the timer after success and failure alike, so none is left
    // running once the answer has settled.
    answer
      .then(
        ({ status, data }) => {
          // Carries the real data and status; headers and config are empty placeholders to satisfy
          // the response shape. Code that handles this response cannot learn anything about the
          // original request from them.
          const response = {
            data,
            status,
            statusText: '',
            headers: {},
            config: { headers: new AxiosHeaders() },
          } as AxiosResponse;
          // For example, 204 resolves, while 304 and 401 reject. The response is attached to the
          // error, so the body of a failed answer remains readable.
          if (status >= 200 && status < 300) resolve(response);
          else {
            // Follows axios for error statuses: 503 gets ERR_BAD_RESPONSE and 401 gets
            // ERR_BAD_REQUEST.
            const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
            reject(
              new AxiosError(`Request failed with status code ${status}`, code, undefined, null, response),
            );
          }
        },
        () => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK)),
      )
      .finally(() => clearTimeout(timer));
  });
}

/** The answer the entry asked for before the app started, when this call would send the same request. */
async function earlyNavigation(): Promise<{ answer: Promise<EarlyAnswer> } | null> {
  // Host and headers are read after the gate has passed, so the comparison below uses the
  // configuration that a request sent now would use.
  await configurationGate.passed();
  const interceptor = new RequestHeaderInterceptor();
  const own = AxiosHeaders.from({ [TARGET_SERVICE_HEADER]: TargetService.ai });
  // Builds the headers this call would send by running the interceptor's own steps by hand. A
  // change to how the interceptor makes headers thus carries over to this comparison.
  const headers = interceptor._diffHeaders(own, interceptor._getCustomHeaders()).toJSON();
  // An answer is handed out when it fits this host and these headers, and it can be taken once; a
  // refresh finds none and asks anew. Header values are turned into text so that a number and its
  // string form compare equal.
  const early = takeEarlyNavigation({
    host: BuildConfig.instance.config.host,
    headers: Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, String(value)])),
  });
  if (!early) return null;
  DebugLog.print(`${NAVIGATION_PATH}: the answer asked at start`);
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would wait for it, so a failed transport would throw here, past asClientResponse and its
  // timeout.
  return { answer: early };
}

/** Requests of the global services, home, mine and account pages. */
export class CommonRemoteSource extends BaseRemoteSource implements CommonCalls {
  async trackEvent(event: string, applicationKey: string, eventTracking: JsonMap): Promise<boolean> {
    const res = await this.post('/v1/ai/data-points/client/put', {
      service: TargetService.buriedPoint,
      body: { event, application_key: applicationKey, event_tracking: eventTracking },
    });
    // This is the envelope's code, not the HTTP status. A refused envelope already rejects in the
    // request above, so failure normally shows as an error, not as false.
    return res.statusCode === 200;
  }

  async fetchOssInfo(): Promise<OssModel> {
    const res = await this.get('/v1/base/get-sts-token', { service: TargetService.ai });
    return OssModel.fromJson(res.data);
  }

  async fetchWritingEnums(): Promise<WritingEnum[]> {
    const res = await this.get('/api/writing/enums');
    // The 'empty' mode covers a missing "length" list. A null "data" still fails, because there is
    // no object to read from.
    return new JsonReader(res.data, 'data').list('length', WritingEnum.fromJson, 'empty');
  }

  async fetchWritingEnumDetails(): Promise<WritingEnumDetails> {
    const res = await this.get('/api/writing/enums');
    return WritingEnumDetails.fromJson(res.data);
  }

  async fetchSettingInfo(): Promise<SettingInfo> {
    const res = await this.get('/ai/api/v1/setting/info', { service: TargetService.ai });
    return SettingInfo.fromJson(res.data);
  }

  async fetchWsToken(): Promise<WsToken> {
    const res = await this.post('/ai/api/common/get-ws-info', { service: TargetService.ai });
    return WsToken.fromJson(res.data);
  }

  async getNlsToken(): Promise<NlsToken> {
    const res = await this.get('/api/base/get-nls-token');
    return NlsToken.fromJson(res.data);
  }

  async saveAudioUrl(uuid: string, audioUrl: string): Promise<string | null> {
    const res = await this.post('/api/writing/save-audio-url', { body: { uuid, audio_url: audioUrl } });
    // Nobody reads this answer: an accepted envelope is success whatever its data holds.
    return typeof res.data === 'string' ? res.data : null;
  }

  /**
   * Both defaults are needed: the outer one allows the options to be left out, the inner one sends
   * 0 when they are given without dataId.
   */
  async fetchAdsList(
    type: AdvertType,
    position: AdvertPosition,
    { dataId = 0 }: { dataId?: number } = {},
  ): Promise<Advert[]> {
    const res = await this.get('/ai/api/fenlo/v1/ads/check', {
      service: TargetService.ai,
      query: { mode: type, place_id: position, data_id: dataId },
    });
    // The items leave readList unparsed, so a malformed one fails inside readAdvert, where it is
    // caught. "data" that is no list still fails as a whole.
    return readList(res.data, (json) => json, 'fail').flatMap(readAdvert);
  }

  async fetchCheckInsData(): Promise<CheckInsData> {
    const res = await this.get('/ai/api/fenlo/v1/check-in-task/stat', { service: TargetService.ai });
    return CheckInsData.fromJson(res.data);
  }

  async fetchNavigationList(): Promise<NavigationMain> {
    const early = await earlyNavigation();
    // The early answer has to be put through the envelope check explicitly. Both branches then
    // yield the same kind of envelope, and errors look the same to the page.
    const res = early
      ? await this.callApiWithErrorParser(asClientResponse(early.answer))
      : await this.get(NAVIGATION_PATH, { service: TargetService.ai });
    return NavigationMain.fromJson(res.data);
  }

  async fetchSynList(gradeId: number): Promise<SyncItem[]> {
    const res = await this.get('/api/sync/list', { query: { grade_id: gradeId } });
    // Stricter than the advert list: the items are parsed inside readList, with no step that
    // catches a malformed one.
    return readList(res.data, SyncItem.fromJson, 'fail');
  }

  async fetchDrawNotice(): Promise<DrawNotice> {
    const res = await this.get('/api/ai/drawNotice', { service: TargetService.platform });
    return DrawNotice.fromJson(res.data);
  }

  async fetchUserRoles(): Promise<UserRole[]> {
    const res = await this.get('/api/personal/user/role-type-options', { service: TargetService.platform });
    // A null "data" means no roles here, so the caller gets an empty array.
    return readList(res.data, UserRole.fromJson, 'empty');
  }

  async fetchSetUserRole(roleType: string): Promise<boolean> {
    const res = await this.post('/api/personal/user/set-role-type', {
      service: TargetService.platform,
      body: { role_type: roleType },
    });
    return res.statusCode === 200;
  }
}
