import { useEffect } from 'react';
import type { Counter } from '../models/counter';
import type { UserData } from '../models/user_data';
import { NativeWidgetPlugin } from '../plugins/native_widget_plugin';
import { activeOnly, counterListProvider } from './counter_list_provider';
import { provider } from './provider_container';
import { useRead, useVersion } from './provider_scope';
import { userDataProvider } from './user_data_provider';

/** The start instant the widget shows: its counter's, while that counter is active and running; else 0. */
export function widgetStartMillis(counters: readonly Counter[], userData: UserData): number {
  const counter = activeOnly(counters).find((held) => held.id === userData.widgetCounterId);
  return counter !== undefined && counter.startMillis > 0 ? counter.startMillis : 0;
}

/** Sends the widget's start instant only when it differs from the one sent last. */
export class NativeWidgetBridge {
  private readonly _plugin: NativeWidgetPlugin;
  private _lastSent: number | undefined;

  constructor(plugin: NativeWidgetPlugin) {
    this._plugin = plugin;
  }

  /** The first call always sends: the widget may still show what an earlier launch told it. */
  sync(counters: readonly Counter[], userData: UserData): void {
    const millis = widgetStartMillis(counters, userData);
    if (millis === this._lastSent) return;
    this._lastSent = millis;
    this._plugin.setStartMillis(millis);
  }
}

export const nativeWidgetProvider = provider('nativeWidgetProvider', (container) => {
  const { platform, widgetChannel, crashReporter } = container.services;
  return new NativeWidgetBridge(
    new NativeWidgetPlugin(platform, widgetChannel, (error) => crashReporter.recordError(error, 'widget')),
  );
});

/**
 * Keeps the widget in step with both owners. Syncing in an effect, after the render that publications
 * cause, turns several publications before one render into at most one call.
 */
export function useNativeWidgetBridge(): void {
  const bridge = useRead(nativeWidgetProvider);
  const counterList = useRead(counterListProvider);
  const userData = useRead(userDataProvider);
  const counterListVersion = useVersion(counterList);
  const userDataVersion = useVersion(userData);
  useEffect(() => {
    bridge.sync(counterList.state, userData.state);
  }, [bridge, counterList, userData, counterListVersion, userDataVersion]);
}
