export interface Cluster {
  /** postgres://postgres:PASSWORD@127.0.0.1:PORT/postgres */
  url: string;
  dir: string;
  stop(): Promise<void>;
}
export declare function binDir(): string | undefined;
export declare function startCluster(): Promise<Cluster>;
