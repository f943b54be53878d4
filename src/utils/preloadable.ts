/** Code in a chunk of its own: fetched when first needed, or earlier, once the page has a quiet moment. */
export interface Preloadable<T> {
  /** The code once it has arrived: a caller that finds it here can act in the same frame. */
  readonly loaded: T | undefined;
  /** The code, fetched now unless it is already here or on its way. */
  load(): Promise<T>;
  /** The code once it has come, fetched by `load` or `preloadAll`: for what may wait, asking for nothing. */
  readonly arrived: Promise<T>;
}

const _all: Preloadable<unknown>[] = [];

/** Registers `fetch` among the code that `preloadAll` fetches ahead of its first use. */
export function preloadable<T>(fetch: () => Promise<T>): Preloadable<T> {
  let pending: Promise<T> | undefined;
  let arrive!: (value: T) => void;
  const code: { loaded: T | undefined; load(): Promise<T>; arrived: Promise<T> } = {
    loaded: undefined,
    arrived: new Promise((resolve) => (arrive = resolve)),
    load: () =>
      (pending ??= fetch().then(
        (value) => {
          code.loaded = value;
          arrive(value);
          return value;
        },
        (error: unknown) => {
          // A chunk that failed to arrive (offline, or replaced by a newer build) may be fetched again.
          pending = undefined;
          throw error;
        },
      )),
  };
  _all.push(code);
  return code;
}

/** Fetches every registered piece of code; one that fails is left for its first use to fetch again. */
export function preloadAll(): Promise<void> {
  return Promise.all(_all.map((code) => code.load().catch(() => undefined))).then(() => undefined);
}
