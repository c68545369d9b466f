/** Settings of the development object store (environment variables of the devserver process). */
export interface ObjectStoreSettings {
  host: string;
  /** DEVSERVER_OBJECT_STORE_PORT (8788); a busy port falls back to any free one. */
  port: number;
  /** DEVSERVER_OSS_BUCKET ("dev-study"). */
  bucket: string;
  /** DEVSERVER_OSS_GRANT_TTL_S (3600): how long an upload grant's credentials last. */
  grantTtlSeconds: number;
}

function intSetting(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isInteger(n) ? n : fallback;
}

export function readObjectStoreSettings(env: NodeJS.ProcessEnv = process.env): ObjectStoreSettings {
  return {
    host: '127.0.0.1',
    port: intSetting(env.DEVSERVER_OBJECT_STORE_PORT, 8788),
    bucket: env.DEVSERVER_OSS_BUCKET || 'dev-study',
    grantTtlSeconds: intSetting(env.DEVSERVER_OSS_GRANT_TTL_S, 3600),
  };
}
