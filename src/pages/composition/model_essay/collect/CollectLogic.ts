import { BaseController } from '../../../../core/base/BaseController';

export class CollectLogic extends BaseController {
  constructor(readonly fromApp: boolean) {
    super();
  }
}
