/** Name of the request header that picks the backend service behind the gateway. */
export const TARGET_SERVICE_HEADER = 'Target-Service-Name';

/** The backend services behind the gateway, as the `Target-Service-Name` header names them. */
export const TargetService = {
  /** The default; its paths go out with the "/library-client" prefix. */
  library: 'qorv-library-api-pub',
  ai: 'qorv-ai-api-pub',
  platform: 'qorv-platform-api-pub',
  live: 'qorv-live-api-pub',
  /** Usage tracking. */
  buriedPoint: 'buried-point-pro',
} as const;

export type TargetServiceName = (typeof TargetService)[keyof typeof TargetService];

/** Path prefix of the default service. */
export const LIBRARY_PATH_PREFIX = '/library-client';
