import { Toast } from 'antd-mobile';

/** A short message in the middle of the screen. */
export function showToast(text: string): void {
  Toast.show({ content: text, duration: 2000 });
}
