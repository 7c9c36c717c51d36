// The Android shell's platform: the shell's WebView is a browser, so the local database, the
// tab lock and the URL launcher are the browser's; the secrets live in the Android keystore
// through its plugin, the clipboard is the phone's own, the device guard is reached through its
// native plugin, and the device names itself by the name its owner gave it.
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import type { Platform } from '../platform';
import { browserCopy } from '../platform_io';
import { createPlatform as createWebPlatform } from '../web';
import { PluginGuardChannel } from './guard_plugin';
import { KeystoreSecureStorage } from './secure_storage';

export { startShell, type ShellHost } from './shell';

/** The device's name: the one set in the phone's settings, else its model, else "Android". */
export function deviceName(info: { name?: string; model?: string } | null): string {
  const name = info?.name?.trim();
  if (name) return name;
  const model = info?.model?.trim();
  return model ? model : 'Android';
}

/** Copies through the phone's clipboard; the WebView's one is tried when that refuses (it wants
 *  a focused page and a fresh tap, which the shell does not always give it). */
export async function shellCopy(text: string, plugin: { write(o: { string: string }): Promise<void> } = Clipboard): Promise<void> {
  try {
    await plugin.write({ string: text });
  } catch (e) {
    console.warn('Vervița: the phone\'s clipboard refused the text:', e);
    await browserCopy(text);
  }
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
    secureStorage: new KeystoreSecureStorage(),
    guardChannel: new PluginGuardChannel(),
    hostName: () => name,
    copyText: (text) => shellCopy(text),
  };
}
