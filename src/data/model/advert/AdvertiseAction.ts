/** What an advert does when tapped; read by index from "action". */
export enum AdvertiseAction {
  None = 0,
  OpenUrl = 1,
  RedirectApp = 2,
  PlayVideo = 3,
  OpenImage = 4,
}

export const ADVERTISE_ACTION_VALUES: readonly AdvertiseAction[] = [
  AdvertiseAction.None,
  AdvertiseAction.OpenUrl,
  AdvertiseAction.RedirectApp,
  AdvertiseAction.PlayVideo,
  AdvertiseAction.OpenImage,
];
