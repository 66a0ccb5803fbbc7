// Folders made during a test go when that test ends; those made while the file's tests are collected or
// in a beforeAll (shared by its tests) go when the file ends. The hooks are the file's outermost, so a
// folder made in a describe's beforeEach counts as the test's own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

const madeInTest: string[] = [];
const madeInFile: string[] = [];
let inTest = false;
const removeAll = (folders: string[]) => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
};
// The browser tests share some fixtures but run outside Jest: there the caller removes what it made.
const underJest = typeof beforeEach === 'function' && typeof afterAll === 'function';
if (underJest) {
  beforeEach(() => {
    inTest = true;
  });
  afterEach(() => {
    inTest = false;
    removeAll(madeInTest);
  });
  afterAll(() => removeAll(madeInFile));
}

/** A new empty folder under the system's temporary folder, removed after the test (or file) that made it. */
export function temporaryFolder(prefix: string): string {
  const folder = mkdtempSync(path.join(tmpdir(), prefix));
  if (underJest) (inTest ? madeInTest : madeInFile).push(folder);
  return folder;
}
