/*
 * Checks `takePicture` and `pickPdf` against mocked plugins: the options they pass on, the content
 * they return, and the null that stands for every cancelled, failed or empty pick. The mocked
 * `isWeb` answers true, so the loading of the web camera elements is covered as well. Neither
 * function may reject, so callers need to handle only a string or null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the `vi.mock` factories below are moved to the top of the module and would
 * otherwise run before this object exists.
 */
const plugin = vi.hoisted(() => ({ getPhoto: vi.fn(), pickFiles: vi.fn(), web: { value: true }, defineCustomElements: vi.fn() }));

vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: plugin.getPhoto },
  CameraResultType: { DataUrl: 'dataUrl' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS', Prompt: 'PROMPT' },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: plugin.pickFiles } }));
vi.mock('@ionic/pwa-elements/loader', () => ({ defineCustomElements: plugin.defineCustomElements }));
vi.mock('./device', () => ({ isWeb: () => plugin.web.value }));

const { takePicture } = await import('./camera');
const { pickPdf } = await import('./filePicker');

// Resets the recorded calls between tests, but not the module state of `camera.ts`, which
// remembers that the elements were loaded.
beforeEach(() => vi.clearAllMocks());

describe('takePicture', () => {
  // Has to run before any other camera or prompt picture in this file: the elements load once per
  // module, so a later run would count no call. 'photos' goes first to show that the library does
  // not load them.
  it('defines the web camera elements once, and not for the library', async () => {
    plugin.getPhoto.mockResolvedValue({ dataUrl: 'data:image/jpeg;base64,/9j/A' });
    await takePicture('photos');
    expect(plugin.defineCustomElements).not.toHaveBeenCalled();
    await takePicture('camera');
    await takePicture('prompt');
    expect(plugin.defineCustomElements).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['camera', 'CAMERA'],
    ['photos', 'PHOTOS'],
    ['prompt', 'PROMPT'],
  ] as const)('asks a JPEG at quality 30 as a data URL, source %s', async (source, pluginSource) => {
    plugin.getPhoto.mockResolvedValue({ dataUrl: 'data:image/jpeg;base64,/9j/A', format: 'jpeg' });
    await expect(takePicture(source)).resolves.toBe('data:image/jpeg;base64,/9j/A');
    expect(plugin.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 30, resultType: 'dataUrl', source: pluginSource }));
  });

  // Each case brings its own set-up function, run inside the test after the mocks are cleared.
  it.each<[string, () => void]>([
    ['cancelled', () => plugin.getPhoto.mockRejectedValue(new Error('User cancelled photos app'))],
    ['empty', () => plugin.getPhoto.mockResolvedValue({ format: 'jpeg' })],
  ])('gives null when %s, and logs nothing', async (_, arrange) => {
    // The spy also keeps the console quiet; no call on it means the failure was swallowed without
    // a log line.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    await expect(takePicture('camera')).resolves.toBeNull();
    expect(error).not.toHaveBeenCalled();
  });

});

describe('pickPdf', () => {
  it('asks one PDF with its content and gives the raw base64', async () => {
    plugin.pickFiles.mockResolvedValue({ files: [{ name: 'o.pdf', mimeType: 'application/pdf', size: 8, data: 'JVBERi0x' }] });
    await expect(pickPdf()).resolves.toBe('JVBERi0x');
    expect(plugin.pickFiles).toHaveBeenCalledWith({ types: ['application/pdf'], limit: 1, readData: true });
  });

  // An empty `data` text counts as no content and gives null, just like an empty file list.
  it.each<[string, () => void]>([
    ['cancelled', () => plugin.pickFiles.mockRejectedValue(new Error('pickFiles canceled.'))],
    ['no file', () => plugin.pickFiles.mockResolvedValue({ files: [] })],
    ['a file without content', () => plugin.pickFiles.mockResolvedValue({ files: [{ name: 'o.pdf', data: '' }] })],
  ])('gives null when %s', async (_, arrange) => {
    arrange();
    await expect(pickPdf()).resolves.toBeNull();
  });
});
