// The QR code a page shows, read back as a phone's camera would read it.
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';

/** The QR code on screen, as pixels decoded by the browser from a screenshot, read back. */
export async function readQr(page: Page): Promise<string | null> {
  const png = (await page.getByRole('img', { name: 'qr code' }).screenshot()).toString('base64');
  const { data, width, height } = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return { data: Array.from(g.getImageData(0, 0, c.width, c.height).data), width: c.width, height: c.height };
  }, png);
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null;
}
