// expo-file-system's native module as a phone has it, for the phone-preset tests: the library's own
// Jest mock (an in-memory file system) with what differs per platform, read from the library's Kotlin
// and Swift sources in node_modules:
// - the bundle folder is "asset://" on Android (FileSystemModule.kt) and the app bundle on iOS;
// - Android serves `asset:` URIs from the APK's assets, naming the asset by the URI's path without its
//   leading slashes (unifiedfile/AssetFile.kt), read only;
// - Android builds a java.io.File from any other URI (unifiedfile/JavaFile.kt), which throws for a URI
//   without a scheme; iOS takes a plain path as a file path (expo-modules-core's URL convertible).
// Failures can be injected per operation, for the steps a full or broken disk makes fail.
// The package's exports map hides its mocks folder, so it is reached by its path.
import * as mock from '../../../node_modules/expo-file-system/mocks/FileSystem';

export type PhoneOs = 'android' | 'ios';
export type FaultyStep = 'create' | 'writeBytes' | 'move' | 'directory';
/** A disk that is full, with the words Android gives for it (ENOSPC), or one that fails otherwise. */
export type DiskFault = 'full' | 'broken';

const IOS_BUNDLE = 'file:///private/var/containers/Bundle/Application/APP-ID/Sedavir.app/';

export interface PhoneFileSystem {
  os: PhoneOs;
  /** The native module, as `requireNativeModule('FileSystem')` would return it. */
  module: Record<string, unknown>;
  /** Packs a file with the app, at a path inside its asset folder ("assets/aa.png"). */
  packAsset(name: string, bytes: Uint8Array): void;
  /** The bytes stored at a file URI, or null. */
  read(uri: string): Uint8Array | null;
  /** Makes the next call of a step throw, as the platform reports a failure. */
  failNext(step: FaultyStep, fault?: DiskFault): void;
  /** Every URI the app handed to the file library, in order. */
  uris: string[];
  reset(): void;
}

export function phoneFileSystem(os: PhoneOs): PhoneFileSystem {
  const assets = new Map<string, Uint8Array>();
  const faults = new Map<FaultyStep, DiskFault>();
  const uris: string[] = [];
  const bundleDirectory = os === 'android' ? 'asset://' : IOS_BUNDLE;

  const take = (step: FaultyStep) => {
    const fault = faults.get(step);
    if (!fault) return;
    faults.delete(step);
    throw new Error(`${step} failed: ${fault === 'full' ? 'No space left on device' : 'I/O error'}`);
  };
  const isAsset = (uri: string) => os === 'android' && uri.startsWith('asset:');
  const assetName = (uri: string) => new URL(uri).pathname.replace(/^\/+/, '');
  // The native side resolves the URI at the first operation, where Android throws for a bare path.
  const resolve = (uri: string): string => {
    uris.push(uri);
    if (/^[a-z][a-z0-9+.-]*:/i.test(uri)) return uri;
    if (os === 'android') {
      throw new Error(`java.lang.IllegalArgumentException: URI is not absolute: ${uri}`);
    }
    return `file://${uri}`;
  };
  const readOnly = (uri: string) => new Error(`${uri}: assets are read only`);

  class File extends mock.FileSystemFile {
    private resolved(): string {
      const uri = resolve(this.uri);
      this.uri = uri;
      return uri;
    }
    get exists(): boolean {
      const uri = this.resolved();
      return isAsset(uri) ? assets.has(assetName(uri)) : super.exists;
    }
    async bytes(): Promise<Uint8Array> {
      const uri = this.resolved();
      if (!isAsset(uri)) return super.bytes();
      const bytes = assets.get(assetName(uri));
      if (!bytes) throw new Error(`java.io.FileNotFoundException: ${assetName(uri)}`);
      return new Uint8Array(bytes);
    }
    create(options?: { intermediates?: boolean; overwrite?: boolean }): void {
      const uri = this.resolved();
      if (isAsset(uri)) throw readOnly(uri);
      take('create');
      super.create(options);
    }
    open(mode?: Parameters<mock.FileSystemFile['open']>[0]) {
      const uri = this.resolved();
      if (isAsset(uri)) throw readOnly(uri);
      const handle = super.open(mode);
      const writeBytes = handle.writeBytes.bind(handle);
      handle.writeBytes = async (buffer: Uint8Array) => {
        take('writeBytes');
        await writeBytes(buffer);
      };
      return handle;
    }
    delete(): void {
      const uri = this.resolved();
      if (isAsset(uri)) throw readOnly(uri);
      super.delete();
    }
    // Asynchronous on both platforms (an AsyncFunction in the module's definition).
    async move(destination: File, options?: { overwrite?: boolean }): Promise<void> {
      this.resolved();
      destination.resolved();
      await Promise.resolve();
      take('move');
      this.moveSync(destination, options);
    }
  }

  class Directory extends mock.FileSystemDirectory {
    get exists(): boolean {
      this.uri = resolve(this.uri);
      return super.exists;
    }
    create(options?: { intermediates?: boolean; idempotent?: boolean }): void {
      this.uri = resolve(this.uri);
      take('directory');
      super.create(options);
    }
  }

  const module: Record<string, unknown> = {
    ...mock,
    bundleDirectory,
    FileSystemFile: File,
    FileSystemDirectory: Directory,
  };

  return {
    os,
    module,
    uris,
    packAsset(name, bytes) {
      if (os === 'android') {
        assets.set(name, bytes);
        return;
      }
      const file = new mock.FileSystemFile(`${IOS_BUNDLE}${name}`);
      file.create({ intermediates: true, overwrite: true });
      const handle = file.open();
      handle.writeBytesSync(bytes);
      handle.close();
    },
    read(uri) {
      const file = new mock.FileSystemFile(uri);
      return file.exists ? file.bytesSync() : null;
    },
    failNext(step, fault = 'broken') {
      faults.set(step, fault);
    },
    reset() {
      mock.__resetMockFileSystem();
      assets.clear();
      faults.clear();
      uris.length = 0;
    },
  };
}
