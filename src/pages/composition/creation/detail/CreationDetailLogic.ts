import { BaseController } from '../../../../core/base/BaseController';
import type { RouteArguments } from '../../../../platform/HybridContainer';

export class CreationDetailLogic extends BaseController {
  constructor(readonly args: RouteArguments) {
    super();
  }
}
