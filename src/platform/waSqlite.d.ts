// The parts of wa-sqlite that its package publishes without declarations, as far as the web database
// worker uses them.

declare module '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm' {
  const url: string;
  export default url;
}

declare module '@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm' {
  const url: string;
  export default url;
}

declare module '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js' {
  export class OPFSCoopSyncVFS {
    static create(name: string, module: unknown): Promise<OPFSCoopSyncVFS>;
    readonly name: string;
  }
}

declare module '@journeyapps/wa-sqlite/src/examples/IDBMirrorVFS.js' {
  export class IDBMirrorVFS {
    static create(name: string, module: unknown, options?: object): Promise<IDBMirrorVFS>;
    readonly name: string;
  }
}

declare module '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js' {
  export class AccessHandlePoolVFS {
    static create(name: string, module: unknown): Promise<AccessHandlePoolVFS>;
    readonly name: string;
    close(): Promise<void>;
  }
}
