import type { AppResume } from '../app_resume';

/** The app is shown again when the test says so. */
export class ManualResume implements AppResume {
  private readonly _listeners = new Set<() => void>();

  listen(onResume: () => void): () => void {
    const listener = () => onResume();
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  resume(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
