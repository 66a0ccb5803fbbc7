import type { AppPlatform } from './index';

// Metro picks create.native.ts or create.web.ts; this file only gives TypeScript the shared signature.
export function createPlatform(): AppPlatform {
  throw new Error('Sedavir runs on Android, iOS and the web only');
}
