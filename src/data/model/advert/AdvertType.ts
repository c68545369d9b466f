/** Kind of advert list; its index goes out as the query key "mode". */
export enum AdvertType {
  POP = 1,
  BANNER = 2,
}
