// The screens drawn after the splash, in one module: the browser fetches their code (and what only
// they use, such as the dialogs' and cards' toolkit and the full-screen ads) while the splash is shown.
export { Aciklama } from './aciklama';
export { AltBaslik } from './altBaslik';
export { Ana } from './ana';
export { Basliklar } from './basliklar';
export { Diger } from './diger';
export { Favori } from './favori';
