// The web build serves the packed book at /assets/aa.png, as the phones read it from their assets.
import { copyFileSync, mkdirSync } from 'node:fs';

mkdirSync('public/assets', { recursive: true });
copyFileSync('assets/aa.png', 'public/assets/aa.png');
