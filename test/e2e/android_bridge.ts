// The Android shell's native side, played from Node for a Chromium page: the page gets the
// same JavaScript bridge the shell's WebView injects (Capacitor's native-bridge.js, with its
// window.androidBridge and the plugins' headers) before it loads, and every call it posts to
// the "native" side arrives here. The device guard's plugin answers from a FakeGuardChannel,
// the device plugin with a name, the app plugin keeps the page's listeners so that a test can
// press the back button or send the activity to the background.
//
//   const guard = new FakeGuardChannel().answer('status', { ready: true });
//   const shell = await androidShell(page, { guard, deviceName: 'Tableta Anei' });
//   await page.goto(appUrl);
//   await shell.back();                       // the back button, as Android reports it
//   await shell.setActive(false);             // the activity goes to the background
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { FakeGuardChannel } from '../support/fake_guard';
import { GUARD_CHANNEL, MissingPluginException, PlatformException, type ChannelMap } from '../../src/platform/guard_channel';

const require = createRequire(import.meta.url);
const NATIVE_BRIDGE = readFileSync(
  require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** One call the page posted to the native side. */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: ChannelMap;
}

export interface AndroidShell {
  /** Every call in order (the App plugin's listener registrations included). */
  readonly calls: NativeCall[];
  /** The calls of one plugin's method. */
  callsOf(pluginId: string, methodName: string): NativeCall[];
  /** Presses the back button: what the App plugin does when the page listens for it. */
  back(): Promise<void>;
  /** The activity comes to the foreground (true) or goes to the background (false). */
  setActive(active: boolean): Promise<void>;
  /** The keystore plugin's items: its prefixed names to the texts it would encrypt. */
  readonly keystore: Map<string, string>;
  /** The texts the clipboard plugin took, in order. */
  readonly clipboard: string[];
}

// The methods the shell's plugins export, as the native side lists them in its headers.
const promise = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
const HEADERS = [
  {
    name: 'App',
    methods: [
      { name: 'addListener', rtype: 'none' },
      { name: 'removeListener', rtype: 'none' },
      ...promise('removeAllListeners', 'exitApp', 'getInfo', 'getLaunchUrl', 'getState', 'minimizeApp', 'toggleBackButtonHandler'),
    ],
  },
  { name: 'Device', methods: promise('getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag') },
  { name: GUARD_CHANNEL, methods: promise('status', 'setEnabled', 'openSettings', 'unlock', 'goHome') },
  {
    name: 'SecureStorage',
    methods: promise('setSynchronizeKeychain', 'internalGetItem', 'internalSetItem', 'internalRemoveItem', 'clearItemsWithPrefix', 'getPrefixedKeys'),
  },
  { name: 'Clipboard', methods: promise('write', 'read') },
];

interface Posted extends NativeCall {
  callbackId: string;
}

/** Installs the shell's bridge on the page; call before the page's first navigation. */
export async function androidShell(
  page: Page,
  o: { guard: FakeGuardChannel; deviceName?: string; keystore?: Map<string, string>; clipboardRefuses?: boolean },
): Promise<AndroidShell> {
  const calls: NativeCall[] = [];
  const keystore = o.keystore ?? new Map<string, string>();
  const clipboard: string[] = [];
  // The App plugin's listeners by event: the callback ids the page registered.
  const listeners = new Map<string, string[]>();

  const answer = async (p: Posted): Promise<object | null> => {
    const ok = (data: unknown) => ({ callbackId: p.callbackId, pluginId: p.pluginId, methodName: p.methodName, success: true, data: data ?? {} });
    const fail = (code: string, message: string) => ({
      callbackId: p.callbackId,
      pluginId: p.pluginId,
      methodName: p.methodName,
      success: false,
      error: { code, message },
    });
    if (p.pluginId === 'App' && p.methodName === 'addListener') {
      const name = String(p.options.eventName);
      listeners.set(name, [...(listeners.get(name) ?? []), p.callbackId]);
      return null; // kept open: the events come later through this callback
    }
    if (p.pluginId === 'App' && p.methodName === 'removeListener') return null;
    if (p.pluginId === 'App' && p.methodName === 'minimizeApp') return ok({});
    if (p.pluginId === 'Device' && p.methodName === 'getInfo') {
      return ok({ name: o.deviceName, model: 'SM-T220', platform: 'android', operatingSystem: 'android', osVersion: '14', manufacturer: 'samsung', isVirtual: false, webViewVersion: '140' });
    }
    if (p.pluginId === 'SecureStorage') {
      const key = String(p.options.prefixedKey ?? '');
      switch (p.methodName) {
        case 'internalGetItem':
          return ok({ data: keystore.get(key) ?? null });
        case 'internalSetItem':
          keystore.set(key, String(p.options.data));
          return ok({});
        case 'internalRemoveItem':
          return ok({ success: keystore.delete(key) });
        case 'getPrefixedKeys':
          return ok({ keys: [...keystore.keys()].filter((k) => k.startsWith(String(p.options.prefix))) });
      }
    }
    if (p.pluginId === 'Clipboard' && p.methodName === 'write') {
      if (o.clipboardRefuses) return fail('error', 'Unable to write to the clipboard');
      clipboard.push(String(p.options.string));
      return ok({});
    }
    if (p.pluginId === GUARD_CHANNEL) {
      try {
        // The native side receives the options as JSON: an empty map when the call had none.
        return ok(await o.guard.invoke(p.methodName, Object.keys(p.options).length === 0 ? undefined : p.options));
      } catch (e) {
        if (e instanceof MissingPluginException) return fail('UNIMPLEMENTED', e.message);
        if (e instanceof PlatformException) return fail(e.code, e.message);
        return fail('error', String(e));
      }
    }
    return fail('UNIMPLEMENTED', `"${p.pluginId}.${p.methodName}()" is not implemented on android`);
  };

  await page.exposeFunction('vervitaNativeCall', async (json: string) => {
    const p = JSON.parse(json) as Posted;
    calls.push({ pluginId: p.pluginId, methodName: p.methodName, options: p.options ?? {} });
    return answer(p);
  });
  await page.addInitScript(() => {
    const w = window as unknown as {
      androidBridge: { postMessage(json: string): void };
      vervitaNativeCall(json: string): Promise<object | null>;
      Capacitor: { fromNative(r: object): void };
    };
    w.androidBridge = {
      postMessage(json: string) {
        void w.vervitaNativeCall(json).then((reply) => {
          if (reply) w.Capacitor.fromNative(reply);
        });
      },
    };
  });
  await page.addInitScript({ content: NATIVE_BRIDGE });
  await page.addInitScript((headers) => {
    (window as unknown as { Capacitor: { PluginHeaders: unknown } }).Capacitor.PluginHeaders = headers;
  }, HEADERS);

  const fire = async (event: string, data: object) => {
    for (const callbackId of listeners.get(event) ?? []) {
      await page.evaluate(
        (r) => (window as unknown as { Capacitor: { fromNative(r: object): void } }).Capacitor.fromNative(r),
        { callbackId, pluginId: 'App', methodName: 'addListener', success: true, save: true, data },
      );
    }
  };

  return {
    calls,
    callsOf: (pluginId, methodName) => calls.filter((c) => c.pluginId === pluginId && c.methodName === methodName),
    back: () => fire('backButton', { canGoBack: false }),
    setActive: (isActive) => fire('appStateChange', { isActive }),
    keystore,
    clipboard,
  };
}
