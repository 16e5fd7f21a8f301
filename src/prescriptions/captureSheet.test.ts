/*
 * Drives openCaptureSheet through fakes of the action sheet, the camera, the file picker, the
 * catalogue and the error toast, while the PDF checks and the single-flight guard run for real. A
 * test puts a button's text in `sheet.press`; the fake sheet runs that button's handler as it is
 * dismissed, and the test looks at the capture answered and the calls recorded. Texts come back as
 * their catalogue keys, so no wording is tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openCaptureSheet } from './captureSheet';
import type { Capture } from './types';

type Button = { text: string; role?: string; handler?: () => void };

/**
 * Vitest moves the vi.mock factories above the imports, so the objects they use have to be hoisted
 * as well.
 */
const sheet = vi.hoisted(() => ({ options: null as null | { header: string; buttons: Button[] }, press: '' }));
const platform = vi.hoisted(() => ({ takePicture: vi.fn(), pickPdf: vi.fn(), showErrorToast: vi.fn(async () => undefined) }));

vi.mock('@ionic/vue', () => ({
  actionSheetController: {
    create: vi.fn(async (options: { header: string; buttons: Button[] }) => {
      sheet.options = options;
      return {
        present: async () => undefined,
        // The kit runs the pressed button's handler, then dismisses.
        onDidDismiss: async () => {
          // presentCaptureSheet returns `capture` right after the dismissal, so the handler must
          // have replaced the null promise before this resolves.
          options.buttons.find((button) => button.text === sheet.press)?.handler?.();
          return {};
        },
      };
    }),
  },
}));
// Values are appended as JSON, which lets a test see the limit given to a message.
vi.mock('@/core/catalogue', () => ({ t: (key: string, values?: Record<string, unknown>) => `t:${key}${values ? JSON.stringify(values) : ''}` }));
vi.mock('@/core/backend', () => ({ showErrorToast: platform.showErrorToast }));
vi.mock('@/core/platform/camera', () => ({ takePicture: platform.takePicture }));
vi.mock('@/core/platform/filePicker', () => ({ pickPdf: platform.pickPdf }));

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the answers, so the defaults are set again: the
  // null of a cancelled capture would otherwise last into later tests. `sheet.press` is not reset;
  // each test sets its own.
  vi.clearAllMocks();
  platform.takePicture.mockResolvedValue('data:image/jpeg;base64,/9j/A');
  platform.pickPdf.mockResolvedValue({ base64: 'JVBERi0x', mimeType: 'application/pdf' });
});

