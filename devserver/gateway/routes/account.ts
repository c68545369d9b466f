/*
 * Trades a room's pass code for the data of its live room, using a sample map from code to answer.
 * The body is checked first, then the code is looked up, and a failing sample answer is turned
 * into an error.
 */
import type { Gateway } from '../Gateway';
import { GatewayError } from '../GatewayError';
import { isMap } from '../Requests';
import { readSample } from '../SampleData';

const LIVE = 'qorv-live-api-pub';

interface CodeAnswer {
  status_code: number;
  message: string;
  data: unknown;
}

/** The live-lesson service: a room's pass code traded for the token of its live room. */
export function registerAccountRoutes(gateway: Gateway): void {
  gateway.route(
    { method: 'POST', service: LIVE, path: '/v1/student/check-invitation-code', auth: true },
    ({ body }) => {
      const code = isMap(body) ? body.invitation_code : undefined;
      if (typeof code !== 'string' || code === '')
        throw new GatewayError(422, 'invitation_code 不能为空', { httpStatus: 422 });
      if (!isMap(body) || (body.is_replay !== 0 && body.is_replay !== 1))
        throw new GatewayError(422, 'is_replay 格式错误', { httpStatus: 422 });
      const answers = readSample<Record<string, CodeAnswer>>('account', 'invitation_codes');
      // `Object.hasOwn` keeps inherited names such as "toString" from passing as codes.
      const answer = Object.hasOwn(answers, code) ? answers[code] : undefined;
      if (!answer) throw new GatewayError(40401, '口令不存在');
      // The sample's own status and message go into the error, so a new failure case needs just a
      // sample entry.
      if (answer.status_code !== 200 || answer.data === null)
        throw new GatewayError(answer.status_code, answer.message);
      return answer.data;
    },
  );
}
