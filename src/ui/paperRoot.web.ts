import type * as Paper from 'react-native-paper';

// The app root needs only the toolkit's provider and its theme before the splash. The package's index
// brings every one of its components with it, a fifth of the page's script, which the browser would
// evaluate before drawing anything; so the root takes these three from their own files, the very
// modules the index hands out (the same theme and portal contexts), and the index itself comes with
// the later screens that draw the components. The paths are those of the package's module build, which
// the web bundle reads for the index too; the package's own types describe them.
/* eslint-disable @typescript-eslint/no-require-imports */
export const PaperProvider: typeof Paper.PaperProvider =
  require('react-native-paper/lib/module/core/PaperProvider').default;
export const MD2LightTheme: typeof Paper.MD2LightTheme =
  require('react-native-paper/lib/module/styles/themes/v2/LightTheme').MD2LightTheme;
export const MD2Colors: typeof Paper.MD2Colors = require('react-native-paper/lib/module/styles/themes/v2/colors');
/* eslint-enable @typescript-eslint/no-require-imports */
