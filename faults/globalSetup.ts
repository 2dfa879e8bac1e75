import { buildAppForSimulator } from '../e2e/buildApp';
import { FAULT_BUILD_DIR, FAULT_BUILD_ENV } from './buildSettings';

export default async function setup() {
  if (process.env.FAULTS_SKIP_BUILD !== '1')
    await buildAppForSimulator(FAULT_BUILD_DIR, FAULT_BUILD_ENV);
}
