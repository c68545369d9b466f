import { BaseController } from '../../../../core/base/BaseController';
import type { RouteArguments } from '../../../../platform/HybridContainer';

export class GeneratePdfLogic extends BaseController {
  constructor(readonly args: RouteArguments) {
    super();
  }
}
