// The PostgreSQL side of the server bench: a database (BENCH_DATABASE_URL's cluster, or a
// throw-away one when PostgreSQL is installed) with the stand-in on it in one process and in two.
import { binDir, startCluster } from './pgCluster.mjs';
import { freshDatabase } from '../server/store/pg/testDatabase.ts';

export interface PgBench {
  /** The database the stand-ins share. */
  url: string;
  /** What the figures' heading says of it. */
  where: string;
  done(): Promise<void>;
}

/** A fresh database for the bench, or undefined when no PostgreSQL is to be had. */
export async function pgBenchDatabase(): Promise<PgBench | undefined> {
  const given = process.env.BENCH_DATABASE_URL;
  if (given) {
    const db = await freshDatabase(given);
    return { url: db.url, where: `PostgreSQL at ${new URL(given).host}`, done: db.drop };
  }
  if (!binDir()) return undefined;
  const cluster = await startCluster();
  try {
    const db = await freshDatabase(cluster.url);
    return { url: db.url, where: 'a throw-away PostgreSQL cluster on this machine (fsync off)', done: cluster.stop };
  } catch (err) {
    await cluster.stop();
    throw err;
  }
}
