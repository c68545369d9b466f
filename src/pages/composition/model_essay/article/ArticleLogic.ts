import { BaseController } from '../../../../core/base/BaseController';

export class ArticleLogic extends BaseController {
  constructor(readonly uuid: string) {
    super();
  }
}
