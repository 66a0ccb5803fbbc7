// The web build serves the packed book at /assets/aa.png, as the phones read it from their assets, and
// the page's own splash asks for /assets/gecis.png (which the export points at the bundle's copy).
import { copyFileSync, mkdirSync } from 'node:fs';

mkdirSync('public/assets', { recursive: true });
copyFileSync('assets/aa.png', 'public/assets/aa.png');
copyFileSync('assets/gecis.png', 'public/assets/gecis.png');
