import { action } from 'mobx';
import { BaseController } from '../../core/base/BaseController';
import type { RouteArguments } from '../../platform/HybridContainer';
import type { ClassroomState } from './ClassroomState';

export class ClassroomLogic extends BaseController {
  constructor(readonly state: ClassroomState) {
    super();
  }

  setArguments(args: RouteArguments): void {
    action(() => (this.state.arguments = args))();
  }
}
