// Build settings that point the app at the local simulator of the council's services.
// Used by `npm start`, the end-to-end harness and the benchmarks. The secrets here are
// dummies of the right shape; real values are deployment settings, never committed.

/** @param {{ simPort: number, guidePort: number }} ports */
export function simEnv({ simPort, guidePort }) {
  const SIM = `http://127.0.0.1:${simPort}`;
  const GUIDE = `http://127.0.0.1:${guidePort}`;
  return {
    VITE_MAPBOX_KEY: `pk.${'a'.repeat(63)}.${'b'.repeat(22)}`,
    VITE_COUNCIL_URL: `${SIM}/zuvtarlune`,
    VITE_MOBILE_APPS_URL: `${SIM}/mobil/apps/zuvtarlune/pro`,
    VITE_VERSION_CONTROL_URL: `${SIM}/mobil/apps/controlVersions/tarlune`,
    VITE_RATE_ME_URL: `${SIM}/mobil/apps/modulValoracions/tarlune`,
    VITE_TAVI_HOST: `127.0.0.1:${simPort}`,
    VITE_TAVI_CLIENT_ID: '00000000-0000-4000-8000-000000000001',
    VITE_TAVI_URL: `${SIM}/services/tavi/api-public`,
    VITE_TAVI_APPLICATION_HASH: 'sim_application_hash_000001',
    VITE_APP_DIRECTORY_URL: SIM,
    VITE_CITY_GUIDE_URL: GUIDE,
    VITE_CITY_GUIDE_WEB_URL: `${GUIDE}/public`,
    VITE_WEATHER_URL: SIM,
    VITE_USEFUL_PHONES_URL: SIM,
    VITE_STREET_MAP_URL: SIM,
    VITE_STATIC_MAP_URL: SIM,
    VITE_MODULE_URL: `${SIM}/kelu`,
    VITE_MODULE_CREDENTIAL: 'c2ltOnNpbTEy',
    VITE_STORE_WEB_URL: `${SIM}/store`,
    VITE_APP_LINK_HOST: 'app.tarlune.example',
    VITE_CONTACT_MAILBOX: 'atenciociutadana@tolvenica.example',
    VITE_APP_VERSION: '1.0.0',
    VITE_APP_BUILD: '1',
    VITE_APP_PACKAGE: 'cat.zuv.tarlune',
  };
}
