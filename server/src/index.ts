export { startServer, apiPath, type RunningServer, type ServerOptions } from './server';
export { seedDatabase, databaseFileName } from './db/database';
export {
  readSettings,
  defaultSampleStudent,
  type ServerSettings,
  type SampleStudent,
} from './settings';