describe('openCaptureSheet', () => {
  it('offers the four buttons of its texts group, the last one destructive', async () => {
    sheet.press = 't:myDocuments.actionSheetPhotoClose';
    await openCaptureSheet({ textsKey: 'myDocuments' });
    expect(sheet.options?.header).toBe('t:myDocuments.actionSheetPhotoTitle');
    expect(sheet.options?.buttons.map(({ text, role }) => [text, role])).toEqual([
      ['t:myDocuments.actionSheetTakePhoto', undefined],
      ['t:myDocuments.actionSheetPickPhoto', undefined],
      ['t:myDocuments.actionSheetPickFile', undefined],
      ['t:myDocuments.actionSheetPhotoClose', 'destructive'],
    ]);
  });

  it.each<[string, string, { source?: 'camera' | 'prompt' }, Capture | null, string | null]>([
    ['a photo from the camera', 't:ordoHome.actionSheetTakePhoto', {}, { kind: 'picture', dataUrl: 'data:image/jpeg;base64,/9j/A' }, 'camera'],
    ['a photo with the facility asking', 't:ordoHome.actionSheetTakePhoto', { source: 'prompt' }, { kind: 'picture', dataUrl: 'data:image/jpeg;base64,/9j/A' }, 'prompt'],
    ['a photo from the library', 't:ordoHome.actionSheetPickPhoto', {}, { kind: 'picture', dataUrl: 'data:image/jpeg;base64,/9j/A' }, 'photos'],
    ['a PDF, its content without prefix', 't:ordoHome.actionSheetPickFile', {}, { kind: 'pdf', base64: 'JVBERi0x' }, null],
    ['nothing when the sheet is closed', 't:ordoHome.actionSheetPhotoClose', {}, null, null],
  ])('%s', async (_, press, { source }, expected, pictureSource) => {
    sheet.press = press;
    // An undefined source falls back to `camera` through the parameter's default.
    await expect(openCaptureSheet({ takePhotoSource: source })).resolves.toEqual(expected);
    // Only the source is compared, not the prompt labels; an empty list means the camera was not
    // called.
    expect(platform.takePicture.mock.calls.map(([called]) => called)).toEqual(pictureSource ? [pictureSource] : []);
  });

  it.each([
    ['a cancelled photo', 't:ordoHome.actionSheetPickPhoto'],
    ['a cancelled PDF', 't:ordoHome.actionSheetPickFile'],
  ])('%s gives nothing', async (_, press) => {
    platform.takePicture.mockResolvedValue(null);
    platform.pickPdf.mockResolvedValue(null);
    sheet.press = press;
    await expect(openCaptureSheet()).resolves.toBeNull();
  });

  // Five signature bytes, then zeros. 4 MiB (4194304) and one byte more both encode to 5592408
  // characters, with two and one `=` of padding, so only the padding that base64Bytes subtracts
  // (4194306 - 2 against 4194306 - 1) separates taken from refused.
  const pdfOf = (bytes: number) => Buffer.concat([Buffer.from('%PDF-'), Buffer.alloc(bytes - 5)]).toString('base64');
  it.each<[string, { base64: string; mimeType: string }, string | null]>([
    ['a PDF of exactly 4 MiB is taken', { base64: pdfOf(4 * 1024 * 1024), mimeType: 'application/pdf' }, null],
    ['a PDF one byte over 4 MiB is refused', { base64: pdfOf(4 * 1024 * 1024 + 1), mimeType: 'application/pdf' }, 't:captureSheet.pdfTooLargeError{"limit":"4 Mo"}'],
    ['a picture picked as a PDF is refused', { base64: '/9j/4AAQ', mimeType: 'image/jpeg' }, 't:captureSheet.notPdfError'],
    ['a file that says PDF but is none is refused', { base64: 'aGVsbG8=', mimeType: 'application/pdf' }, 't:captureSheet.notPdfError'],
    ['a PDF whose type the platform does not tell is taken', { base64: 'JVBERi0x', mimeType: '' }, null],
  ])('%s', async (_, file, refusal) => {
    platform.pickPdf.mockResolvedValue(file);
    sheet.press = 't:ordoHome.actionSheetPickFile';
    await expect(openCaptureSheet()).resolves.toEqual(refusal ? null : { kind: 'pdf', base64: file.base64 });
    expect(platform.showErrorToast.mock.calls).toEqual(refusal ? [[refusal]] : []);
  });

  it('opens one sheet for a double tap, and a capture that never settles does not hold the next one', async () => {
    const { actionSheetController } = await import('@ionic/vue');
    // Only the first capture hangs; later calls get the picture set in beforeEach.
    platform.takePicture.mockReturnValueOnce(new Promise(() => undefined));
    sheet.press = 't:ordoHome.actionSheetTakePhoto';
    const first = openCaptureSheet();
    await expect(openCaptureSheet()).resolves.toBeNull();
    expect(actionSheetController.create).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(platform.takePicture).toHaveBeenCalledTimes(1));
    // The guard ends with the dismissal because presentCaptureSheet hands the capture over inside
    // an object: a bare promise returned from an async function would be waited for, and the guard
    // held until it settled.
    await expect(openCaptureSheet()).resolves.toEqual({ kind: 'picture', dataUrl: 'data:image/jpeg;base64,/9j/A' });
    expect(actionSheetController.create).toHaveBeenCalledTimes(2);
    void first;
  });
});
