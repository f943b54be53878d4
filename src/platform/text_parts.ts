/**
 * A long text that a store may keep as a small head and named parts, each part a value of its own, so
 * that a write puts only the parts that changed. The whole text is the head with each part's text put in
 * at its place, escaped as the content of a JSON string: a list of objects whose long string members are
 * taken out into parts is then a head that is itself valid JSON.
 */
export interface PartedText {
  readonly head: string;
  /** In the order of their places in the head. */
  readonly parts: readonly TextPart[];
}

export interface TextPart {
  /** Unique within its text; never holds U+0000. */
  readonly name: string;
  /** Where in the head the part's text goes. */
  readonly at: number;
  /** Asked only when the text is needed: by a write, only for a part the store does not hold as it is. */
  text(): string;
}

/** A parted text to write, with what the writer knows the store holds already. */
export interface PartedWrite extends PartedText {
  /** Parts the store holds exactly as they are now: left as they are wherever they are still there. */
  readonly kept: ReadonlySet<string>;
  /** Called once the write has landed, and only then. */
  landed(): void;
}

export function isPartedWrite(value: unknown): value is PartedWrite {
  return typeof value === 'object' && value !== null && 'kept' in value && 'head' in value;
}

/** The whole text of `parted`. */
export function joinParts(parted: PartedText): string {
  const pieces: string[] = [];
  let from = 0;
  for (const part of parted.parts) {
    pieces.push(parted.head.slice(from, part.at), JSON.stringify(part.text()).slice(1, -1));
    from = part.at;
  }
  pieces.push(parted.head.slice(from));
  return pieces.join('');
}

/** True when the parts' names are unique and fit for keys, and their places lie in order inside the head. */
export function wellFormedParts(head: string, parts: readonly Pick<TextPart, 'name' | 'at'>[]): boolean {
  const names = new Set<string>();
  let last = 0;
  for (const { name, at } of parts) {
    if (typeof name !== 'string' || name.includes('\u0000') || names.has(name)) return false;
    if (!Number.isSafeInteger(at) || at < last || at > head.length) return false;
    names.add(name);
    last = at;
  }
  return true;
}
