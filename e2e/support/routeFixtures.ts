import type { Page } from 'playwright-core';

// What the route tables (first load, route walk) open some routes with.

/** The host's arguments of a classroom page with one live lesson. */
export const CLASSROOM_ARGS = {
  liveList: [
    {
      id: 'r1',
      invitationCode: 'LIVE2468',
      liveRoomName: '三年级作文直播课',
      liveTime: '19:00-20:00',
      liveStatus: 2,
      teacherName: '王老师',
    },
  ],
};

/** One character of a practice text, as the reading pages pass it. */
export const textWord = (w: string) => ({ pinyin: '', color: '', bold: 0, word: w, state: 2 });

/** The paragraphs the set-up page hands the recitation page, as it stores them. */
export async function storeRecitation(page: Page): Promise<void> {
  const paragraph = { isSel: true, position: 0, wordPinYinList: [...'鹅鹅鹅'].map(textWord) };
  await page.evaluate((p) => {
    localStorage.setItem(
      'pref.key_book_content',
      JSON.stringify({ t: 'stringList', v: [JSON.stringify(p)] }),
    );
  }, paragraph);
}
