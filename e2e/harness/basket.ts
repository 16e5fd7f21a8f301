import { randomBytes } from 'node:crypto';
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import sharp from 'sharp';
import { api, type TestAccount } from './accounts';

/** A file as the file chooser is handed it. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export interface Order {
  id: number;
  service: number;
  renouvellement: number;
  commentaire_client: string | null;
  prescription: Array<{ id_destinataire: number | null; nb_documents: number }>;
}

export const cards = (page: Page) => page.locator('.add-ordo');
export const sheet = (page: Page) => page.locator('ion-action-sheet');
export const sheetButton = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });
export const modal = (page: Page) => page.locator('ion-modal');
export const startButton = (page: Page) => page.locator('#ordo-start-btn');
export const addDocument = (card: Locator) => card.getByRole('button', { name: 'Ajouter un document' });
export const isSend = (request: Request) => request.method() === 'POST' && request.url().endsWith('/api_vantelor/send_commands');

export async function openOrdoTab(page: Page): Promise<void> {
  await page.locator('ion-tab-bar').getByText('Ordos', { exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/ordonnances$/);
  await expect(page.locator('#pharma-infos-item-ordo')).toBeVisible();
}

/** Opens the capture sheet from `trigger`, chooses `option` and hands the file chooser `file`. */
export async function capture(
  page: Page,
  trigger: Locator,
  file: ChosenFile,
  option = file.mimeType === 'application/pdf' ? 'Choisir un PDF' : 'Choisir une photo',
): Promise<void> {
  await trigger.click();
  await expect(sheet(page)).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, option).click();
  await (await chooser).setFiles(file);
  await expect(sheet(page)).toHaveCount(0);
}

export async function orders(account: Pick<TestAccount, 'email' | 'accessToken'>): Promise<Order[]> {
  const answer = await api<Order[]>('GET', `/api_vantelor/list_commands_user?username=${encodeURIComponent(account.email)}`, undefined, account.accessToken);
  expect(answer.status).toBe(200);
  return answer.body;
}

/**
 * A JPEG as a phone camera makes it: 4000 × 3000 (12 megapixels) of smooth shapes and sensor grain,
 * quality 94, about 6 MB, with an orientation tag (6: the camera was held upright).
 */
export async function cameraJpeg(orientation = 6, width = 4000, height = 3000): Promise<ChosenFile> {
  const pixels = await sharp(randomBytes(160 * 120 * 3), { raw: { width: 160, height: 120, channels: 3 } })
    .resize(width, height, { kernel: 'cubic' })
    .raw()
    .toBuffer();
  const grain = randomBytes(pixels.length);
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = Math.max(0, Math.min(255, pixels[i] + (grain[i] % 40) - 20));
  const buffer = await sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 94 }).withMetadata({ orientation }).toBuffer();
  return { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer };
}

/** A PDF of `bytes` bytes: a valid signature, then filler. */
export function pdfOfSize(bytes: number, name = 'ordonnance.pdf'): ChosenFile {
  return { name, mimeType: 'application/pdf', buffer: Buffer.concat([Buffer.from('%PDF-1.4\n'), randomBytes(bytes - 9)]) };
}

/** What a data URL holds, decoded. */
export const dataUrlBytes = (dataUrl: string): Buffer => Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
