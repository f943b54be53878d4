import { Counter } from '../models/counter';
import { joinParts, type PartedText, type PartedWrite, type TextPart } from '../platform/text_parts';
import { decodeCounterList, inStoredCounter } from './counter_list_text';

/** A part as this copy of the app last read or wrote it: whose records it holds, and at which revision. */
interface _HeldPart {
  readonly counter: Counter;
  readonly revision: number;
}

/** The list as last read or written, as far as this copy of the app knows. */
interface _Known {
  readonly head: string;
  /** The parts' names, in the list's order. */
  readonly order: string;
  readonly parts: ReadonlyMap<string, _HeldPart>;
  /** False when the list was read from an older form, which holds no part of its own yet. */
  readonly inParts: boolean;
}

const _recordsSlot = '"records":""}';

/**
 * The counter list as a parted text: the head is the list with every "records" text left empty, and each
 * counter's records text is a part of its own, so a rename writes only the head and a stop only the head
 * and that counter's part. The whole text is the very text that is stored where texts are kept whole.
 * Parts are named by this store, not by counter id: ids come from files and may repeat.
 */
export class CounterListParts {
  private readonly _names = new WeakMap<Counter, string>();
  private _nextName = 0;
  private _known: _Known | undefined;

  /**
   * The counters of a list read in parts. A head this store would not have written is read through the
   * whole text, as any stored list is; its parts are then all written again by the next change.
   */
  decode(parted: PartedText): Counter[] {
    const elements = _elementsOf(parted);
    if (elements === undefined) return this.decodeWhole(joinParts(parted));
    // Every part was written from a history in the encoder's form, and comes back as long as it was written:
    // scanning 100000 records again at each launch would cost more than reading them.
    const counters = elements.map((element, index) =>
      inStoredCounter(index, () => Counter.fromJsonWithStoredRecords(element, parted.parts[index]!.text())),
    );
    for (const [index, counter] of counters.entries()) {
      const { name } = parted.parts[index]!;
      this._names.set(counter, name);
      if (/^[0-9]{1,15}$/.test(name)) this._nextName = Math.max(this._nextName, Number(name) + 1);
    }
    this._known = this._knownFor(counters, { inParts: true });
    return counters;
  }

  /** The counters of a list stored in an older form, as one text: left as it is until a change is made. */
  decodeWhole(text: string): Counter[] {
    const { counters } = decodeCounterList(text);
    this._known = this._knownFor(counters, { inParts: false });
    return counters;
  }

  /**
   * The write that stores `counters`, or undefined when the store holds them as they are. `everything`
   * writes every part, whatever this copy knows of them.
   */
  changeFor(counters: readonly Counter[], { everything = false } = {}): PartedWrite | undefined {
    const laid = this._layout(counters);
    const known = this._known;
    if (!everything && known !== undefined && _sameList(known, laid.known)) return undefined;
    return this._write(laid, { everything });
  }

  /** The write that stores `counters`, changed or not: for a write of several stores at once. */
  writeOf(counters: readonly Counter[]): PartedWrite {
    return this._write(this._layout(counters), { everything: false });
  }

  private _write(
    { known: now, parts }: { known: _Known; parts: TextPart[] },
    { everything }: { everything: boolean },
  ): PartedWrite {
    const known = this._known;
    const kept = new Set<string>();
    if (known?.inParts && !everything) {
      for (const [name, part] of now.parts) if (_samePart(known.parts.get(name), part)) kept.add(name);
    }
    // Known only once landed: a write that failed left the store as it was.
    return { head: now.head, parts, kept, landed: () => void (this._known = now) };
  }

  private _knownFor(counters: readonly Counter[], { inParts }: { inParts: boolean }): _Known {
    return { ...this._layout(counters).known, inParts };
  }

  /** What a write of `counters` in parts holds, and its parts. */
  private _layout(counters: readonly Counter[]): { known: _Known; parts: TextPart[] } {
    const held = new Map<string, _HeldPart>();
    const parts: TextPart[] = [];
    let head = '[';
    for (const counter of counters) {
      if (parts.length > 0) head += ',';
      head += _headPiece(counter);
      const name = this._nameOf(counter);
      held.set(name, { counter, revision: counter.recordsRevision });
      parts.push({ name, at: head.length - 2, text: () => counter.recordsText() });
    }
    head += ']';
    const order = parts.map((part) => part.name).join('\u0000');
    return { known: { head, order, parts: held, inParts: true }, parts };
  }

  private _nameOf(counter: Counter): string {
    let name = this._names.get(counter);
    if (name === undefined) {
      name = String(this._nextName);
      this._nextName += 1;
      this._names.set(counter, name);
    }
    return name;
  }
}

function _headPiece(counter: Counter): string {
  return JSON.stringify({ ...counter.fieldsJson(), records: '' });
}

function _sameList(a: _Known, b: _Known): boolean {
  if (a.head !== b.head || a.order !== b.order) return false;
  for (const [name, part] of b.parts) if (!_samePart(a.parts.get(name), part)) return false;
  return true;
}

function _samePart(a: _HeldPart | undefined, b: _HeldPart): boolean {
  return a !== undefined && a.counter === b.counter && a.revision === b.revision;
}

/**
 * The head's counters, when the head and the parts' places are exactly what `writeFor` makes: each part
 * in its own counter's empty "records"; undefined otherwise.
 */
function _elementsOf(parted: PartedText): Record<string, unknown>[] | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(parted.head);
  } catch {
    return undefined;
  }
  if (!Array.isArray(decoded) || decoded.length !== parted.parts.length) return undefined;
  const elements: unknown[] = decoded;
  let at = 1;
  for (const [index, element] of elements.entries()) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
    const piece = JSON.stringify(element);
    if (!piece.endsWith(_recordsSlot) || !parted.head.startsWith(piece, at)) return undefined;
    at += piece.length;
    if (parted.parts[index]!.at !== at - 2) return undefined;
    at += 1;
  }
  const whole = elements.length === 0 ? parted.head === '[]' : at === parted.head.length;
  return whole ? (elements as Record<string, unknown>[]) : undefined;
}
