/**
 * The realtime protocol's messages in their Protocol Buffers form (package
 * centrifugal.centrifuge.protocol), as far as this server reads or writes them. Field numbers
 * and types follow the client library's own protocol types; fields the server never uses
 * (map and shared-poll subscriptions, tag filters, emulation) are left out and skipped when read.
 *
 * A frame carries one or more messages, each prefixed with its length as a varint: Commands from
 * the client, Replies from the server. An empty Reply is a server ping, an empty Command its pong.
 */

export type ScalarType = 'uint32' | 'int32' | 'int64' | 'uint64' | 'bool' | 'string' | 'bytes';

/**
 * One field of a message, as ProtoCodec reads it to encode and decode. A 'message' field needs
 * message set; a 'map' field needs either message or mapValue, and message is looked at first when
 * entries are written. The compiler does not enforce these pairs.
 */
export interface FieldDef {
  /**
   * Goes on the wire as part of the field's key, so it must match the client's definition. It must
   * also be unique within its message, because decoding takes the first field with that number.
   */
  no: number;
  /**
   * The property name in the decoded or encoded object. It is not sent, so a rename leaves the
   * wire format alone but breaks code that reads or sets the property.
   */
  name: string;
  /**
   * Decides the wire type: 'string', 'bytes', 'message' and 'map' are length-delimited, and the
   * remaining types are varints. If it disagrees with what the peer sends, the field is skipped on
   * reading without an error.
   */
  type: ScalarType | 'message' | 'map';
  /** Message name of a 'message' field or of a map's values. */
  message?: string;
  /** Value type of a 'map' field whose values are scalars (keys are always strings). */
  mapValue?: ScalarType;
  /**
   * Looked at for 'message' fields only. When set, the encoder expects an array and the decoder
   * collects the items into one.
   */
  repeated?: boolean;
}

/**
 * Shorthand for the table below. The extras are spread last and carry what 'message' and 'map'
 * fields need besides number, name and type.
 */
const f = (no: number, name: string, type: FieldDef['type'], extra: Partial<FieldDef> = {}): FieldDef => ({
  no,
  name,
  type,
  ...extra,
});
/**
 * A field holding another message. For example, msg(7, 'publications', 'Publication', true) is
 * number 7 with an array of Publication objects as its value.
 */
const msg = (no: number, name: string, message: string, repeated = false): FieldDef =>
  f(no, name, 'message', { message, repeated });

/**
 * Message names to their fields. References between messages are plain strings looked up when a
 * message is encoded or decoded, so a misspelt name compiles and fails only at that point with
 * "unknown message". Fields are written in the order listed here, while reading accepts them in
 * any order. A property that has no entry is dropped silently on encoding, so a new one must be
 * added here before it can be sent. Empty has no fields: its presence inside a Reply or Command is
 * the whole information.
 */
