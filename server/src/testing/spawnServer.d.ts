export type SpawnedServer = {
  /** e.g. http://127.0.0.1:41234 (no trailing slash) */
  origin: string;
  /** origin + "/api/" */
  apiBase: string;
  dataDir: string;
  pid: number;
  /** everything the server printed so far */
  output(): string;
  stop(): Promise<void>;
};

export type SpawnServerOptions = {
  env?: Record<string, string>;
  contentDir?: string;
  /** reuse a data folder (kept after stop); by default a fresh temporary one is made and removed */
  dataDir?: string;
  /** the file in src/ to run: main.ts (one process) by default, cluster.ts for several */
  entry?: string;
};

export function spawnServer(opts?: SpawnServerOptions): Promise<SpawnedServer>;
