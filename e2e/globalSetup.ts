import { buildAppForSimulator } from './buildApp';

export default async function setup() {
  if (process.env.E2E_SKIP_BUILD !== '1') await buildAppForSimulator();
}
