/*
 * Asks Capacitor's Device plugin for the phone's language tag and answers it as a list holding
 * that single tag.
 */
import { Device } from '@capacitor/device';
import type { DeviceLocale } from './device_locale';

type DevicePlugin = Pick<typeof Device, 'getLanguageTag'>;

/** The phone's language setting. */
export class CapacitorDeviceLocale implements DeviceLocale {
  constructor(private readonly _plugin: DevicePlugin = Device) {}

  async languageTags(): Promise<readonly string[]> {
    return [(await this._plugin.getLanguageTag()).value];
  }
}
