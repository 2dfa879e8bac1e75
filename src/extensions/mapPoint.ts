// Points as map coordinates are written.

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** Latitude clamped to ±90, longitude wrapped into [-180, 180). */
export function normalizeLatLng({ latitude, longitude }: MapPoint): MapPoint {
  const lat = Math.min(90, Math.max(-90, latitude));
  // A longitude already in range is kept exactly as it is (no rounding through the wrap).
  let lng = longitude;
  if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  if (Object.is(lng, -0)) lng = 0;
  return { latitude: lat, longitude: lng };
}
