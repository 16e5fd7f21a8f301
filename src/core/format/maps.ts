/** The parts of a pharmacy that locate it on a map. */
export interface MapsPlace {
  name: string;
  address: string;
  postal_code: string;
  city: string;
}

export interface MapsLinks {
  waze: string;
  googleMaps: string;
  applePlans: string;
}

/** Name, street, postal code and city, with every character but a-z, A-Z and 0-9 turned into "%20". */
export function encodeMapsQuery(place: MapsPlace): string {
  return [place.name, place.address, place.postal_code, place.city].join(' ').replace(/[^a-zA-Z0-9]/gu, '%20');
}

/** Directions to the place in Waze, Google Maps and Apple Maps. */
export function mapsLinks(place: MapsPlace): MapsLinks {
  const query = encodeMapsQuery(place);
  return {
    waze: `https://waze.com/ul?q=${query}`,
    googleMaps: `https://www.google.com/maps/dir/?api=1&destination=${query}`,
    applePlans: `https://maps.apple.com/?q=${query}`,
  };
}
