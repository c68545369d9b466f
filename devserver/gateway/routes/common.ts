import { searchWritingSetting } from './search';
import type { Gateway } from '../Gateway';
import { GatewayError } from '../GatewayError';
import { bodyText, isMap } from '../Requests';
import { UploadGrants } from '../../object_store/UploadGrants';
import { readSample } from '../SampleData';
import { hasCategoryAdverts } from './catalogue';
import { SPEECH_WS_PATH } from '../../speech/speechPath';
import { RealtimeHub } from '../../realtime/RealtimeHub';

const AI = 'qorv-ai-api-pub';
const LIBRARY = 'qorv-library-api-pub';
const PLATFORM = 'qorv-platform-api-pub';

const AD_LISTS: Record<string, string> = {
  '2:1': 'banner_home',
  '2:12': 'banner_mine',
  '2:13': 'banner_read_classify',
  '1:1': 'pop_home',
};

/** Settings, tokens, tracking, adverts, home, mine and account endpoints. */
export function registerCommonRoutes(gateway: Gateway): void {
  let currentRole = '1';

  gateway.route({ method: 'GET', service: AI, path: '/ai/api/v1/setting/info' }, () => {
    const info = readSample<Record<string, unknown>>('common', 'setting_info');
    // A test may set the search page's writing card on or off.
    const writing = searchWritingSetting(gateway);
    return writing === null ? info : { ...info, show_composition_search_writing: writing };
  });

  gateway.route(
    { method: 'POST', service: 'buried-point-pro', path: '/v1/ai/data-points/client/put' },
    ({ body }) => {
      bodyText(body, 'event');
      bodyText(body, 'application_key');
      if (!isMap(body) || !isMap(body.event_tracking))
        throw new GatewayError(422, 'event_tracking 格式错误', { httpStatus: 422 });
      return null;
    },
  );

  // A fresh grant of the development object store each time (its credentials expire).
  gateway.route({ method: 'GET', service: AI, path: '/v1/base/get-sts-token', auth: true }, () => {
    const sample = readSample<Record<string, unknown>>('common', 'sts_token');
    return { ...sample, ...UploadGrants.issue({ storePath: String(sample.StorePath) }) };
  });

  gateway.route({ method: 'GET', service: LIBRARY, path: '/api/writing/enums' }, () =>
    readSample('common', 'writing_enums'),
  );

  // A signed token the realtime peer verifies, and the address of that peer on this server.
  gateway.route(
    { method: 'POST', service: AI, path: '/ai/api/common/get-ws-info', auth: true },
    ({ headers, token }) => RealtimeHub.of(gateway).connectionData(headers.host, token),
  );

  // The speech peer listens on this server, whatever port it was started on.
  gateway.route(
    { method: 'GET', service: LIBRARY, path: '/api/base/get-nls-token', auth: true },
    ({ headers }) => {
      const token = readSample<Record<string, unknown>>('common', 'nls_token');
      return headers.host ? { ...token, wss_api: `ws://${headers.host}${SPEECH_WS_PATH}` } : token;
    },
  );

  gateway.route(
    { method: 'POST', service: LIBRARY, path: '/api/writing/save-audio-url', auth: true },
    ({ body }) => {
      bodyText(body, 'uuid');
      bodyText(body, 'audio_url');
      return null;
    },
  );

  gateway.route({ method: 'GET', service: AI, path: '/ai/api/fenlo/v1/ads/check' }, ({ query }) => {
    const list = AD_LISTS[`${query.mode}:${query.place_id}`];
    if (!list) return [];
    // The library's banner belongs to some categories only.
    if (list === 'banner_read_classify' && !hasCategoryAdverts(Number(query.data_id))) return [];
    // Switch "homePop" "on": the home pop-up advert (off, so pages opened over the home page stay clear).
    if (list === 'pop_home' && gateway.switches.homePop !== 'on') return [];
    return readSample<Record<string, unknown[]>>('common', 'ads')[list] ?? [];
  });

  // The host pages it names are plain pages of this server, at the address the app reached it by.
  gateway.route(
    { method: 'GET', service: AI, path: '/ai/api/fenlo/v1/check-in-task/stat', auth: true },
    ({ headers }) => {
      const stat = readSample<Record<string, unknown>>('common', 'check_in_stat');
      const origin = /^[\w.-]+(:\d+)?$/.test(headers.host ?? '') ? `http://${headers.host}` : '';
      for (const key of ['check_in_url', 'integral_mall_url'])
        if (typeof stat[key] === 'string' && stat[key].startsWith('/')) stat[key] = origin + stat[key];
      return stat;
    },
  );

  // Switch "homeNavigation": "1" to "5" main entries (3 when off), "no_minor" (no covers), "fail".
  gateway.route({ method: 'GET', service: AI, path: '/ai/api/v2/navigation/list' }, () => {
    const choice = gateway.switches.homeNavigation ?? '3';
    if (choice === 'fail') throw new GatewayError(500, '导航加载失败');
    const cases = readSample<Record<string, unknown>>('common', 'navigation_cases');
    if (!Object.hasOwn(cases, choice)) throw new GatewayError(422, `no navigation case ${choice}`);
    return cases[choice];
  });

  gateway.route({ method: 'GET', service: LIBRARY, path: '/api/sync/list' }, ({ query }) => {
    const grade = Number(query.grade_id);
    return readSample<{ grade_id: number }[]>('common', 'sync_list').filter(
      (item) => item.grade_id === grade,
    );
  });

  gateway.route({ method: 'GET', service: PLATFORM, path: '/api/ai/drawNotice', auth: true }, () =>
    readSample('common', 'draw_notice'),
  );

  gateway.route(
    { method: 'GET', service: PLATFORM, path: '/api/personal/user/role-type-options', auth: true },
    // Switch "userRole": the role type selected (for instance "3", a teacher).
    () =>
      readSample<Record<string, unknown>[]>('common', 'user_roles').map((role) => ({
        ...role,
        selected: role.role_type === (gateway.switches.userRole ?? currentRole) ? '1' : '0',
      })),
  );

  gateway.route(
    { method: 'POST', service: PLATFORM, path: '/api/personal/user/set-role-type', auth: true },
    ({ body }) => {
      const roleType = bodyText(body, 'role_type');
      const known = readSample<{ role_type: string }[]>('common', 'user_roles').some(
        (r) => r.role_type === roleType,
      );
      if (!known) throw new GatewayError(422, '身份类型不存在', { httpStatus: 422 });
      currentRole = roleType;
      return null;
    },
  );
}
