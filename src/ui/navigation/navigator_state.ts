import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../providers/notifier';
import type { DialogBuilder } from './navigator_context';
import type { RouteObserver, RouteSettings } from './route_observer';

/** Turns a route request into the screen to show, or undefined when no route has that name. */
export type RouteGenerator = (name: string, args: unknown) => ReactNode | undefined;

export interface ScreenLayer {
  readonly key: number;
  readonly kind: 'screen';
  readonly settings: RouteSettings;
  readonly content: ReactNode;
}

export interface DialogLayer {
  readonly key: number;
  readonly kind: 'dialog';
  readonly content: ReactNode;
}

export type Layer = ScreenLayer | DialogLayer;

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route is named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

interface _Entry {
  readonly layer: Layer;
  readonly complete: (result: unknown) => void;
}

/**
 * The one stack of layers, screens and dialogs alike. Each layer's promise settles exactly once: with the
 * result it was closed with, or with undefined when it was dismissed or replaced.
 */
export class NavigatorState extends ChangeNotifier {
  private readonly _entries: _Entry[] = [];
  private _layers: readonly Layer[] = [];
  private _prepared: ScreenLayer | undefined;
  private _nextKey = 0;
  private _started = false;
  private readonly _generate: RouteGenerator;
  private readonly _observers: readonly RouteObserver[];

  constructor(generate: RouteGenerator, initialRoute: string, observers: readonly RouteObserver[] = []) {
    super();
    this._generate = generate;
    this._observers = observers;
    this._entries.push({ layer: this._screenLayer(initialRoute, undefined), complete: () => {} });
    this._layers = this._entries.map((entry) => entry.layer);
  }

  /** The layers from the bottom up; a new array after every change. */
  get layers(): readonly Layer[] {
    return this._layers;
  }

  /**
   * The screen that a coming `pushReplacement` of the same route will show, built ahead so that it can be
   * drawn, out of sight, before it is shown. It is not on the stack and no observer has heard of it.
   */
  get prepared(): ScreenLayer | undefined {
    return this._prepared;
  }

  /** Reports the initial route to the observers, once however often it is called. */
  start(): void {
    if (this._started) return;
    this._started = true;
    const bottom = this._entries[0]?.layer;
    if (bottom?.kind === 'screen') this._tell((observer) => observer.didPush(bottom.settings, undefined));
  }

  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    this.start();
    let layer: ScreenLayer;
    try {
      layer = this._screenLayer(name, args);
    } catch (error) {
      return Promise.reject(error);
    }
    const previous = this._screenOnTop();
    const result = this._add<R>(layer);
    this._tell((observer) => observer.didPush(layer.settings, previous));
    return result;
  }

  /** Builds the screen of a replacement to come; see `prepared`. The same screen asked for again is kept as built. */
  prepareReplacement(name: string, args?: unknown): void {
    const prepared = this._prepared;
    if (prepared?.settings.name === name && prepared.settings.args === args) return;
    this._prepared = this._screenLayer(name, args);
    this.notifyListeners();
  }

  /**
   * Replaces the topmost layer; the replaced one's promise settles with undefined. A screen prepared for the
   * same route and argument is the one shown.
   */
  pushReplacement(name: string, args?: unknown): void {
    // Observers hear of the first route before what replaces it, even when that comes before the view has
    // started the navigator (the home shown in the launch's first frame).
    this.start();
    const prepared = this._prepared;
    this._prepared = undefined;
    const matches = prepared?.settings.name === name && prepared.settings.args === args;
    const layer = matches ? prepared : this._screenLayer(name, args);
    const old = this._entries.pop();
    this._entries.push({ layer, complete: () => {} });
    this._publish();
    old?.complete(undefined);
    const oldRoute = old?.layer.kind === 'screen' ? old.layer.settings : undefined;
    this._tell((observer) => observer.didReplace(layer.settings, oldRoute));
  }

  /** Closes the topmost layer; the bottom screen never leaves, and then this answers false. */
  pop(result?: unknown): boolean {
    const top = this._entries[this._entries.length - 1];
    if (!top || this._entries.length <= 1) return false;
    this._remove(top, result);
    return true;
  }

  /** Closes the layer with `key` wherever it lies, with no result; a key no longer on the stack is ignored. */
  dismiss(key: number): void {
    this._close(key, undefined);
  }

  showDialog<R>(build: DialogBuilder<R>): Promise<R | undefined> {
    const key = this._nextKey++;
    // A dialog that answers after it was dismissed finds its layer gone: its answer is dropped.
    const close = (result?: R) => this._close(key, result);
    let content: ReactNode;
    try {
      content = build(close);
    } catch (error) {
      return Promise.reject(error);
    }
    return this._add<R>({ key, kind: 'dialog', content });
  }

  private _screenLayer(name: string, args: unknown): ScreenLayer {
    const content = this._generate(name, args);
    if (content === undefined) throw new UnknownRouteError(name);
    return { key: this._nextKey++, kind: 'screen', settings: { name, args }, content };
  }

  private _add<R>(layer: Layer): Promise<R | undefined> {
    const { promise, complete } = _settlement<R>();
    this._entries.push({ layer, complete });
    this._publish();
    return promise;
  }

  private _close(key: number, result: unknown): void {
    const entry = this._entries.find((candidate) => candidate.layer.key === key);
    if (entry && this._entries.length > 1) this._remove(entry, result);
  }

  private _remove(entry: _Entry, result: unknown): void {
    const index = this._entries.indexOf(entry);
    if (index < 0) return;
    const wasTop = index === this._entries.length - 1;
    this._entries.splice(index, 1);
    this._publish();
    entry.complete(result);
    const layer = entry.layer;
    if (layer.kind === 'screen' && wasTop) {
      const uncovered = this._screenOnTop();
      this._tell((observer) => observer.didPop(layer.settings, uncovered));
    }
  }

  /** The topmost layer when it is a screen; undefined when a dialog (or nothing) is on top. */
  private _screenOnTop(): RouteSettings | undefined {
    const top = this._entries[this._entries.length - 1]?.layer;
    return top?.kind === 'screen' ? top.settings : undefined;
  }

  private _publish(): void {
    this._layers = this._entries.map((entry) => entry.layer);
    this.notifyListeners();
  }

  private _tell(call: (observer: RouteObserver) => void): void {
    for (const observer of this._observers) call(observer);
  }
}

function _settlement<R>(): { promise: Promise<R | undefined>; complete: (result: unknown) => void } {
  let complete: (result: unknown) => void = () => {};
  const promise = new Promise<R | undefined>((resolve) => {
    complete = (result) => resolve(result as R | undefined);
  });
  return { promise, complete };
}
