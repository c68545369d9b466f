import { JsonReader } from '../../../core/utils/JsonReader';

/** Connection data of the realtime channel server. */
export class WsToken {
  constructor(
    /** Connection token given to the server. */
    readonly socketToken: string | null = null,
    /** WebSocket address of the realtime server. */
    readonly wsUrl: string | null = null,
  ) {}

  static fromJson(json: unknown): WsToken {
    const r = new JsonReader(json, 'WsToken');
    return new WsToken(r.optString('socket_token'), r.optString('ws_url'));
  }

  toJson(): Record<string, unknown> {
    return { socket_token: this.socketToken, ws_url: this.wsUrl };
  }
}
