// The load clients' thread entry: it loads the TypeScript through the same loader the benchmark runs under.
import { tsImport } from 'tsx/esm/api';

await tsImport('./loadClients.ts', import.meta.url);
