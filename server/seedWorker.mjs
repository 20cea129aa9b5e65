// The worker's entry: it loads the TypeScript seeder through the same loader the server runs under.
import { tsImport } from 'tsx/esm/api';

await tsImport('./seedWorker.ts', import.meta.url);
