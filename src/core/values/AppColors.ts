import { argb } from '../utils/color';

/** Colours with opacity: c_ + opacity in percent + the six RGB digits. */
export class AppColors {
  /** 0xFFB7BDC8 at 10 %: the soft card shadow. */
  static readonly c_10B7BDC8 = argb(0x1ab7bdc8);
  /** 0xFFAEFFEF at 45 %. */
  static readonly c_45AEFFEF = argb(0x73aeffef);
  /** 0xFFFFFACF at 50 %. */
  static readonly c_50FFFACF = argb(0x80fffacf);
  /** The platform's standard grey (0xFF9E9E9E) at 50 %. */
  static readonly elevatedContainerColorOpacity = argb(0x809e9e9e);
}
