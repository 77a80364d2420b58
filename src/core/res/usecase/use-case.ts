import type { DataState } from '@/core/res/data-state';

export interface UseCase<Type, Params> {
  call(params: Params): Promise<DataState<Type>>;
}

const blobIds = new WeakMap<object, number>();
let nextBlobId = 1;

/**
 * A plain record (a request body such as a bill's shares), compared key by key. Anything else
 * that is an object (a photo's Blob, a File) is itself, whatever it holds.
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function hashOf(value: unknown): number {
  if (value instanceof ParamsRecord) return value.hashCode();
  if (value !== null && typeof value === 'object') {
    if (Array.isArray(value)) return value.reduce<number>((h, v) => (h * 31 + hashOf(v)) | 0, 7);
    if (isPlainRecord(value)) {
      // Key order is not part of a record's value, so neither is it of its hash.
      return Object.keys(value)
        .sort()
        .reduce<number>((h, k) => (h * 31 + hashOf(k) * 17 + hashOf(value[k])) | 0, 11);
    }
    let id = blobIds.get(value);
    if (id === undefined) {
      id = nextBlobId++;
      blobIds.set(value, id);
    }
    return id;
  }
  const text = `${typeof value}:${String(value)}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  return h;
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof ParamsRecord) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => valuesEqual(v, b[i]));
  }
  if (isPlainRecord(a) && isPlainRecord(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.hasOwn(b, k) && valuesEqual(a[k], b[k]))
    );
  }
  return Object.is(a, b);
}

/**
 * A use case's input: an immutable record compared by value. Two records are equal when they
 * are of the same type and their fields, in declared order, are equal.
 */
export abstract class ParamsRecord {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ParamsRecord) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((v, i) => valuesEqual(v, theirs[i]));
  }

  hashCode(): number {
    return this.props.reduce<number>(
      (h, v) => (h * 31 + hashOf(v)) | 0,
      hashOf(this.constructor.name),
    );
  }
}

export class NoParams extends ParamsRecord {
  protected get props(): readonly unknown[] {
    return [];
  }
}
