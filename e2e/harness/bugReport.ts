import { expect, type Page } from '@playwright/test';
import { tinyJpeg } from './observe';

/** On the problem report: attaches a small photo through the browser's file chooser; answers its bytes. */
export async function attachScreenshot(page: Page): Promise<Buffer> {
  const jpeg = await tinyJpeg(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ajouter une photo' }).click();
  await (await chooser).setFiles({ name: 'capture.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.getByText("Capture d'écran")).toBeVisible();
  return jpeg;
}
