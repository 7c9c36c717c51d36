// The Android shell's platform: the shell's WebView is a browser, so the local database, the
// secrets, the tab lock and the URL launcher are the browser's; the device guard is reached
// through its native plugin, and the device names itself by the name its owner gave it.
import { Device } from '@capacitor/device';
import type { Platform } from '../platform';
import { createPlatform as createWebPlatform } from '../web';
import { PluginGuardChannel } from './guard_plugin';

export { startShell, type ShellHost } from './shell';

/** The device's name: the one set in the phone's settings, else its model, else "Android". */
export function deviceName(info: { name?: string; model?: string } | null): string {
  const name = info?.name?.trim();
  if (name) return name;
  const model = info?.model?.trim();
  return model ? model : 'Android';
}

/** Builds the platform; the device's name is read once, before anything is sent with it. */
export async function createPlatform(): Promise<Platform> {
  let info: { name?: string; model?: string } | null = null;
  try {
    info = await Device.getInfo();
  } catch {
    info = null;
  }
  const name = deviceName(info);
  return {
    ...createWebPlatform(),
    name: 'android',
    guardChannel: new PluginGuardChannel(),
    hostName: () => name,
  };
}