export const RealtimeSchema: Record<string, FieldDef[]> = {
  Error: [f(1, 'code', 'uint32'), f(2, 'message', 'string'), f(3, 'temporary', 'bool')],

  Command: [
    f(1, 'id', 'uint32'),
    msg(4, 'connect', 'ConnectRequest'),
    msg(5, 'subscribe', 'SubscribeRequest'),
    msg(6, 'unsubscribe', 'UnsubscribeRequest'),
    msg(7, 'publish', 'PublishRequest'),
    msg(8, 'presence', 'PresenceRequest'),
    msg(9, 'presence_stats', 'PresenceStatsRequest'),
    msg(10, 'history', 'HistoryRequest'),
    msg(11, 'ping', 'Empty'),
    msg(12, 'send', 'SendRequest'),
    msg(13, 'rpc', 'RPCRequest'),
    msg(14, 'refresh', 'RefreshRequest'),
    msg(15, 'sub_refresh', 'SubRefreshRequest'),
  ],

  Reply: [
    f(1, 'id', 'uint32'),
    msg(2, 'error', 'Error'),
    msg(4, 'push', 'Push'),
    msg(5, 'connect', 'ConnectResult'),
    msg(6, 'subscribe', 'SubscribeResult'),
    msg(7, 'unsubscribe', 'Empty'),
    msg(8, 'publish', 'Empty'),
    msg(11, 'history', 'HistoryResult'),
    msg(12, 'ping', 'Empty'),
    msg(13, 'rpc', 'RPCResult'),
    msg(14, 'refresh', 'RefreshResult'),
  ],

  Empty: [],

  Push: [
    f(1, 'id', 'int64'),
    f(2, 'channel', 'string'),
    msg(4, 'pub', 'Publication'),
    msg(5, 'join', 'Join'),
    msg(6, 'leave', 'Leave'),
    msg(7, 'unsubscribe', 'Unsubscribe'),
    msg(8, 'message', 'Message'),
    msg(9, 'subscribe', 'Subscribe'),
    msg(10, 'connect', 'Connect'),
    msg(11, 'disconnect', 'Disconnect'),
    msg(12, 'refresh', 'Refresh'),
  ],

  ClientInfo: [
    f(1, 'user', 'string'),
    f(2, 'client', 'string'),
    f(3, 'conn_info', 'bytes'),
    f(4, 'chan_info', 'bytes'),
  ],

  Publication: [
    f(4, 'data', 'bytes'),
    msg(5, 'info', 'ClientInfo'),
    f(6, 'offset', 'uint64'),
    f(7, 'tags', 'map', { mapValue: 'string' }),
    f(8, 'delta', 'bool'),
    f(9, 'time', 'int64'),
    f(10, 'channel', 'string'),
    f(14, 'epoch', 'string'),
  ],

  Join: [msg(1, 'info', 'ClientInfo')],
  Leave: [msg(1, 'info', 'ClientInfo')],
  Unsubscribe: [f(2, 'code', 'uint32'), f(3, 'reason', 'string')],
  Subscribe: [
    f(1, 'recoverable', 'bool'),
    f(4, 'epoch', 'string'),
    f(5, 'offset', 'uint64'),
    f(6, 'positioned', 'bool'),
    f(7, 'data', 'bytes'),
  ],
  Message: [f(1, 'data', 'bytes')],
  Connect: [
    f(1, 'client', 'string'),
    f(2, 'version', 'string'),
    f(3, 'data', 'bytes'),
    f(5, 'expires', 'bool'),
    f(6, 'ttl', 'uint32'),
    f(7, 'ping', 'uint32'),
    f(8, 'pong', 'bool'),
    f(9, 'session', 'string'),
    f(10, 'node', 'string'),
  ],
  Disconnect: [f(1, 'code', 'uint32'), f(2, 'reason', 'string'), f(3, 'reconnect', 'bool')],
  Refresh: [f(1, 'expires', 'bool'), f(2, 'ttl', 'uint32')],

  ConnectRequest: [
    f(1, 'token', 'string'),
    f(2, 'data', 'bytes'),
    f(3, 'subs', 'map', { message: 'SubscribeRequest' }),
    f(4, 'name', 'string'),
    f(5, 'version', 'string'),
    f(6, 'headers', 'map', { mapValue: 'string' }),
    f(7, 'flag', 'int64'),
  ],
  ConnectResult: [
    f(1, 'client', 'string'),
    f(2, 'version', 'string'),
    f(3, 'expires', 'bool'),
    f(4, 'ttl', 'uint32'),
    f(5, 'data', 'bytes'),
    f(6, 'subs', 'map', { message: 'SubscribeResult' }),
    f(7, 'ping', 'uint32'),
    f(8, 'pong', 'bool'),
    f(9, 'session', 'string'),
    f(10, 'node', 'string'),
    f(11, 'time', 'int64'),
  ],
  RefreshRequest: [f(1, 'token', 'string')],
  RefreshResult: [
    f(1, 'client', 'string'),
    f(2, 'version', 'string'),
    f(3, 'expires', 'bool'),
    f(4, 'ttl', 'uint32'),
  ],

  SubscribeRequest: [
    f(1, 'channel', 'string'),
    f(2, 'token', 'string'),
    f(3, 'recover', 'bool'),
    f(6, 'epoch', 'string'),
    f(7, 'offset', 'uint64'),
    f(8, 'data', 'bytes'),
    f(9, 'positioned', 'bool'),
    f(10, 'recoverable', 'bool'),
    f(11, 'join_leave', 'bool'),
    f(12, 'delta', 'string'),
    f(14, 'flag', 'int64'),
    f(15, 'type', 'int32'),
  ],
  SubscribeResult: [
    f(1, 'expires', 'bool'),
    f(2, 'ttl', 'uint32'),
    f(3, 'recoverable', 'bool'),
    f(6, 'epoch', 'string'),
    msg(7, 'publications', 'Publication', true),
    f(8, 'recovered', 'bool'),
    f(9, 'offset', 'uint64'),
    f(10, 'positioned', 'bool'),
    f(11, 'data', 'bytes'),
    f(12, 'was_recovering', 'bool'),
    f(13, 'delta', 'bool'),
    f(14, 'id', 'int64'),
  ],
  SubRefreshRequest: [f(1, 'channel', 'string'), f(2, 'token', 'string')],
  UnsubscribeRequest: [f(1, 'channel', 'string')],
  PublishRequest: [f(1, 'channel', 'string'), f(2, 'data', 'bytes')],
  PresenceRequest: [f(1, 'channel', 'string')],
  PresenceStatsRequest: [f(1, 'channel', 'string')],
  StreamPosition: [f(1, 'offset', 'uint64'), f(2, 'epoch', 'string')],
  HistoryRequest: [
    f(1, 'channel', 'string'),
    f(7, 'limit', 'int32'),
    msg(8, 'since', 'StreamPosition'),
    f(9, 'reverse', 'bool'),
  ],
  HistoryResult: [
    msg(1, 'publications', 'Publication', true),
    f(2, 'epoch', 'string'),
    f(3, 'offset', 'uint64'),
  ],
  RPCRequest: [f(1, 'data', 'bytes'), f(2, 'method', 'string')],
  RPCResult: [f(1, 'data', 'bytes')],
  SendRequest: [f(1, 'data', 'bytes')],
};
