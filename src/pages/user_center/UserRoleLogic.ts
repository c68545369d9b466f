import { BaseController } from '../../core/base/BaseController';

export class UserRoleLogic extends BaseController {}
