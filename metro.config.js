const { getDefaultConfig } = require('expo/metro-config');
const fs = require('fs');
const path = require('path');

const config = getDefaultConfig(__dirname);
// The web database worker loads its SQLite engine (wa-sqlite) as a wasm asset.
config.resolver.assetExts.push('wasm');

// The web app reads the packed book from /assets/aa.png, as the exported build serves it from public/.
// The dev server serves it here, straight from assets/, so `npm run web` always has the current book.
const BOOK = path.join(__dirname, 'assets', 'aa.png');
config.server = config.server || {};
const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const next = enhance ? enhance(middleware, server) : middleware;
  return (req, res, done) => {
    if (req.url && req.url.split('?')[0] === '/assets/aa.png') {
      res.setHeader('Content-Type', 'application/octet-stream');
      res.setHeader('Cache-Control', 'no-store');
      fs.createReadStream(BOOK).pipe(res);
      return;
    }
    return next(req, res, done);
  };
};

// react-native-paper loads an icon set of its own for the icons its components can draw. The app shows
// none of them, and gives Paper its own set for any it would (the PaperProvider settings in main.tsx),
// so Paper's set, whose glyph map alone is 180 KB of script, stays out of the bundle.
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// On the web the stack navigator's card takes its interaction manager from the app's module, which
// reads it from its own file rather than from all of react-native-web (src/ui/stackInteractionManager.web.ts).
const STACK_INTERACTION_MANAGER = path.join(__dirname, 'src', 'ui', 'stackInteractionManager.web.ts');
const inStackNavigator = (origin) =>
  origin.includes(`${path.sep}@react-navigation${path.sep}stack${path.sep}`);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    PAPER_ICON_SETS.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'empty' };
  }
  if (
    platform === 'web' &&
    /(^|\/)InteractionManager$/.test(moduleName) &&
    moduleName.startsWith('.') &&
    inStackNavigator(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: STACK_INTERACTION_MANAGER };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
