import type { DatabaseBinding } from '../platform/database';

/**
 * The binding as a process killed during its first-start copy sees it: half the book reaches the
 * disk, then the process is gone, so nothing after that write ever runs (no `catch`, no clean-up).
 * `halfWritten` resolves once the half is on the disk.
 */
export function killedMidWrite(binding: DatabaseBinding): {
  binding: DatabaseBinding;
  halfWritten: Promise<void>;
} {
  let written!: () => void;
  const halfWritten = new Promise<void>((resolve) => (written = resolve));
  return {
    binding: {
      ...binding,
      writeFlushed: async (file, bytes) => {
        await binding.writeFlushed(file, bytes.subarray(0, bytes.length >> 1));
        written();
        await new Promise<never>(() => undefined);
      },
    },
    halfWritten,
  };
}
