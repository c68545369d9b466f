/** The camera's modes; a mode travels in route arguments as its index under "type". */
export enum CameraType {
  /** Text extraction. */
  TEXTOCR = 0,
  POLISH = 1,
  CONTINUE = 2,
  CORRECTION = 3,
  /** A photographed topic. */
  TAKETOPIC = 4,
  BATCH_CORRECTION = 5,
}
