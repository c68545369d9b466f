/** The actions of the share sheets. */
export enum ShareType {
  weixin = 0,
  qq = 1,
  qzone = 2,
  save = 3,
  copy = 4,
}

export const SHARE_TYPE_VALUES: readonly ShareType[] = [
  ShareType.weixin,
  ShareType.qq,
  ShareType.qzone,
  ShareType.save,
  ShareType.copy,
];
