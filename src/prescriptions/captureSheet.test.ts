/*
 * Checks what the capture sheet resolves with for each button, with the Ionic controller, the
 * catalogue, the camera and the PDF picker all mocked. A test writes the text of the button to
 * press into the shared `sheet.press` before it opens the sheet; the mocked dismissal then runs
 * that button's handler, whose capture becomes the answer. The mocked `t` returns its key behind
 * `t:`, so buttons are found by catalogue key and not by wording.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openCaptureSheet } from './captureSheet';
import type { Capture } from './types';

type Button = { text: string; role?: string; handler?: () => void };

const sheet = vi.hoisted(() => ({ options: null as null | { header: string; buttons: Button[] }, press: '' }));
/**
 * The factories below read these functions while the imports resolve, so they have to be hoisted
 * with `vi.mock`; an ordinary constant would not be initialised yet.
 */
const platform = vi.hoisted(() => ({ takePicture: vi.fn(), pickPdf: vi.fn() }));

vi.mock('@ionic/vue', () => ({
  actionSheetController: {
    create: vi.fn(async (options: { header: string; buttons: Button[] }) => {
      sheet.options = options;
      return {
        present: async () => undefined,
        // The kit runs the pressed button's handler, then dismisses.
        onDidDismiss: async () => {
          // The handler has to run before the dismissal resolves, because `openCaptureSheet`
          // returns its `capture` right after. The close button has no handler, so the initial
          // null stays.
          options.buttons.find((button) => button.text === sheet.press)?.handler?.();
          return {};
        },
      };
    }),
  },
}));
vi.mock('@/core/catalogue', () => ({ t: (key: string) => `t:${key}` }));
vi.mock('@/core/platform/camera', () => ({ takePicture: platform.takePicture }));
vi.mock('@/core/platform/filePicker', () => ({ pickPdf: platform.pickPdf }));

beforeEach(() => {
  // Clearing forgets the calls but keeps the answers set, so both defaults are set again to undo
  // the nulls of the cancelled cases.
  vi.clearAllMocks();
  platform.takePicture.mockResolvedValue('data:image/jpeg;base64,/9j/A');
  platform.pickPdf.mockResolvedValue('JVBERi0x');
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
    await expect(openCaptureSheet({ takePhotoSource: source })).resolves.toEqual(expected);
    // An undefined `source` falls back to `camera`, and an empty list proves that the PDF and
    // close buttons leave the camera alone.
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
});
