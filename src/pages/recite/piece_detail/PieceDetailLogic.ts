import { BaseController } from '../../../core/base/BaseController';
import type { RouteArguments } from '../../../platform/HybridContainer';

export class PieceDetailLogic extends BaseController {
  constructor(readonly args: RouteArguments) {
    super();
  }
}
