// The name a browser gives itself when it pairs or a parent signs in on it. A browser has no
// host name to read, so it names itself after its kind and the system it runs on, a label
// that stays the same on one machine: "Chromium pe Linux", "Safari pe iOS".

/** The parts of `navigator` the label is made from. */
export interface NavigatorInfo {
  userAgent?: string;
  /** Client hints, where the browser offers them (Chromium, in secure contexts). */
  userAgentData?: { brands?: readonly { brand: string }[]; platform?: string };
}

// Client-hint brands as people know them; "Not A Brand" entries are noise by design.
const BRANDS: Record<string, string> = {
  'Google Chrome': 'Chrome',
  'Microsoft Edge': 'Edge',
  Opera: 'Opera',
  'Brave': 'Brave',
  'Samsung Internet': 'Samsung Internet',
  'Yandex': 'Yandex',
};

const UA_BROWSERS: [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\bOPR\//, 'Opera'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\bHeadlessChrome\//, 'Chromium'],
  [/\bChromium\//, 'Chromium'],
  [/\b(Chrome|CriOS)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

const UA_SYSTEMS: [RegExp, string][] = [
  [/\bAndroid\b/, 'Android'],
  [/\b(iPhone|iPad|iPod)\b/, 'iOS'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\b(Macintosh|Mac OS X)\b/, 'macOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bLinux\b/, 'Linux'],
];

const HINT_SYSTEMS: Record<string, string> = { 'Chrome OS': 'ChromeOS', 'Chromium OS': 'ChromeOS' };

function browserOf(nav: NavigatorInfo): string | null {
  const brands = (nav.userAgentData?.brands ?? []).map((b) => b.brand).filter((b) => !/not.?a.?brand/i.test(b));
  const known = brands.find((b) => b in BRANDS);
  if (known) return BRANDS[known];
  if (brands.includes('Chromium')) return 'Chromium';
  const ua = nav.userAgent ?? '';
  return UA_BROWSERS.find(([re]) => re.test(ua))?.[1] ?? null;
}

function systemOf(nav: NavigatorInfo): string | null {
  const hint = nav.userAgentData?.platform?.trim();
  if (hint) return HINT_SYSTEMS[hint] ?? hint;
  const ua = nav.userAgent ?? '';
  return UA_SYSTEMS.find(([re]) => re.test(ua))?.[1] ?? null;
}

/** "<browser> pe <system>", either part alone when the other is unknown, else "Browser". */
export function browserLabel(nav: NavigatorInfo | undefined): string {
  if (nav === undefined) return 'Browser';
  const browser = browserOf(nav);
  const system = systemOf(nav);
  if (browser && system) return `${browser} pe ${system}`;
  if (browser) return browser;
  return system ? `Browser pe ${system}` : 'Browser';
}
