/** Why a web page's handler call failed; its code travels back to the page in the reply. */
export type WebBridgeErrorCode = 'unknown_handler' | 'bad_argument' | 'not_allowed' | 'failed';

/** A handler call that the module refused or could not carry out. */
export class WebBridgeError extends Error {
  constructor(
    readonly code: WebBridgeErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'WebBridgeError';
  }
}
