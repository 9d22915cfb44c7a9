// What reverse geocoding takes and gives. Types alone: the registry imports them, and the vendor's
// geocoder (geocoder.ts) reaches the registry for its requests.

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** `type` "success" carries the address; anything else is a failure described by `message`. */
export interface GeocodeAnswer {
  type: string;
  address: string;
  message: string;
}

export interface Geocoder {
  reverseGeocode(point: GeoPoint): Promise<GeocodeAnswer>;
}
