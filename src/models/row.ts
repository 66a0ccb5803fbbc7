export type Row = Readonly<Record<string, unknown>>;

export class RowFormatError extends Error {}

export function readInteger(map: Row, column: string): number {
  const value = map[column];
  if (typeof value === 'bigint' && value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) {
    return Number(value);
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new RowFormatError(`column ${column}: expected an integer, got ${describe(value)}`);
  }
  return value;
}

export function readText(map: Row, column: string): string {
  const value = map[column];
  if (typeof value !== 'string') {
    throw new RowFormatError(`column ${column}: expected a text, got ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'NULL';
  return typeof value;
}
