import { ReciteType } from '../../../core/model/sys/ReciteType';

/**
 * The number a recitation start sends as "recite_type". It is fixed per mode, not the enumeration's
 * index; anything that is no mode is sent as 1.
 */
export function reciteTypeForInt(type: ReciteType | null | undefined): number {
  switch (type) {
    case ReciteType.Sentence:
      return 1;
    case ReciteType.Random:
      return 2;
    case ReciteType.First:
      return 3;
    case ReciteType.None:
      return 4;
    default:
      return 1;
  }
}

/** One masking mode of the recitation method sheet, with two masked sample lines (blanks are U+3000). */
export class SampleContentData {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly sampleLine1: string,
    readonly sampleLine2: string,
    readonly reciteType: ReciteType,
  ) {}

  get reciteTypeForInt(): number {
    return reciteTypeForInt(this.reciteType);
  }

  /** Modes are told apart by their recite type. */
  sameMode(other: SampleContentData | null | undefined): boolean {
    return other != null && other.reciteType === this.reciteType;
  }

  /** The four modes in the order the sheet offers them, as new records on every call. */
  static methods(): SampleContentData[] {
    return [
      new SampleContentData(
        '隔句背诵',
        '每隔一句空一句，适合巩固单句记忆',
        '床前明月光，　　　　　。',
        '举头望明月，　　　　　。',
        ReciteType.Sentence,
      ),
      new SampleContentData(
        '随机掏空',
        '随机掏空文字展示，适合初次背诵辅助记忆',
        '床前明　光，疑是　上霜。',
        '举头　明月，　头思故乡。',
        ReciteType.Random,
      ),
      new SampleContentData(
        '只看首字',
        '只展示每句第一个字，适合巩固全文记忆',
        '床　　　　，疑　　　　。',
        '举　　　　，低　　　　。',
        ReciteType.First,
      ),
      new SampleContentData(
        '不看课文',
        '不展示任何文字，适合检查全文记忆',
        '　　　　　，　　　　　。',
        '　　　　　，　　　　　。',
        ReciteType.None,
      ),
    ];
  }
}
