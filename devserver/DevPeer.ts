import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Gateway } from './gateway/Gateway';

/**
 * Another service of the development stack on the same port (realtime server, object store,
 * speech synthesis …). A peer answers the requests it claims; the gateway gets the rest.
 */
export interface DevPeer {
  name: string;
  /** Handles a plain HTTP request; true when it answered it. */
  handleHttp?(req: IncomingMessage, res: ServerResponse, body: string): boolean | Promise<boolean>;
  /** Takes a WebSocket upgrade; true when it took it. */
  handleUpgrade?(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Called once with the devserver's gateway, before the first request. */
  attach?(gateway: Gateway): void;
  close?(): void | Promise<void>;
}
