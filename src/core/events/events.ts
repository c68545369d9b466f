// One small class per kind of news travelling between pages.

export class LoginStatusChanged {
  constructor(readonly isLogin: boolean) {}
}

/** A configuration with a new token applied: what failed with 401 may load again. */
export class TokenRenewed {}

export class OcrSuc {
  constructor(
    readonly text: string,
    readonly redirect: string = '',
  ) {}
}

export class CameraShowTip {}

/**
 * A rating was submitted. Ids are only unique within a rated type (an outline and an essay may
 * share one), so the type travels with the id.
 */
export class EvaluateSuc {
  constructor(
    readonly type: number,
    readonly objectId: number,
    readonly level: number,
  ) {}

  /** Whether this rating is of the item of `type` with `objectId`. */
  isAbout(type: number, objectId: number | null | undefined): boolean {
    return objectId !== null && objectId !== undefined && this.type === type && this.objectId === objectId;
  }
}

export class EditIdeasSuc {
  constructor(readonly id: number) {}
}

export class ReWriteSuc {}

export class CorrectionWebVisible {
  constructor(readonly visible: boolean) {}
}

export class TakeTopicHistoryDelete<T = unknown> {
  constructor(readonly list: T[]) {}
}

export class CorrectionHistoryDelete<T = unknown> {
  constructor(readonly list: T[]) {}
}

export class CreationHistoryDelete<T = unknown> {
  constructor(readonly list: T[]) {}
}

export class SetPlayerBtnUrl {
  constructor(readonly url: string) {}
}

export class StopPlayerBtnAudio {}

export class CloseParagraphHistory {}

export class UpDateReasoning {}

/** Moves the highlighted chip of the recommendation row whose label equals `label`. */
export class SelectIndex {
  constructor(
    readonly index: number,
    readonly label: string,
  ) {}
}
