import { PutRequestOption } from './PutRequestOption';

/** One file to upload: where it is, the key it goes under and how. */
export class AssetFileEntity {
  constructor(
    readonly filePath: string,
    readonly fileKey: string,
    readonly option: PutRequestOption = new PutRequestOption(),
  ) {}
}
