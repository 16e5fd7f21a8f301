import { Geolocation } from '@capacitor/geolocation';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** Where the device is, or null with `denied` telling whether the user refused to say. */
export type LocateOutcome = { position: DevicePosition; denied: false } | { position: null; denied: boolean };

const PERMISSION_DENIED = 1;

/** The device's current position; none when it cannot be had (permission refused, no fix). */
export async function getCurrentPosition(): Promise<LocateOutcome> {
  try {
    const { coords } = await Geolocation.getCurrentPosition();
    return { position: { latitude: coords.latitude, longitude: coords.longitude }, denied: false };
  } catch (error) {
    return { position: null, denied: await wasDenied(error) };
  }
}

async function wasDenied(error: unknown): Promise<boolean> {
  // A browser's refusal carries the code; on phones the permission state tells.
  if ((error as { code?: unknown } | null)?.code === PERMISSION_DENIED) return true;
  try {
    return (await Geolocation.checkPermissions()).location === 'denied';
  } catch {
    return false;
  }
}
