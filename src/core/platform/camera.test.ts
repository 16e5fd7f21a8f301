/*
 * Tests taking a picture and picking a PDF, with the camera, file picker, platform check and
 * shrinking step all mocked. Each test sets what a plugin answers, then checks both the options
 * sent to it and the value given back. Cancelling, failing and coming back empty must all end in
 * null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `web` is an object so that tests can change its value after the mocked `isWeb` has captured it.
 * The `-small` suffix marks a picture that went through `shrink`.
 */
const plugin = vi.hoisted(() => ({ getPhoto: vi.fn(), pickFiles: vi.fn(), web: { value: true }, shrink: vi.fn(async (dataUrl: string) => `${dataUrl}-small`) }));

vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: plugin.getPhoto },
  CameraResultType: { DataUrl: 'dataUrl' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: plugin.pickFiles } }));
vi.mock('./device', () => ({ isWeb: () => plugin.web.value }));
vi.mock('./shrinkPicture', () => ({ shrinkPicture: plugin.shrink }));

/**
 * Loaded dynamically, after the mocks are declared, so both modules receive the mocked plugins.
 */
const { takePicture } = await import('./camera');
const { pickPdf } = await import('./filePicker');

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so `shrink` still adds its suffix; the
  // platform value is no mock and is set back by hand.
  vi.clearAllMocks();
  plugin.web.value = true;
});

describe('takePicture', () => {
  it.each([
    [true, true],
    [false, false],
  ])('on the web platform (%s) uses the browser file input: %s', async (web, webUseInput) => {
    plugin.web.value = web;
    plugin.getPhoto.mockResolvedValue({ dataUrl: 'data:image/jpeg;base64,/9j/A' });
    await takePicture('camera');
    expect(plugin.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ webUseInput }));
  });

  it.each([
    ['camera', 'CAMERA'],
    ['photos', 'PHOTOS'],
    ['prompt', 'PROMPT'],
  ] as const)('asks a JPEG at quality 30 as a data URL, source %s', async (source, pluginSource) => {
    plugin.getPhoto.mockResolvedValue({ dataUrl: 'data:image/jpeg;base64,/9j/A', format: 'jpeg' });
    // The suffix proves that the shrunk picture is returned, not the one the plugin gave.
    await expect(takePicture(source)).resolves.toBe('data:image/jpeg;base64,/9j/A-small');
    expect(plugin.shrink).toHaveBeenCalledWith('data:image/jpeg;base64,/9j/A');
    expect(plugin.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 30, resultType: 'dataUrl', source: pluginSource }));
  });

  // Rows carry functions rather than answers, so each mock is arranged inside its own test, after
  // the clearing.
  it.each<[string, () => void]>([
    ['cancelled', () => plugin.getPhoto.mockRejectedValue(new Error('User cancelled photos app'))],
    ['empty', () => plugin.getPhoto.mockResolvedValue({ format: 'jpeg' })],
  ])('gives null when %s, and logs nothing', async (_, arrange) => {
    // Spied on because the plugin's error must stay out of the log, even when the capture rejects.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    await expect(takePicture('camera')).resolves.toBeNull();
    expect(error).not.toHaveBeenCalled();
    expect(plugin.shrink).not.toHaveBeenCalled();
  });

});

describe('pickPdf', () => {
  it('asks one PDF with its content and gives the raw base64 with the media type', async () => {
    plugin.pickFiles.mockResolvedValue({ files: [{ name: 'o.pdf', mimeType: 'application/pdf', size: 8, data: 'JVBERi0x' }] });
    // Just the content and media type come through; the file's name and size are left behind.
    await expect(pickPdf()).resolves.toEqual({ base64: 'JVBERi0x', mimeType: 'application/pdf' });
    expect(plugin.pickFiles).toHaveBeenCalledWith({ types: ['application/pdf'], limit: 1, readData: true });
  });

  // Three routes to null: a rejection is caught, an empty list has no first file, and empty `data`
  // is falsy.
  it.each<[string, () => void]>([
    ['cancelled', () => plugin.pickFiles.mockRejectedValue(new Error('pickFiles canceled.'))],
    ['no file', () => plugin.pickFiles.mockResolvedValue({ files: [] })],
    ['a file without content', () => plugin.pickFiles.mockResolvedValue({ files: [{ name: 'o.pdf', data: '' }] })],
  ])('gives null when %s', async (_, arrange) => {
    arrange();
    await expect(pickPdf()).resolves.toBeNull();
  });
});
