import { benchDatabase } from './database';

(async () => {
  await benchDatabase();
})();
