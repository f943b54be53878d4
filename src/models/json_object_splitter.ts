/**
 * A piece of one JSON object's text: a member's value, or one element of a member whose value is a list
 * named in `listed`. Pieces are texts, not yet decoded: the caller decodes (and checks) each one, so that
 * no text of the whole object is ever made.
 */
export type JsonPiece =
  | { readonly kind: 'member'; readonly key: string; readonly text: string }
  | { readonly kind: 'list_start'; readonly key: string }
  /** `value`, when given, is `text` decoded already. */
  | { readonly kind: 'element'; readonly key: string; readonly text: string; readonly value?: unknown }
  /** The whole text, when it does not hold an object: what it is instead is for the caller to say. */
  | { readonly kind: 'not_object'; readonly text: string };

/** The text breaks JSON's grammar between the pieces, or ends before the object does. */
export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

type _Phase =
  | 'start'
  | 'not_object'
  | 'first_key'
  | 'key'
  | 'colon'
  | 'value'
  | 'after_member'
  | 'first_element'
  | 'element'
  | 'after_element'
  | 'end';

const _quote = 34;
const _backslash = 92;

/**
 * Splits the text of one JSON object, fed in chunks of any size, into its members' values; the values of
 * the members named in `listed` that are lists come element by element. Only the structure between values
 * is read here: inside a string the scan jumps from quotation mark to quotation mark, so that a long text
 * (a history of 100000 records) costs little more than a search for its end.
 */
export class JsonObjectSplitter {
  private _phase: _Phase = 'start';
  private _key = '';
  // The piece being gathered: the parts of it from earlier chunks, and whether it is under way at all.
  private _parts: string[] = [];
  private _gathering = false;
  private _depth = 0;
  private _inString = false;
  private _escaped = false;
  // The value being gathered is a number, true, false or null: it ends where a delimiter begins.
  private _bare = false;
  private _keyIsListed = false;
  // The white space since the last value or mark: after a line break, the indentation of what comes next.
  private _sawLineBreak = false;
  private _indent = '';
  // For an element of a listed list that stands on lines of its own (as a pretty-printer writes it), the
  // line that closes it: found with one search instead of a scan of every string inside it.
  private _closingLine: string | undefined;
  private _scanOnly = false;

  constructor(private readonly _listed: ReadonlySet<string>) {}

  /** The pieces that `chunk` completes, in the text's order. */
  feed(chunk: string): JsonPiece[] {
    const pieces: JsonPiece[] = [];
    let at = 0;
    while (at < chunk.length) {
      if (this._gathering && this._closingLine !== undefined) {
        const found = this._closingLineEnd(chunk, at);
        if (found < 0) {
          this._parts.push(at === 0 ? chunk : chunk.slice(at));
          return pieces;
        }
        const parts = this._parts;
        parts.push(chunk.slice(at, found));
        const text = parts.length === 1 ? parts[0]! : parts.join('');
        const value = _tryParse(text);
        if (value === _unparsed) {
          // Not what a pretty-printer writes after all: the element is scanned from its start instead.
          parts.pop();
          parts.push(chunk.slice(at));
          const rest = parts.join('');
          this._parts = [];
          this._gathering = false;
          this._closingLine = undefined;
          this._scanOnly = true;
          return pieces.concat(this.feed(rest));
        }
        this._parts = [];
        this._gathering = false;
        this._closingLine = undefined;
        pieces.push({ kind: 'element', key: this._key, text, value });
        this._phase = 'after_element';
        at = found;
        continue;
      }
      if (this._gathering) {
        const end = this._scanValue(chunk, at);
        if (end < 0) {
          this._parts.push(at === 0 ? chunk : chunk.slice(at));
          return pieces;
        }
        this._parts.push(chunk.slice(at, end));
        const text = this._parts.length === 1 ? this._parts[0]! : this._parts.join('');
        this._parts = [];
        this._gathering = false;
        this._completed(text, pieces);
        at = end;
        continue;
      }
      if (this._phase === 'not_object') {
        this._parts.push(at === 0 ? chunk : chunk.slice(at));
        return pieces;
      }
      const code = chunk.charCodeAt(at);
      if (_isSpace(code)) {
        if (code === 10) {
          this._sawLineBreak = true;
          this._indent = '';
        } else if (code !== 13) this._indent += chunk[at];
        at += 1;
        continue;
      }
      at = this._structural(chunk, at, code, pieces);
      this._sawLineBreak = false;
      this._indent = '';
    }
    return pieces;
  }

  /** Ends the text: fails unless the object was closed, and nothing but white space followed it. */
  end(): JsonPiece[] {
    if (this._phase === 'not_object') return [{ kind: 'not_object', text: this._parts.join('') }];
    if (this._phase !== 'end') throw new JsonSyntaxError('The text ends before its object does.');
    return [];
  }

