import { parseIntStrict, textForm } from '../../core/utils/JsonReader';

/** Room status as the host sends it; anything else is shown and handled like upcoming. */
export const LiveStatus = { upcoming: 1, live: 2, ended: 3 } as const;

/** One live room of the day, as the host hands it over. */
export class ClassroomItem {
  constructor(
    readonly id = '',
    /** The pass code, sent when entering. */
    readonly invitationCode = '',
    readonly studentName = '',
    readonly studentAvatar = '',
    readonly liveRoomName = '',
    /** Shown unchanged. */
    readonly liveTime = '',
    readonly liveStatus = 0,
    /** Replaces the status pill's text when not empty. */
    readonly liveStatusLabel = '',
    readonly teacherName = '',
    readonly teacherAvatar = '',
  ) {}

  static fromMap(map: Record<string, unknown>): ClassroomItem {
    const text = (key: string): string => {
      const value = map[key];
      return value === undefined || value === null ? '' : textForm(value);
    };
    return new ClassroomItem(
      text('id'),
      text('invitationCode'),
      text('studentName'),
      text('studentAvatar'),
      text('liveRoomName'),
      text('liveTime'),
      parseIntStrict(text('liveStatus')) ?? 0,
      text('liveStatusLabel'),
      text('teacherName'),
      text('teacherAvatar'),
    );
  }

  get displayName(): string {
    return this.liveRoomName || '未命名教室';
  }

  /** The first character (a whole code point) of the teacher's name, or "?". */
  get teacherChar(): string {
    return [...this.teacherName][0] ?? '?';
  }

  get isLive(): boolean {
    return this.liveStatus === LiveStatus.live;
  }

  get isEnded(): boolean {
    return this.liveStatus === LiveStatus.ended;
  }

  /** The pill's text: the host's own label, else the status's. */
  get statusLabel(): string {
    if (this.liveStatusLabel) return this.liveStatusLabel;
    if (this.isLive) return '直播中';
    if (this.isEnded) return '已结束';
    return '即将开始';
  }
}

/** A small stable hash of a name (32-bit, over its UTF-16 units). */
export function nameHash(name: string): number {
  let hash = 0;
  for (let i = 0; i < name.length; i += 1) hash = (Math.imul(hash, 31) + name.charCodeAt(i)) | 0;
  return hash;
}

/** The teacher avatar's two gradient colours: orange, blue to violet, green, deep orange. */
export const AVATAR_GRADIENTS: ReadonlyArray<readonly [string, string]> = [
  ['#FFB74D', '#F5A623'],
  ['#5B7FFF', '#9B59FF'],
  ['#4CD98A', '#1FAF6A'],
  ['#FF8A50', '#E0560A'],
];

export function avatarGradient(teacherName: string): readonly [string, string] {
  return AVATAR_GRADIENTS[Math.abs(nameHash(teacherName)) % AVATAR_GRADIENTS.length];
}

/** Only http(s) addresses are loaded; anything else shows the default avatar at once. */
export function isLoadableAvatar(url: string): boolean {
  return url !== '' && url.startsWith('http');
}
