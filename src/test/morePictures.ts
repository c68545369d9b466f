// Every page but the first waits for the rest of the packaged pictures before it is built; a test
// that renders such a page's parts on their own imports this first, so the parts show their pictures.
import { loadMorePictures } from '../core/widget/display/AssetImages';

await loadMorePictures();
