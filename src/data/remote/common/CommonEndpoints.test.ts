// @vitest-environment jsdom
import { Advert } from '../../model/advert/Advert';
import { AdvertPosition } from '../../model/advert/AdvertPosition';
import { AdvertType } from '../../model/advert/AdvertType';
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
import { describeEndpoints, NO_BODY } from '../../../test/endpointTable';

/**
 * The expected service names are written out as literals, not read from TargetService, so a
 * changed constant there makes these rows fail instead of passing along with it.
 */
const AI = 'qorv-ai-api-pub';
/**
 * CommonRemoteSource names no service for these calls and passes paths such as /api/writing/enums.
 * The /library-client prefix and this service name come from the defaults of the inherited request
 * methods, and the rows pin both.
 */
const LIB = 'qorv-library-api-pub';
const PLATFORM = 'qorv-platform-api-pub';

// Each row gives a call and the request it must produce: method, full path, service, and query or
// body where there is one. The result entry tells how the envelope's "data" is to be read,
// including whether a null list fails or counts as empty.
describeEndpoints('common calls', [
  {
    name: 'trackEvent',
    // The camelCase arguments become snake_case keys, while the tracking map is nested as it is,
    // so data_id stays the string '7'. The path contains /ai/, yet the service is a different one
    // from AI.
    call: (repo) =>
      repo.trackEvent('home_banner_click', 'ai.composition', { platform: 'mivo', data_id: '7' }),
    method: 'POST',
    path: '/v1/ai/data-points/client/put',
    service: 'buried-point-pro',
    body: {
      event: 'home_banner_click',
      application_key: 'ai.composition',
      event_tracking: { platform: 'mivo', data_id: '7' },
    },
    result: { kind: 'bool' },
  },
  {
    name: 'fetchOssInfo',
    call: (repo) => repo.fetchOssInfo(),
    method: 'GET',
    path: '/v1/base/get-sts-token',
    service: AI,
    result: { kind: 'model', of: OssModel },
    auth: true,
  },
  {
    name: 'fetchWritingEnums',
    // Shares its path with fetchWritingEnumDetails. Each of the two sends its own request and
    // reads a different part of the answer.
    call: (repo) => repo.fetchWritingEnums(),
    method: 'GET',
    path: '/library-client/api/writing/enums',
    service: LIB,
    // A null "data" fails; only a missing "length" list reads as empty (see CommonRemoteSource.test).
    result: { kind: 'list', of: WritingEnum, whenNull: 'fail' },
  },
  {
    name: 'fetchWritingEnumDetails',
    // The whole "data" object goes to the model here, where fetchWritingEnums reads just its
    // "length" list.
    call: (repo) => repo.fetchWritingEnumDetails(),
    method: 'GET',
    path: '/library-client/api/writing/enums',
    service: LIB,
    result: { kind: 'model', of: WritingEnumDetails },
  },
  {
    name: 'fetchSettingInfo',
    call: (repo) => repo.fetchSettingInfo(),
    method: 'GET',
    path: '/ai/api/v1/setting/info',
    service: AI,
    result: { kind: 'model', of: SettingInfo },
  },
  {
    name: 'fetchWsToken',
    // A POST that sends nothing: the source passes no body option, and NO_BODY pins that.
    call: (repo) => repo.fetchWsToken(),
    method: 'POST',
    path: '/ai/api/common/get-ws-info',
    service: AI,
    body: NO_BODY,
    result: { kind: 'model', of: WsToken },
    auth: true,
  },
  {
    name: 'getNlsToken',
    // Another call that relies on the default service; the source passes just the path after the
    // prefix.
    call: (repo) => repo.getNlsToken(),
    method: 'GET',
    path: '/library-client/api/base/get-nls-token',
    service: LIB,
    result: { kind: 'model', of: NlsToken },
    auth: true,
  },
  {
    name: 'saveAudioUrl',
    // uuid keeps its name and audioUrl travels as audio_url. The result is nullable because "data"
    // that is not a string resolves to null instead of failing.
    call: (repo) => repo.saveAudioUrl('c-1', 'http://dev-study.oss-dev.localhost/a.mp3'),
    method: 'POST',
    path: '/library-client/api/writing/save-audio-url',
    service: LIB,
    body: { uuid: 'c-1', audio_url: 'http://dev-study.oss-dev.localhost/a.mp3' },
    result: { kind: 'value', type: 'string', nullable: true },
    auth: true,
  },
  {
    name: 'fetchAdsList without dataId',
    // With the options left out, dataId falls back to 0 and is still sent, as data_id '0'. The
    // numbers of the query are expected as text.
    call: (repo) => repo.fetchAdsList(AdvertType.BANNER, AdvertPosition.HOME),
    method: 'GET',
    path: '/ai/api/fenlo/v1/ads/check',
    service: AI,
    query: { mode: '2', place_id: '1', data_id: '0' },
    result: { kind: 'list', of: Advert, whenNull: 'fail' },
  },
  {
    name: 'fetchAdsList with dataId',
    // A given dataId replaces the default, so 5 arrives as '5'; the other position changes
    // place_id from '1' to '13'.
    call: (repo) => repo.fetchAdsList(AdvertType.BANNER, AdvertPosition.Read_CLASSIFY, { dataId: 5 }),
    method: 'GET',
    path: '/ai/api/fenlo/v1/ads/check',
    service: AI,
    query: { mode: '2', place_id: '13', data_id: '5' },
    result: { kind: 'list', of: Advert, whenNull: 'fail' },
  },
  {
    name: 'fetchAdsList pop-up',
    // Same screen as the first advert row with another kind, so mode is the one query value that
    // differs: '1' instead of '2'.
    call: (repo) => repo.fetchAdsList(AdvertType.POP, AdvertPosition.HOME),
    method: 'GET',
    path: '/ai/api/fenlo/v1/ads/check',
    service: AI,
    query: { mode: '1', place_id: '1', data_id: '0' },
    result: { kind: 'list', of: Advert, whenNull: 'fail' },
  },
  {
    name: 'fetchCheckInsData',
    call: (repo) => repo.fetchCheckInsData(),
    method: 'GET',
    path: '/ai/api/fenlo/v1/check-in-task/stat',
    service: AI,
    result: { kind: 'model', of: CheckInsData },
    auth: true,
  },
  {
    name: 'fetchNavigationList',
    // With no early answer to take, the call sends this GET itself. The other way is covered by
    // earlyNavigation.test.
    call: (repo) => repo.fetchNavigationList(),
    method: 'GET',
    path: '/ai/api/v2/navigation/list',
    service: AI,
    result: { kind: 'model', of: NavigationMain },
  },
  {
    name: 'fetchSynList',
    // The grade goes out under grade_id, and a null "data" is a failure here, not an empty list.
    call: (repo) => repo.fetchSynList(11),
    method: 'GET',
    path: '/library-client/api/sync/list',
    service: LIB,
    query: { grade_id: '11' },
    result: { kind: 'list', of: SyncItem, whenNull: 'fail' },
  },
  {
    name: 'fetchDrawNotice',
    // The path contains /ai/, but the request belongs to the platform service. The service has to
    // be named explicitly, since the default would add the library prefix.
    call: (repo) => repo.fetchDrawNotice(),
    method: 'GET',
    path: '/api/ai/drawNotice',
    service: PLATFORM,
    result: { kind: 'model', of: DrawNotice },
    auth: true,
  },
  {
    name: 'fetchUserRoles',
    // Unlike the advert and sync lists, a null "data" counts as no roles.
    call: (repo) => repo.fetchUserRoles(),
    method: 'GET',
    path: '/api/personal/user/role-type-options',
    service: PLATFORM,
    result: { kind: 'list', of: UserRole, whenNull: 'empty' },
    auth: true,
  },
  {
    name: 'fetchSetUserRole',
    // The role type is text from end to end: '2' is sent as given, without conversion to a number.
    call: (repo) => repo.fetchSetUserRole('2'),
    method: 'POST',
    path: '/api/personal/user/set-role-type',
    service: PLATFORM,
    body: { role_type: '2' },
    result: { kind: 'bool' },
    auth: true,
  },
]);
