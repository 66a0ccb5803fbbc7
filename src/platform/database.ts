// The SQLite layer and the few file operations the content database needs, as the app sees them.
// Each platform supplies one binding; the helper in utils/databasehelper.ts is written once over it.

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

export interface SqlConnection {
  getAll(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that changes rows; resolves with the number of rows changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Lets go of the file, so that a damaged copy can be moved away; a connection that has none need not. */
  close?(): Promise<void>;
}

export interface DatabaseBinding {
  /** The platform's folder for app databases. */
  databaseDirectory(): Promise<string>;
  join(directory: string, name: string): string;
  dirname(path: string): string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder with every missing parent. */
  makeDirectory(path: string): Promise<void>;
  /** Reads a packed asset ("assets/aa.png") whole into memory. */
  readAsset(assetPath: string): Promise<Uint8Array>;
  /** Creates or replaces the file with exactly these bytes, flushed to storage before it is closed. */
  writeFlushed(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file onto another path, replacing what is there, in one step. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Opens the database file for reading and writing, with no schema version step. */
  open(path: string): Promise<SqlConnection>;
  /**
   * Moves a damaged database out of the database path, replacing what an earlier one left there. A
   * store with no room for two copies may drop it instead.
   */
  setAside(path: string, aside: string): Promise<void>;
  /** Opens a database held in memory, made from these bytes, for as long as the process runs. */
  openInMemory(bytes: Uint8Array): Promise<SqlConnection>;
}
