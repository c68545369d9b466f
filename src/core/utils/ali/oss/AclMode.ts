/** Access modes of an uploaded object; `inherited` takes the bucket's. */
export enum AclMode {
  inherited = 'inherited',
  private = 'private',
  publicRead = 'publicRead',
  publicWrite = 'publicWrite',
}

const HEADER_VALUE: Record<AclMode, string> = {
  [AclMode.inherited]: 'default',
  [AclMode.private]: 'private',
  [AclMode.publicRead]: 'public-read',
  [AclMode.publicWrite]: 'public-read-write',
};

/** The value of "x-oss-object-acl" for a mode. */
export function aclHeaderValue(mode: AclMode): string {
  return HEADER_VALUE[mode];
}

/** "AclMode." followed by the member's name. */
export function aclModeText(mode: AclMode): string {
  return `AclMode.${mode}`;
}
