import { BaseController } from '../../../core/base/BaseController';
import type { RouteArguments } from '../../../platform/HybridContainer';

export class VideoLogic extends BaseController {
  constructor(readonly args: RouteArguments) {
    super();
  }
}
