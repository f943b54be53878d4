/** Raised when stored JSON does not have the shape the model needs; the message names the member at fault. */
export class CounterFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CounterFormatError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export type MemberKind = 'integer' | 'text' | 'boolean';

type _KindValue<K extends MemberKind> = K extends 'integer' ? number : K extends 'text' ? string : boolean;

const _expected: Record<MemberKind, string> = {
  integer: 'an integer',
  text: 'a text',
  boolean: 'true or false',
};

/** Names the kind of a decoded JSON value in words a user can read in an error message. */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (Number.isSafeInteger(value)) return 'an integer';
      return Number.isInteger(value) ? 'an integer too large to keep exactly' : 'a number with a fraction';
    case 'object':
      return 'an object';
    default:
      return `a value of kind ${typeof value}`;
  }
}

export function decodeJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new CounterFormatError(
      `${what} is not valid JSON (${error instanceof Error ? error.message : String(error)}).`,
    );
  }
}

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonObject;
  throw new CounterFormatError(`${what} should be an object, but it is ${describeJson(value)}.`);
}

/** The member's value, or undefined when the member is missing; a value of another kind (null too) fails. */
export function readMember<K extends MemberKind>(
  object: JsonObject,
  key: string,
  kind: K,
): _KindValue<K> | undefined {
  if (!Object.prototype.hasOwnProperty.call(object, key)) return undefined;
  const value = object[key];
  if (_isKind(value, kind)) return value;
  throw new CounterFormatError(`"${key}" should be ${_expected[kind]}, but it is ${describeJson(value)}.`);
}

export function requireMember<K extends MemberKind>(object: JsonObject, key: string, kind: K): _KindValue<K> {
  const value = readMember(object, key, kind);
  if (value === undefined) throw new CounterFormatError(`"${key}" is missing.`);
  return value;
}

/** Runs `read`, putting `context` (such as the position in a list) in front of any format error it raises. */
export function inContext<T>(context: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof CounterFormatError) throw new CounterFormatError(`${context}: ${error.message}`);
    throw error;
  }
}

function _isKind<K extends MemberKind>(value: unknown, kind: K): value is _KindValue<K> {
  switch (kind) {
    case 'integer':
      // Beyond the safe range a number no longer holds the exact instant that was stored.
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
    default:
      return typeof value === 'boolean';
  }
}
