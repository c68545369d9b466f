/** Screen an advert list belongs to; its index goes out as the query key "place_id". */
export enum AdvertPosition {
  HOME = 1,
  MYAI = 12,
  Read_CLASSIFY = 13,
}
