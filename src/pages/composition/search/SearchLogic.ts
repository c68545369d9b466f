import { BaseController } from '../../../core/base/BaseController';

export class SearchLogic extends BaseController {
  constructor(readonly defaultSearch: string | null) {
    super();
  }
}
