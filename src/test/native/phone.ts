// One phone per test file, for the platform of the Jest preset: its file system, SQLite, ad SDK and
// tracking service, each standing in for the native side only.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { Platform } from 'react-native';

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
const realFolder = mkdtempSync(nodePath.join(tmpdir(), `sedavir-${os}-`));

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
