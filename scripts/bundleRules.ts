// Which modules each exported bundle must and must not carry. A phone bundle that pulls in the web
// bindings ships the simulated ad network to users; a web bundle that pulls in a phone SDK breaks at
// import in the browser.

export type BundlePlatform = 'android' | 'ios' | 'web';

interface Rule {
  what: string;
  matches: (source: string) => boolean;
}

const projectFile = (pattern: RegExp) => (source: string) =>
  !source.includes('/node_modules/') && pattern.test(source);
const packageFile = (name: string) => (source: string) => source.includes(`/node_modules/${name}/`);

const WEB_ONLY: Rule[] = [
  { what: 'a web-only file of the app', matches: projectFile(/\.web\.tsx?$/) },
  { what: 'the simulated ad network', matches: projectFile(/\/src\/platform\/simulatedAds\.tsx$/) },
  { what: "expo-sqlite's web worker", matches: (s) => s.includes('/node_modules/expo-sqlite/web/') },
];

const PHONE_ONLY: Rule[] = [
  { what: 'a phone-only file of the app', matches: projectFile(/\.native\.tsx?$/) },
  { what: 'the ad SDK', matches: packageFile('react-native-google-mobile-ads') },
  { what: 'the tracking library', matches: packageFile('expo-tracking-transparency') },
];

// Test-only code belongs in no bundle.
const NOWHERE: Rule[] = [
  { what: 'the Node database binding', matches: projectFile(/\/src\/platform\/database\.node\.ts$/) },
  { what: 'a test file', matches: projectFile(/\.test\.tsx?$|\/src\/test\//) },
];

// Each bundle must also carry its own bindings; without this a change in how the source maps name
// files would let every rule above pass on nothing.
const REQUIRED: Record<BundlePlatform, string[]> = {
  android: [
    'src/platform/create.native.ts',
    'src/platform/database.native.ts',
    'src/platform/ads.native.tsx',
  ],
  ios: ['src/platform/create.native.ts', 'src/platform/database.native.ts', 'src/platform/ads.native.tsx'],
  web: ['src/platform/create.web.ts', 'src/platform/database.web.ts', 'src/platform/simulatedAds.tsx'],
};

export interface SourceMap {
  sources?: string[];
  /** An index map (the web export writes one) holds its modules' maps in sections. */
  sections?: { map: SourceMap }[];
}

/** Every source a map names, through the sections of an index map. */
export function sourcesOf(map: SourceMap): string[] {
  return [...(map.sources ?? []), ...(map.sections ?? []).flatMap((section) => sourcesOf(section.map))];
}

/** Source-map paths as seen from the project root, with a leading slash ("/src/main.tsx"). */
export function normalizeSources(sources: string[], projectRoot: string): string[] {
  const root = projectRoot.replace(/\\/g, '/').replace(/\/+$/, '');
  return sources.map((raw) => {
    let source = raw.replace(/\\/g, '/').replace(/^file:\/\//, '');
    if (source.startsWith(`${root}/`)) source = source.slice(root.length);
    return source.startsWith('/') ? source : `/${source}`;
  });
}

/** What is wrong with one bundle, given the modules its source map lists; empty when nothing. */
export function bundleFaults(platform: BundlePlatform, sources: string[]): string[] {
  const faults: string[] = [];
  const forbidden = [...(platform === 'web' ? PHONE_ONLY : WEB_ONLY), ...NOWHERE];
  for (const rule of forbidden) {
    for (const source of sources.filter(rule.matches))
      faults.push(`${platform} bundle carries ${rule.what}: ${source}`);
  }
  const present = new Set(sources);
  for (const file of REQUIRED[platform]) {
    if (!present.has(`/${file}`)) faults.push(`${platform} bundle lacks ${file}`);
  }
  return faults;
}

// The browser evaluates the page's first script before the splash can be drawn: the screens after the
// splash, and the toolkit's index that brings all its components, come in a script of their own.
const NOT_BEFORE_THE_SPLASH: Rule[] = [
  {
    what: 'a screen drawn after the splash',
    matches: projectFile(/\/src\/(laterScreens|ana|basliklar|altBaslik|aciklama|favori|diger)\.tsx?$/),
  },
  {
    what: "the toolkit's whole index",
    matches: (s) =>
      /\/node_modules\/react-native-paper\/(lib\/(module|commonjs)\/index\.js|src\/index\.tsx)$/.test(s),
  },
  {
    what: "react-native-web's whole index",
    matches: (s) => s.endsWith('/node_modules/react-native-web/dist/index.js'),
  },
];

/**
 * What is wrong with the web build's split: `entry` lists the modules of the page's first script,
 * `later` those of the scripts it fetches afterwards; empty when nothing.
 */
export function webSplitFaults(entry: string[], later: string[]): string[] {
  const faults: string[] = [];
  for (const rule of NOT_BEFORE_THE_SPLASH) {
    for (const source of entry.filter(rule.matches))
      faults.push(`the page's first script carries ${rule.what}: ${source}`);
  }
  if (!entry.includes('/src/main.tsx')) faults.push("the page's first script lacks src/main.tsx");
  if (!later.includes('/src/laterScreens.ts')) faults.push('no later script carries src/laterScreens.ts');
  return faults;
}

/** Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HERMES_MAGIC = [0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f];

export function isHermesBytecode(bytes: Uint8Array): boolean {
  return HERMES_MAGIC.every((byte, i) => bytes[i] === byte);
}
