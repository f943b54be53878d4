const _keys = new WeakMap<object, string>();
let _next = 0;

/**
 * A list key that stays with the object: damaged or hand-made data can hold two counters with one id, and
 * rows keyed by the id would then be mixed up or dropped.
 */
export function objectKey(object: object): string {
  let key = _keys.get(object);
  if (key === undefined) {
    _next += 1;
    key = String(_next);
    _keys.set(object, key);
  }
  return key;
}
