import { BaseController } from '../../../../core/base/BaseController';

export class CompositionSpecialLogic extends BaseController {
  constructor(
    readonly id: number,
    readonly tab: number,
  ) {
    super();
  }
}
