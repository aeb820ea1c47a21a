// Lenient conversion of JSON values to the types the app's records want, and the table of record builders.
import { logError } from '../common/log';

/** The plain types `asT` converts to. */
export type JsonScalar = 'text' | 'int' | 'real' | 'bool' | 'map';

/** Names a record type in the builder table; `T` is the record it builds. */
export class RecordType<T> {
  declare private readonly record?: T;
  constructor(readonly name: string) {}
}

/** Builds a record from a JSON object; it throws when a member has the wrong type. */
export type RecordBuilder<T> = (json: Record<string, unknown>) => T;

type Wanted<W> = W extends 'text'
  ? string
  : W extends 'int' | 'real'
    ? number
    : W extends 'bool'
      ? boolean
      : W extends 'map'
        ? Record<string, unknown>
        : W extends RecordType<infer T>
          ? T
          : never;

/** True for a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const decimalInteger = /^\s*[+-]?\d+\s*$/;
const realNumber = /^\s*(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|[+-]?Infinity|NaN)\s*$/;

function parseReal(s: string): number {
  // Number('') and Number(' ') are 0; only a written number counts.
  if (!realNumber.test(s)) throw new TypeError('not a real number');
  return Number(s);
}

function toInt(s: string): number {
  if (decimalInteger.test(s)) return Number(s);
  const real = Math.trunc(parseReal(s));
  if (!Number.isFinite(real)) throw new TypeError('not a finite number');
  return real;
}

function textForm(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export class ZDJsonConvert {
  private readonly builders = new Map<RecordType<unknown>, RecordBuilder<unknown>>();

  /** Adds a record builder to the table and gives the type that names it. */
  register<T>(name: string, builder: RecordBuilder<T>): RecordType<T> {
    const type = new RecordType<T>(name);
    this.builders.set(type, builder);
    return type;
  }

  /** Converts `value` to the wanted type; gives undefined when it is absent or cannot be converted. Never throws. */
  asT<W extends JsonScalar | RecordType<unknown>>(value: unknown, type: W): Wanted<W> | undefined {
    if (value === undefined || value === null) return undefined;
    try {
      return this.convert(value, type) as Wanted<W>;
    } catch (error) {
      const name = typeof type === 'string' ? type : type.name;
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logError(`asT<${name}> ${String(error)} ${stack}`);
      return undefined;
    }
  }

  private convert(value: unknown, type: JsonScalar | RecordType<unknown>): unknown {
    switch (type) {
      case 'text':
        return typeof value === 'string' ? value : textForm(value);
      case 'int':
        return typeof value === 'number' && Number.isInteger(value) ? value : toInt(textForm(value));
      case 'real':
        return typeof value === 'number' ? value : parseReal(textForm(value));
      case 'bool': {
        if (typeof value === 'boolean') return value;
        const s = textForm(value);
        return s === '0' || s === '1' ? s === '1' : s === 'true';
      }
      case 'map':
        if (!isJsonObject(value)) throw new TypeError('not a JSON object');
        return value;
    }
    const builder = this.builders.get(type);
    if (!builder) throw new Error(`${type.name} unimplemented`);
    if (!isJsonObject(value)) throw new TypeError(`${type.name} needs a JSON object`);
    return builder(value);
  }
}

/** The app's one converter; record modules add their builders to its table. */
export const jsonConvert = new ZDJsonConvert();
