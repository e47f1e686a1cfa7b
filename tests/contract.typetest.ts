// Checked by `npm run typecheck`, never run: each line under @ts-expect-error must fail to compile,
// so a body the contract does not take, or a read of a field an answer does not have, is caught.
import { request, send } from '../src/shell/request';

export async function wrongBodies(): Promise<unknown[]> {
  // @ts-expect-error a misspelt field
  await request('getsinglecourse', { aid: 'u1', lastcours: '小学英语分类词汇-动物' });
  // @ts-expect-error a field of the wrong kind
  await request('sendCode', { phone: 13800000000 });
  // @ts-expect-error a required field left out
  send('changename', { aid: 'u1' });
  // @ts-expect-error a request type the contract does not have
  send('getsinglecourses', { aid: 'u1', lastcourse: 'x' });

  const sent = await request('sendCode', { phone: '13800000000' });
  const signedIn = await request('checkLoginValidation', { phone: '13800000000', passWord: 'secret' });
  // @ts-expect-error the start-up record's `msgNum` is a number
  const count: string | undefined = signedIn.firstreqdata?.msgNum;
  return [
    count,
    // @ts-expect-error "sendCode" answers no `validation`
    sent.validation,
    // @ts-expect-error a sign-in answers `loginStatus`, not `loginstatus`
    signedIn.loginstatus,
    // what the answers do have reads fine
    sent.detail,
    signedIn.firstreqdata?.agentinfo.aid,
  ];
}
