// What an account holds, set straight in the stand-in server's database file: the points, gifts
// and finished tasks a learner gathers over days and weeks, which no road can earn in one run
// now that the server pays only for steps done today. The server reads the file afresh after
// another connection writes it.
import { openSqliteStore } from '../server/store/sqlite/store.ts';
import type { AgentInfo } from '../protocol/records.ts';

/** Changes the stored `agentinfo` of `aid` in place, in one transaction. */
export async function holdInRecord(aid: string, change: (agent: AgentInfo) => void): Promise<void> {
  const file = process.env.E2E_DB;
  if (!file) throw new Error('E2E_DB names no database file: the roads run through playwright.config.ts');
  const store = openSqliteStore(file);
  try {
    await store.transaction(async (tx) => {
      const agent = await tx.accounts.getRecord<AgentInfo>(aid, 'agentinfo');
      if (!agent) throw new Error(`no account ${aid}`);
      change(agent);
      await tx.accounts.putRecord(aid, 'agentinfo', agent, Date.now());
    });
  } finally {
    await store.close();
  }
}
