import { bundleFaults, isHermesBytecode, normalizeSources, sourcesOf, webSplitFaults } from './bundleRules';

const phoneBindings = [
  '/src/platform/create.native.ts',
  '/src/platform/database.native.ts',
  '/src/platform/ads.native.tsx',
];
const webBindings = [
  '/src/platform/create.web.ts',
  '/src/platform/database.web.ts',
  '/src/platform/simulatedAds.tsx',
];

describe('bundle rules', () => {
  it.each([
    [
      'android',
      [...phoneBindings, '/src/main.tsx', '/node_modules/react-native-google-mobile-ads/src/index.ts'],
      0,
    ],
    ['ios', [...phoneBindings, '/src/platform/simulatedAds.tsx'], 1],
    ['android', [...phoneBindings, '/src/platform/database.web.ts'], 1],
    ['ios', [...phoneBindings, '/node_modules/expo-sqlite/web/worker.ts'], 1],
    ['web', [...webBindings, '/node_modules/react-native-google-mobile-ads/src/index.ts'], 1],
    ['web', [...webBindings, '/src/platform/ads.native.tsx'], 1],
    ['web', [...webBindings, '/src/platform/database.node.ts', '/src/test/render.tsx'], 2],
    ['android', ['/src/main.tsx'], 3],
  ] as const)('%s bundle of %j: %i fault(s)', (platform, sources, count) => {
    expect(bundleFaults(platform, [...sources])).toHaveLength(count);
  });

  it.each([
    [
      ['/src/main.tsx', '/node_modules/react-native-paper/lib/module/core/PaperProvider.js'],
      ['/src/laterScreens.ts'],
      0,
    ],
    [['/src/main.tsx', '/src/ana.tsx', '/src/aciklama.tsx'], ['/src/laterScreens.ts'], 2],
    [['/src/main.tsx', '/node_modules/react-native-paper/lib/module/index.js'], ['/src/laterScreens.ts'], 1],
    // The provider's own helpers are fine; so is an index inside one of the toolkit's folders.
    [
      ['/src/main.tsx', '/node_modules/react-native-paper/lib/module/styles/themes/index.js'],
      ['/src/laterScreens.ts'],
      0,
    ],
    [['/src/main.tsx', '/node_modules/react-native-web/dist/index.js'], ['/src/laterScreens.ts'], 1],
    // Everything in the first script again: the screens' own script is gone.
    [['/src/main.tsx', '/src/laterScreens.ts'], [], 2],
    [['/src/ui/anaButon.tsx'], ['/src/laterScreens.ts', '/src/main.tsx'], 1],
  ])('web split with a first script of %j and later ones of %j: %i fault(s)', (entry, later, count) => {
    expect(webSplitFaults(entry, later)).toHaveLength(count);
  });

  it('reads source-map paths whether absolute or relative to the project', () => {
    expect(normalizeSources(['/repo/src/main.tsx', 'src/ana.tsx', '/node_modules/x/i.js'], '/repo/')).toEqual(
      ['/src/main.tsx', '/src/ana.tsx', '/node_modules/x/i.js'],
    );
  });

  it('reads the sources of a plain map and of an index map, section by section', () => {
    expect(sourcesOf({ sources: ['/src/main.tsx'] })).toEqual(['/src/main.tsx']);
    expect(
      sourcesOf({
        sections: [
          { map: { sources: ['__prelude__'] } },
          { map: { sources: ['/src/main.tsx', '/src/ana.tsx'] } },
          { map: { sections: [{ map: { sources: ['/node_modules/x/i.js'] } }] } },
        ],
      }),
    ).toEqual(['__prelude__', '/src/main.tsx', '/src/ana.tsx', '/node_modules/x/i.js']);
  });

  it('knows Hermes bytecode from plain script', () => {
    expect(isHermesBytecode(new Uint8Array([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x62]))).toBe(
      true,
    );
    expect(isHermesBytecode(new TextEncoder().encode('var __BUNDLE_START_TIME__'))).toBe(false);
  });
});
