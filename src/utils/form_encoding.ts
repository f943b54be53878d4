/**
 * Encodes one name or value of a form body or a URI query: its UTF-8 bytes, with the unreserved
 * characters (A–Z, a–z, 0–9, "-", ".", "_", "~") kept, each space written as "+", and every other byte
 * written as "%" and two upper-case hexadecimal digits.
 */
export function encodeQueryComponent(text: string): string {
  let encoded = '';
  for (const byte of _utf8.encode(text)) {
    if (byte === _space) encoded += '+';
    else if (_isUnreserved(byte)) encoded += String.fromCharCode(byte);
    else encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}

/** An application/x-www-form-urlencoded body: the fields in their given order, as name=value joined by "&". */
export function encodeFormBody(fields: readonly (readonly [name: string, value: string])[]): string {
  return fields
    .map(([name, value]) => `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`)
    .join('&');
}

/**
 * A mailto link (RFC 6068) to `address` with a subject. Mail apps do not all read "+" as a space, so the
 * subject's spaces go out as "%20"; a "+" typed in the subject is already "%2B" by then.
 */
export function mailtoLink(address: string, { subject }: { subject: string }): string {
  // Only the query is rewritten: a "+" in the address (plus addressing) is part of the mailbox name.
  return `mailto:${address}?subject=${encodeQueryComponent(subject).replaceAll('+', '%20')}`;
}

const _utf8 = new TextEncoder();
const _space = 0x20;
const _unreserved = /^[A-Za-z0-9\-._~]$/;

function _isUnreserved(byte: number): boolean {
  return _unreserved.test(String.fromCharCode(byte));
}