  /** Reads one character between values; gives where to go on. */
  private _structural(chunk: string, at: number, code: number, pieces: JsonPiece[]): number {
    const char = chunk[at]!;
    switch (this._phase) {
      case 'start':
        if (char === '{') {
          this._phase = 'first_key';
          return at + 1;
        }
        this._phase = 'not_object';
        return at;
      case 'first_key':
      case 'key':
        if (char === '}' && this._phase === 'first_key') {
          this._phase = 'end';
          return at + 1;
        }
        if (code !== _quote) throw _unexpected(char, 'a member name');
        this._begin(false);
        return at;
      case 'colon':
        if (char !== ':') throw _unexpected(char, '":"');
        this._phase = 'value';
        return at + 1;
      case 'value':
        if (char === '[' && this._keyIsListed) {
          pieces.push({ kind: 'list_start', key: this._key });
          this._phase = 'first_element';
          return at + 1;
        }
        this._begin(_isBareStart(code));
        return at;
      case 'after_member':
        if (char === ',') this._phase = 'key';
        else if (char === '}') this._phase = 'end';
        else throw _unexpected(char, '"," or "}"');
        return at + 1;
      case 'first_element':
      case 'element':
        if (char === ']' && this._phase === 'first_element') {
          this._phase = 'after_member';
          return at + 1;
        }
        this._begin(_isBareStart(code));
        if (char === '{' && this._sawLineBreak && !this._scanOnly) this._closingLine = `\n${this._indent}}`;
        this._scanOnly = false;
        return at;
      case 'after_element':
        if (char === ',') this._phase = 'element';
        else if (char === ']') this._phase = 'after_member';
        else throw _unexpected(char, '"," or "]"');
        return at + 1;
      default:
        throw _unexpected(char, 'the end of the text');
    }
  }

  /**
   * Just past the closing line of the element under way in `chunk` (it may begin in the chunk before), or
   * -1 when it is not in the chunk.
   */
  private _closingLineEnd(chunk: string, from: number): number {
    const line = this._closingLine!;
    if (this._parts.length > 0) {
      const carried = _lastCharacters(this._parts, line.length - 1);
      const across = (carried + chunk.slice(0, line.length - 1)).indexOf(line);
      if (across >= 0) return across + line.length - carried.length;
    }
    const at = chunk.indexOf(line, from);
    return at < 0 ? -1 : at + line.length;
  }

  private _begin(bare: boolean): void {
    this._gathering = true;
    this._bare = bare;
    this._depth = 0;
    this._inString = false;
    this._escaped = false;
  }

  private _completed(text: string, pieces: JsonPiece[]): void {
    switch (this._phase) {
      case 'first_key':
      case 'key':
        this._key = _memberName(text);
        this._keyIsListed = this._listed.has(this._key);
        this._phase = 'colon';
        return;
      case 'value':
        pieces.push({ kind: 'member', key: this._key, text });
        this._phase = 'after_member';
        return;
      default:
        pieces.push({ kind: 'element', key: this._key, text });
        this._phase = 'after_element';
    }
  }

  /** Where the value under way ends in `chunk` (just past it), or -1 when it goes on past the chunk. */
  private _scanValue(chunk: string, from: number): number {
    let at = from;
    if (this._bare) {
      while (at < chunk.length && !_isDelimiter(chunk.charCodeAt(at))) at += 1;
      return at < chunk.length ? at : -1;
    }
    while (at < chunk.length) {
      if (this._inString) {
        at = this._scanString(chunk, at);
        if (at < 0) return -1;
        if (this._depth === 0) return at;
        continue;
      }
      const code = chunk.charCodeAt(at);
      at += 1;
      if (code === _quote) this._inString = true;
      else if (code === 123 || code === 91) this._depth += 1;
      else if (code === 125 || code === 93) {
        this._depth -= 1;
        if (this._depth === 0) return at;
      }
    }
    return -1;
  }

  /** Past the closing quotation mark of the string under way, or -1 when it goes on past the chunk. */
  private _scanString(chunk: string, from: number): number {
    let at = from;
    if (this._escaped) {
      this._escaped = false;
      at += 1;
    }
    for (;;) {
      if (at >= chunk.length) return -1;
      const quote = chunk.indexOf('"', at);
      if (quote < 0) {
        // An odd run of backslashes at the chunk's end escapes the first character of the next one.
        this._escaped = _backslashesBefore(chunk, chunk.length, at) % 2 === 1;
        return -1;
      }
      if (_backslashesBefore(chunk, quote, at) % 2 === 0) {
        this._inString = false;
        return quote + 1;
      }
      at = quote + 1;
    }
  }
}

/** The last `count` characters of the parts' text, however short the parts. */
function _lastCharacters(parts: readonly string[], count: number): string {
  let text = '';
  for (let index = parts.length - 1; index >= 0 && text.length < count; index -= 1) {
    text = parts[index]!.slice(text.length - count) + text;
  }
  return text;
}

const _unparsed = Symbol('unparsed');

function _tryParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return _unparsed;
  }
}

function _memberName(text: string): string {
  try {
    return JSON.parse(text) as string;
  } catch {
    throw new JsonSyntaxError(`The member name ${text.slice(0, 40)} is not a JSON text.`);
  }
}

function _backslashesBefore(chunk: string, at: number, floor: number): number {
  let count = 0;
  while (at - count - 1 >= floor && chunk.charCodeAt(at - count - 1) === _backslash) count += 1;
  return count;
}

function _isSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

function _isDelimiter(code: number): boolean {
  return _isSpace(code) || code === 44 || code === 125 || code === 93;
}

function _isBareStart(code: number): boolean {
  return code !== _quote && code !== 123 && code !== 91;
}

function _unexpected(char: string, expected: string): JsonSyntaxError {
  return new JsonSyntaxError(`Expected ${expected}, found ${JSON.stringify(char)}.`);
}
