/*
 * Checks which restored-app events hand a picture to the listener. The mocked app plugin keeps
 * each registered listener by event name, and the test fires the event by calling that listener
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not otherwise reach
 * these values.
 */
const app = vi.hoisted(() => ({ listeners: new Map<string, (event: unknown) => void>(), remove: vi.fn(async () => undefined) }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      app.listeners.set(name, listener);
      return { remove: app.remove };
    }),
  },
}));

const { onRestoredPicture } = await import('./appState');

const PHOTO = 'data:image/jpeg;base64,/9j/A';

beforeEach(() => app.listeners.clear());

describe('onRestoredPicture', () => {
  // Each rejected row breaks one condition: success, plugin, method, or the presence of a data
  // URL.
  it.each<[string, unknown, string[]]>([
    ['the camera result', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { dataUrl: PHOTO, format: 'jpeg' } }, [PHOTO]],
    ['a failed capture', { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'cancelled' } }, []],
    ['another plugin', { pluginId: 'FilePicker', methodName: 'pickFiles', success: true, data: { dataUrl: PHOTO } }, []],
    ['another camera call', { pluginId: 'Camera', methodName: 'pickImages', success: true, data: { dataUrl: PHOTO } }, []],
    ['a result without a picture', { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: '/x.jpg' } }, []],
  ])('%s', async (_, event, expected) => {
    const pictures: string[] = [];
    const stop = await onRestoredPicture((dataUrl) => pictures.push(dataUrl));
    app.listeners.get('appRestoredResult')?.(event);
    expect(pictures).toEqual(expected);
    // The returned function has to reach the plugin handle's `remove`, or the listener would
    // outlive its owner.
    await stop();
    expect(app.remove).toHaveBeenCalled();
  });
});
