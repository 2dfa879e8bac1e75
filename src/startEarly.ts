// Imported first by the entry point, so that it runs before the rest of the bundle is evaluated:
// the loads that take long and need nothing of the app start here and run alongside the start-up.
import { warmUpPlatformDatabase } from './platform/platformDatabase';
import { markStart } from './logging/startMarks';

markStart('bundle');

// The database engine; the registry opens the database with it later.
warmUpPlatformDatabase();
