// The map provider's static images: a plain PNG of the requested size for any
// /styles/v1/mapbox/streets-v11/static/pin-s+{colour}({lng},{lat})/{lng},{lat},16/{w}x{h} path.
import { placeholderPng } from '../placeholderImage.js';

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
      return {
        headers: { 'Content-Type': 'image/png' },
        body: placeholderPng(Number(w), Number(h)),
      };
    },
  );
}
