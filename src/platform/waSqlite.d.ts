// The few parts of the SQLite engine build inside expo-sqlite that the web database worker uses.
// expo-sqlite lists no entry for them, so they are declared here, as far as the worker calls them.

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite' {
  const factory: (options: { locateFile: () => string }) => Promise<unknown>;
  export default factory;
}

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm' {
  const url: string;
  export default url;
}

declare module 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS' {
  export class AccessHandlePoolVFS {
    static create(name: string, module: unknown): Promise<AccessHandlePoolVFS>;
    readonly name: string;
    jAccess(name: string, flags: number, result: DataView): number;
    jDelete(name: string, syncDir: number): number;
  }
}

declare module 'expo-sqlite/web/wa-sqlite/sqlite-api' {
  export const SQLITE_ROW: number;
  export const SQLITE_OPEN_READWRITE: number;
  export const SQLITE_OPEN_CREATE: number;
  export interface SQLiteAPI {
    open_v2(name: string, flags?: number, vfs?: string): Promise<number>;
    close(db: number): Promise<number>;
    exec(db: number, sql: string): Promise<number>;
    statements(db: number, sql: string, options?: { unscoped?: boolean }): AsyncIterable<number>;
    bind(stmt: number, index: number, value: unknown): number;
    bind_int64(stmt: number, index: number, value: bigint): number;
    clear_bindings(stmt: number): number;
    step(stmt: number): Promise<number>;
    reset(stmt: number): Promise<number>;
    finalize(stmt: number): Promise<number>;
    row(stmt: number): unknown[];
    column_names(stmt: number): string[];
    changes(db: number): number;
    deserialize(db: number, schema: string, data: Uint8Array): number;
    backup(dest: number, destName: string, source: number, sourceName: string): Promise<number>;
    vfs_register(vfs: unknown, makeDefault?: boolean): number;
  }
  export function Factory(module: unknown): SQLiteAPI;
}
