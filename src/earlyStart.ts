// The entry's first import, evaluated before React DOM: the home tiles' request and their
// pictures are on their way while the libraries and the app evaluate.
import { holdRouteTable } from './core/route/routePreloads';
import { startEarlyNavigation } from './data/remote/common/earlyNavigation';

// The home page is the first page then: the preload table waits for its tiles as well.
if (startEarlyNavigation()) holdRouteTable();
