import { createStore, type UseStore } from 'idb-keyval';

/** The requests of an object store that a fault can be put on. */
export type IdbRequestKind = 'get' | 'getAllKeys' | 'put' | 'delete' | 'openCursor';

export interface IdbFault {
  readonly request: IdbRequestKind;
  /** The key asked for; a range stands for its lower bound. */
  readonly key: (key: string) => boolean;
  /** How many matching requests fail; Infinity for all of them. */
  readonly times: number;
  readonly error?: Error;
}

const _requests: readonly string[] = [
  'get',
  'getAllKeys',
  'put',
  'delete',
  'openCursor',
] satisfies IdbRequestKind[];

/**
 * An IndexedDB database (fake-indexeddb in tests) whose requests fail on demand the way the browser's
 * fail: the request's transaction is aborted, so nothing it wrote stays, and its caller gets the error.
 */
export class FaultyIdb {
  private readonly _inner: UseStore;
  private readonly _faults: { fault: IdbFault; left: number }[] = [];
  /** Every request asked for, as "<request> <key>", in order. */
  readonly requests: string[] = [];

  constructor(name: string) {
    this._inner = createStore(name, 'preferences');
  }

  readonly db: UseStore = (mode, callback) =>
    this._inner(mode, (store) => {
      let failed: Error | undefined;
      let abort!: (error: Error) => void;
      const aborted = new Promise<never>((_, reject) => (abort = reject));
      aborted.catch(() => undefined);
      const faulty = new Proxy(store, {
        get: (target, property) => {
          const value: unknown = Reflect.get(target, property, target);
          if (typeof value !== 'function') return value;
          if (!_requests.includes(String(property))) return value.bind(target);
          return (...args: unknown[]) => {
            // A transaction already aborted answers nothing more.
            if (failed) return {};
            const key = _keyOf(property as IdbRequestKind, args);
            this.requests.push(`${String(property)} ${key}`);
            const error = this._take(property as IdbRequestKind, key);
            if (!error) return (value as (...a: unknown[]) => unknown).apply(target, args);
            failed = error;
            target.transaction.abort();
            abort(error);
            return {};
          };
        },
      });
      return Promise.race([Promise.resolve(callback(faulty)), aborted]).catch((error: unknown) => {
        throw failed ?? error;
      });
    });

  fail(fault: IdbFault): void {
    this._faults.push({ fault, left: fault.times });
  }

  clearFaults(): void {
    this._faults.length = 0;
  }

  /** Empties the database, as clearing the site's data does. */
  clear(): Promise<void> {
    return this._inner('readwrite', (store) => _done(store.clear()));
  }

  /** Every stored value, exactly as kept. */
  entries(): Promise<Map<string, unknown>> {
    return this._inner('readonly', async (store) => {
      const [keys, values] = await Promise.all([_done(store.getAllKeys()), _done(store.getAll())]);
      return new Map(keys.map((key, index) => [String(key), values[index]]));
    });
  }

  private _take(request: IdbRequestKind, key: string): Error | undefined {
    const held = this._faults.find(
      ({ fault, left }) => left > 0 && fault.request === request && fault.key(key),
    );
    if (!held) return undefined;
    held.left -= 1;
    return held.fault.error ?? new DOMException(`The ${request} of "${key}" failed.`, 'UnknownError');
  }
}

function _keyOf(request: IdbRequestKind, args: readonly unknown[]): string {
  const key = request === 'put' ? args[1] : args[0];
  return key instanceof IDBKeyRange ? String(key.lower) : String(key);
}

function _done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
