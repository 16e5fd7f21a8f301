import { Geolocation } from '@capacitor/geolocation';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device's current position, or null when it cannot be had (permission refused, no fix). */
export async function getCurrentPosition(): Promise<DevicePosition | null> {
  try {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch {
    return null;
  }
}
