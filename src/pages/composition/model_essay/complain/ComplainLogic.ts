import { BaseController } from '../../../../core/base/BaseController';

export class ComplainLogic extends BaseController {
  constructor(readonly uuid: string | null) {
    super();
  }
}
