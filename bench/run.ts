import { benchBrowser } from './browser';
import { benchDatabase } from './database';

// `npm run bench` exports the web build first (see package.json); figures only, no pass or fail.
(async () => {
  await benchDatabase();
  await benchBrowser();
})();
