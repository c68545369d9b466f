/*
 * Runs one nested sample through redact and compares the whole result, so a missed secret and a
 * masked harmless field both fail.
 */
import { describe, expect, it } from 'vitest';
import { MASK, redact } from './redact';

describe('redact', () => {
  it('masks the pass code and the video token of a classroom request and answer', () => {
    // invitation_code and invitationCode both match, since the key pattern makes the underscore
    // optional and ignores case.
    expect(
      redact({
        invitation_code: 'LIVE2468',
        student_name: '小明',
        is_replay: 0,
        data: { video_token: 'vt-1', teach_type: 1 },
        liveList: [{ invitationCode: 'LIVE2468', liveRoomName: '作文课' }],
      }),
    ).toEqual({
      invitation_code: MASK,
      student_name: '小明',
      is_replay: 0,
      data: { video_token: MASK, teach_type: 1 },
      liveList: [{ invitationCode: MASK, liveRoomName: '作文课' }],
    });
  });
});
