import { createContext, useContext, type ReactNode } from 'react';

/** Builds a dialog layer; the dialog calls `close` with its result, or with nothing when dismissed. */
export type DialogBuilder<R> = (close: (result?: R) => void) => ReactNode;

/**
 * The navigator as screens see it. Route names and their argument and result types live in
 * typed_routes.ts; this interface stays free of them so that shared views can use it.
 */
export interface NavigatorHandle {
  /** True when a screen lies under the current one, so a back arrow makes sense. */
  readonly canPop: boolean;
  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  pushReplacement(name: string, args?: unknown): void;
  /** Builds, out of sight, the screen that a coming `pushReplacement` of the same route will show. */
  prepareReplacement(name: string, args?: unknown): void;
  /** Closes the topmost layer (dialog or screen) with an optional result. */
  pop(result?: unknown): void;
  showDialog<R>(build: DialogBuilder<R>): Promise<R | undefined>;
}

export const NavigatorContext = createContext<NavigatorHandle | null>(null);

export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator called outside the navigator');
  return navigator;
}

/** Takes a screen's title, which receives focus whenever that screen comes on top. */
export type ScreenTitleRef = (title: HTMLElement | null) => void;

/** False while a screen is drawn ahead of being shown (see `NavigatorHandle.prepareReplacement`). */
export const ScreenShownContext = createContext(true);

/** Whether the screen being drawn is on the stack; effects meant for the user's eyes wait for it. */
export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}

/** True while the screen being drawn is on top: shown, and covered by no other screen or dialog. */
export const ScreenOnTopContext = createContext(true);

/** Whether the screen being drawn is the one the user sees and acts on: neither covered nor closing. */
export function useScreenOnTop(): boolean {
  return useContext(ScreenOnTopContext);
}

export const ScreenTitleContext = createContext<ScreenTitleRef | undefined>(undefined);

/** The ref for the title of the screen being drawn; nothing outside a navigator's screen. */
export function useScreenTitleRef(): ScreenTitleRef | undefined {
  return useContext(ScreenTitleContext);
}
