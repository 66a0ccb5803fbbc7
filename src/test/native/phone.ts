// One phone per test file, for the platform of the Jest preset: its file system, SQLite, ad SDK and
// tracking service, each standing in for the native side only.
import { Platform } from 'react-native';

import { temporaryFolder } from '../temporaryFolders';
import { adsStandIn } from './ads';
import { phoneFileSystem, type PhoneOs } from './fileSystem';
import { sqliteStandIn } from './sqlite';
import { trackingStandIn } from './tracking';

const os: PhoneOs = Platform.OS === 'ios' ? 'ios' : 'android';

/** The app's database folder as each platform's SQLite module reports it: a plain path. */
export const DATABASE_DIRECTORY =
  os === 'android'
    ? '/data/user/0/com.sedavir.app/files/SQLite'
    : '/var/mobile/Containers/Data/Application/APP-ID/Documents/SQLite';

const files = phoneFileSystem(os);
// Loaded as the test file is collected: the phone's disk lasts the whole file.
const realFolder = temporaryFolder(`sedavir-${os}-`);

export const phone = {
  os,
  files,
  realFolder,
  sqlite: sqliteStandIn({
    defaultDatabaseDirectory: DATABASE_DIRECTORY,
    readDisk: (path) => files.read(`file://${path}`),
    realFolder,
  }),
  ads: adsStandIn(os),
  tracking: trackingStandIn(),
};

/** Compares whole files at once: Jest's deep equality walks a book-sized array element by element. */
export const sameBytes = (a: Uint8Array | null, b: Uint8Array) =>
  a !== null && Buffer.from(a).equals(Buffer.from(b));
