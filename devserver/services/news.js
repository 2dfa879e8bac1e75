// The council portal's news carousel export: GET {councilUrl}/{L}/carousel-export, XML.
// Image addresses in the fixtures are relative and are completed with the simulator's origin.
import { placeholderPng } from '../placeholderImage.js';

export function register(sim) {
  sim.route('news', 'GET', '/zuvtarlune/:lang/carousel-export', (req) => {
    const l = req.params.lang === 'es' ? 'es' : 'ca';
    const xml = sim.fixtureText('news', `carousel-${l}.xml`, 'news') ?? '<response/>';
    const origin = `http://${req.headers.host}`;
    return {
      headers: { 'Content-Type': 'application/xml; charset=utf-8' },
      body: xml.replace(/<post-image-panoramica2>\//g, `<post-image-panoramica2>${origin}/`),
    };
  });
  sim.route('img', 'GET', /^\/img\/(?:news|apps)\/[\w.-]+\.(?:jpg|png)$/, () => ({
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
    body: placeholderPng(390, 186, [0x08, 0x85, 0x77]),
  }));
}
