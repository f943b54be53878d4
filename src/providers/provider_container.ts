import type { Services } from '../platform/services';

/** A global provider: created on first read and kept for the life of its container. */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: ProviderContainer) => T;
}

export function provider<T>(name: string, create: (container: ProviderContainer) => T): Provider<T> {
  return { name, create };
}

/**
 * Holds the process-wide objects: the device services and the global providers' values. One is made at
 * start-up; each test makes its own with fakes.
 */
export class ProviderContainer {
  readonly services: Services;
  private readonly _values = new Map<Provider<unknown>, unknown>();

  constructor(services: Services) {
    this.services = services;
    // The stored data went with the site's data while the app ran: what the owners hold is all there is.
    services.preferences.onEmptied(() => this._commitAgain());
  }

  read<T>(provider: Provider<T>): T {
    if (this._values.has(provider)) return this._values.get(provider) as T;
    const value = provider.create(this);
    this._values.set(provider, value);
    return value;
  }

  /**
   * Tells every owner made so far that writes to a store to keep its later changes in memory only, as
   * another copy of the app has taken over; settles when the writes they had started have ended. An owner
   * not made yet has nothing to stop.
   */
  async stopCommitting(): Promise<void> {
    await Promise.all(
      [...this._values.values()].filter(_isCommitting).map((owner) => owner.stopCommitting()),
    );
  }

  /** Every owner made so far writes all it holds again; an owner not made yet has nothing to write. */
  private _commitAgain(): void {
    for (const owner of this._values.values()) if (_isRecommitting(owner)) owner.commitAgain();
  }
}

interface _Committing {
  stopCommitting(): Promise<void>;
}

interface _Recommitting {
  commitAgain(): void;
}

function _isCommitting(value: unknown): value is _Committing {
  return typeof (value as Partial<_Committing> | null)?.stopCommitting === 'function';
}

function _isRecommitting(value: unknown): value is _Recommitting {
  return typeof (value as Partial<_Recommitting> | null)?.commitAgain === 'function';
}
