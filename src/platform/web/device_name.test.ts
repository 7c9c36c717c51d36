/*
 * Feeds hand-made navigator objects to browserLabel and compares the exact label, so no real
 * browser is needed. The rows cover client hints, user agent strings alone and missing input, and
 * one parameterised test runs them all.
 */
import { describe, expect, it } from 'vitest';
import { browserLabel, type NavigatorInfo } from './device_name';

/**
 * Several strings match more than one pattern, so they also guard the order of the tables in
 * device_name.ts: Edge's contains Chrome/ and Safari/, the Android one contains Linux, and the
 * iPhone one contains "Mac OS X".
 */
const UA = {
  debianChromium: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
  headless: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36',
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; SM-A155F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  iPhoneSafari: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  macSafari: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  windowsFirefox: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:125.0) Gecko/20100101 Firefox/125.0',
  windowsEdge: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.0.0',
  chromebook: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
};

describe('the name a browser gives itself', () => {
  // Each row is title, navigator, expected label. The first row carries both sources and shows
  // that hints win: its user agent alone would give "Chrome pe Linux". In the second, Chromium is
  // listed before Google Chrome, yet the more specific brand must be chosen.
  const cases: [string, NavigatorInfo | undefined, string][] = [
    ['client hints of Debian chromium name Chromium', { userAgent: UA.debianChromium, userAgentData: { brands: [{ brand: 'Chromium' }, { brand: 'Not_A Brand' }], platform: 'Linux' } }, 'Chromium pe Linux'],
    ['client hints of Chrome name Chrome, not Chromium', { userAgentData: { brands: [{ brand: 'Not)A;Brand' }, { brand: 'Chromium' }, { brand: 'Google Chrome' }], platform: 'Windows' } }, 'Chrome pe Windows'],
    ['the hinted system of a Chromebook', { userAgentData: { brands: [{ brand: 'Chromium' }], platform: 'Chrome OS' } }, 'Chromium pe ChromeOS'],
    ['headless chromium without hints', { userAgent: UA.headless }, 'Chromium pe Linux'],
    ['Chrome on an Android phone', { userAgent: UA.androidChrome }, 'Chrome pe Android'],
    ['Safari on an iPhone', { userAgent: UA.iPhoneSafari }, 'Safari pe iOS'],
    ['Safari on a Mac', { userAgent: UA.macSafari }, 'Safari pe macOS'],
    ['Firefox on Windows', { userAgent: UA.windowsFirefox }, 'Firefox pe Windows'],
    ['Edge, which also says Chrome', { userAgent: UA.windowsEdge }, 'Edge pe Windows'],
    ['Chrome on a Chromebook', { userAgent: UA.chromebook }, 'Chrome pe ChromeOS'],
    ['an unknown browser on a known system', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Something/1' }, 'Browser pe Linux'],
    ['nothing readable', { userAgent: '' }, 'Browser'],
    ['no navigator at all', undefined, 'Browser'],
  ];
  // Vitest spreads each row into the arguments; the first only fills %s in the title.
  it.each(cases)('%s', (_rule, nav, label) => {
    expect(browserLabel(nav)).toBe(label);
  });
});
