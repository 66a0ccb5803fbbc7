import { main } from './src/main';
import { createPlatform } from './src/platform/create';

main(createPlatform);
