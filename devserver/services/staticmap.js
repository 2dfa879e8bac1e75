// The map provider's static images: for any
// /styles/v1/mapbox/streets-v11/static/pin-s+{colour}({lng},{lat})/{lng},{lat},16/{w}x{h} path,
// a PNG of the requested size with the sample city's streets round the point and its pin.
import { streetMapPng } from '../streetMapImage.js';

const PATH =
  /^\/styles\/v1\/mapbox\/streets-v11\/static\/pin-s\+(?<colour>[0-9a-fA-F]{6})\((?<pinLng>[^,]+),(?<pinLat>[^)]+)\)\/(?<lng>[^,]+),(?<lat>[^,]+),(?<zoom>[\d.]+)\/(?<w>\d+)x(?<h>\d+)$/;

export function register(sim) {
  sim.route(
    'map.static',
    'GET',
    (p) => {
      const m = PATH.exec(decodeURIComponent(p));
      return m ? { ...m.groups } : null;
    },
    (req) => {
      const { lng, lat, w, h, zoom, colour } = req.params;
      const token = req.searchParams.get('access_token') ?? '';
      req.entry.parsed = {
        lng: Number(lng),
        lat: Number(lat),
        w: Number(w),
        h: Number(h),
        zoom: Number(zoom),
        colour,
        token,
      };
      if (!token) return { status: 401, body: { message: 'Not Authorized - No Token' } };
      const { parsed } = req.entry;
      const streets = sim.fixtureText('content', 'streets.geojson', 'map.static') ?? '{}';
      return {
        headers: { 'Content-Type': 'image/png' },
        body: streetMapPng(
          {
            lng: parsed.lng,
            lat: parsed.lat,
            zoom: parsed.zoom,
            width: parsed.w,
            height: parsed.h,
            pin: { lng: Number(req.params.pinLng), lat: Number(req.params.pinLat), colour },
          },
          streets,
        ),
      };
    },
  );
}
