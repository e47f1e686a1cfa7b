// Checked by `npm run typecheck`, never run: each line under @ts-expect-error must fail to compile,
// so a screen test that scripts an answer its request type does not give is caught.
import { malformed, type Reply, type Script } from './fakeServer';

export const wrongAnswers: Script[] = [
  // @ts-expect-error a misspelt field
  { sendCode: { detial: 'success' } },
  // @ts-expect-error a field of the wrong kind
  { getweekword: { weeekword: '12' } },
  // @ts-expect-error a write's answer for a request that answers a record
  { renewrecord: { status: 'ok' } },
  // @ts-expect-error a request type the contract does not have
  { getsinglecourses: {} },
  // @ts-expect-error the wrong answer in a list of replies
  { changename: [{ nickname: 'Lin' }, { nickname: 7 }] },
  // @ts-expect-error a function reply that gives the wrong answer
  { getrank: () => ({ rank: 'first' }) },
  // @ts-expect-error a status reply whose body is neither the answer nor a refusal
  { sendCode: { status: 500, body: { reason: 'boom' } } },
  // @ts-expect-error a function reply reads the body of its own request type only
  { sendCode: (body) => ({ detail: body.passWord }) },
];

/** A reply of one type fits that type's entry only. */
const sendCodeReply: Reply<'sendCode'> = { detail: 'success' };

export const rightAnswers: Script[] = [
  {
    sendCode: sendCodeReply,
    getweekword: { weeekword: 12, dakatarget: 0 },
    renewrecord: { output: { wroFrontEndList: [], wroworddict: {} } },
  },
  { changename: [{ nickname: 'Lin' }, 'fail', 'hang'], getrank: () => ({ rank: 1, jifen: 3 }) },
  {
    sendCode: (body) => ({ detail: body.phone }),
    checkLoginValidation: { status: 429, body: { error: 'too many failed sign-ins' } },
  },
  // an answer that breaks the contract on purpose says so
  { getweekword: malformed({ weeekword: '12' }), sendCode: { status: 200, body: malformed([1, 2]) }, logging: { raw: '<html>' } },
];
