import { benchBrowser } from './browser';
import { benchDatabase } from './database';
import { benchFloor } from './floor';

// `npm run bench` exports the web build first (see package.json); figures only, no pass or fail.
(async () => {
  await benchDatabase();
  const only = process.env.BENCH_ONLY;
  if (!only || only === 'floor') await benchFloor();
  await benchBrowser();
})();
