// The main roads of the built screens, as tables: how a screen is opened with well-formed answers,
// the taps along its road, and the requests whose answers it reads on the way. A screen joins the
// hostile-answer test by one entry here.
import { navigateBack, navigateTo, redirectTo } from '../src/platform/pageStack';
import { ui } from '../src/platform/ui';
import { AiScreenState, PracticeSet, UnitStudyState as SetupState } from '../src/study/handoff';
import { PickedWordsHandoff, WordPicker, WordPickerHandoff } from '../src/study/setup';
import { GiftChoice } from '../src/home/storeHandoffs';
import { random } from '../src/platform/random';
import * as v from 'valibot';
import { vi } from 'vitest';
import { storage } from '../src/platform/storage';
import { AppState } from '../src/shell/state';
import { courseInfo, courseIds } from '../server/seed/catalogue';
import { controlinfo, jifeninfo, newTaskGroups, taskinfo } from '../server/seed/config';
import type { RequestType } from '../protocol/index';
import type { Outcome, Script } from './fakeServer';
import { mountApp, stubScreens, type Harness } from './harness';
import { openStudy, step, typeOnKeyboard, wordRow } from './exerciseKit';
import type { AiItem } from '../src/study/handoff';
import { UnitStudyState } from '../src/study/handoff';
import { startupRecord } from './fixtures';
import { baseScript, courseAnswer, FENLEI, NCE, openCatalogue, seedUser, stubNeighbours } from './catalogueKit';
import { typeInto } from './signinKit';
import { chatLine, groupRecord, groupState, member } from './groupsKit';
import { groupLink } from '../src/groups/link';
import { profile } from '../src/platform/profile';
import type { Body } from './fakeServer';

/** One request the road waits on: its type, which of its sends (0 first), and the tap that sends it. */
export interface Target {
  /**
   * Besides the contract's types this accepts the plain string `FORM_POST`, since the e-mail
   * form's post has no type of its own and gets one only when `routeFormPost` rewrites it.
   */
  type: RequestType | typeof FORM_POST;
  /**
   * Sends of the same type are counted from 0 along the whole road, so `nth: 6` for `logging`
   * means its seventh send. Adding, dropping or reordering a tap that logs moves this count, and
   * the targets of that road must move with it.
   */
  nth?: number;
  /**
   * The control that sent it, tapped again after the failure: it must send again (it was re-armed).
   * Left out where no control the user waits on sends it.
   */
  retry?: (h: Harness) => Promise<void>;
  /** A well-formed answer to draw the faults from, where the road answers by a function. */
  sample?: unknown;
  /** The answer's schema, for a request outside the wire contract. */
  answer?: v.GenericSchema;
}

/**
 * One entry is run in a fixed order: `open` seeds the state and mounts the app, then `steps` are
 * played from first to last. State is seeded inside `open`, so loading this table leaves
 * `AppState` alone, but `answers` are built once at load. Changing an answer object in place would
 * therefore show in a later run of the same road.
 */
export interface Road {
  name: string;
  /** Opens the screen; `script` holds the answers the road gets. */
  open(script: Script): Promise<Harness>;
  /** Well-formed answers; a list is used one per send, the last one repeating. */
  answers: RoadAnswers;
  /** The taps along the road after opening. */
  steps: ((h: Harness) => Promise<void>)[];
  /**
   * Requests sent during `open` count as well: a road with no steps, such as the start-up with a
   * stored sign-in, still has targets.
   */
  targets: Target[];
}

/**
 * One object shared by reference among the roads, so it must be replaced in a script and not
 * altered in place.
 */
const OK = { status: 'ok' };

/** The older e-mail form's post, which goes to its own address and not to the JSON endpoint. */
export const FORM_POST = 'form post /login.php';
/** What the e-mail form reads of its answer. */
const formAnswer = v.object({ code: v.optional(v.number()), message: v.optional(v.string()) });

/** A road's answers: the contract's request types, and the e-mail form's post beside them. */
export type RoadAnswers = Script & { [FORM_POST]?: Outcome<v.InferInput<typeof formAnswer> & Body> };

/** A signed-in user on the seed's catalogue and configuration, with a chosen course. */
export function signedIn() {
  // Only the keys listed here are overwritten; another key set on `AppState` earlier stays as it
  // was. The seed's tables are cloned so that a screen writing to them can't change the seed for
  // the next road. Roads that need other values set them after this call, since it would put them
  // back.
  Object.assign(AppState, {
    aid: 'a1',
    logout: false,
    choice: courseIds()[0],
    agentinfo: {
      aid: 'a1',
      nickname: 'Lin',
      phonenum: '13800000000',
      lastcourse: courseIds()[0],
      jifen: '30',
      inspireList: [],
      gifts: [],
      daydict: { days: 3 },
      ...newTaskGroups(),
    },
    courseInfo: structuredClone(courseInfo),
    controlinfo: structuredClone(controlinfo),
    taskinfo: structuredClone(taskinfo),
    jifeninfo: structuredClone(jifeninfo),
    dailyrecord: {},
    mixdata: { dakalist: [], rawWord: [] },
    abtestdict: { abtesthomepage: false },
    studyData: {},
    msgNum: 1,
  });
}

/** Taps the controls of the study screen's mode block until the step on view is left. */
async function playStep(h: Harness) {
  // The step on view is told by list length, index and word together: a list of two steps at index
  // 0 with the word apple gives "2:0:apple", and moving on gives "2:1:school". The length helps
  // when a new batch starts again at index 0.
  const onView = () =>
    `${UnitStudyState.AIdata?.length}:${UnitStudyState.AIindex}:${UnitStudyState.AIdata?.[UnitStudyState.AIindex ?? 0]?.word}`;
  const start = onView();
  // The helper knows no right answer, it just tries the controls. Three rounds bound the search,
  // and if the step is still on view after them it returns quietly, without failing the road.
  for (let round = 0; round < 3 && onView() === start; round++) {
    // The list is taken afresh in each round, so controls that appear only after an earlier tap or
    // a wait are found in the next one. At most 60 are tried per round.
    const taps = [
      ...h.top().querySelectorAll('.ai-mode button, .ai-mode img, .ai-mode li, .ai-mode .blank, .ai-mode .answer'),
    ].slice(0, 60);
    for (const el of taps) {
      // A tap may redraw the block and detach the elements collected before it, so the round ends
      // there and the next one collects again. It also ends as soon as the step changes, which
      // keeps the remaining taps off the following step.
      if (!el.isConnected || onView() !== start) break;
      (el as HTMLElement).click();
      await h.advance(20);
    }
    // This wait runs even when the round was cut short, giving delayed moves time to happen before
    // the loop looks at the step again. A full round takes at most 60 × 20 + 4000 = 5200 ms, so
    // three rounds stay within 15600 ms.
    await h.advance(4000);
  }
}

/** What the home screen asks once a sign-in has landed there. */
const homeAnswers = { updateabtestdict: OK, getsyllabledict: {}, logging: OK, getsinglecourse: courseAnswer };
/**
 * The account id goes both into the sign-in answer and into the start-up record inside it, so the
 * two agree.
 */
const signIn = (aid: string) => ({ aid, deviceID: 'dev-echo', loginStatus: '已登陆', firstreqdata: startupRecord(aid) });
/**
 * `td` carries the steps of the batch. An empty list is the answer the roads give once no steps
 * are left, and as the last entry of a list it is repeated for further sends.
 */
const batch = (td: AiItem[]) => ({ aiCourse: { td, tfm: 10, tfz: 2, tm: 'normal', et: {}, l: [], s: [], w: [] } });

/**
 * The answers are evaluated while this array is being built. The helper functions further down can
 * be called here because function declarations are hoisted, but constants such as `OK`, `batch`
 * and `signIn` must stand above it.
 */
export const roads: Road[] = [
  {
    name: 'start-up with a stored sign-in',
    open: (script) => {
      // The token has to be in storage before the mount, because the start-up runs as part of it
      // and this road has no later step.
      storage.set('loginToken', { aid: 'a1', deviceID: 'dev', loginStatus: '已登陆', logout: false });
      return mountApp('checkislogin', { script });
    },
    answers: {
      firstreq: startupRecord('a1'),
      getsyllabledict: { ap: ['x'] },
      logging: OK,
      getsinglecourse: courseAnswer,
      updateabtestdict: OK,
    },
    steps: [],
    targets: [{ type: 'firstreq' }, { type: 'getsyllabledict' }, { type: 'updateabtestdict' }],
  },
  {
    name: 'guest entry',
    open: (script) => mountApp('firstpage', { script }),
    answers: {
      getFreeTrydata: signIn('g1'),
      updateabtestdict: OK,
      getsyllabledict: {},
      logging: OK,
      getsinglecourse: courseAnswer,
    },
    steps: [(h) => h.tap('立刻体验')],
    targets: [{ type: 'getFreeTrydata', retry: (h) => h.tap('立刻体验') }],
  },
  {
    name: 'password sign-in',
    open: (script) => mountApp('loginpassword', { script }),
    answers: {
      checkLoginValidation: { ...signIn('a1'), validation: 'canLogin' },
      updateabtestdict: OK,
      getsyllabledict: {},
      logging: OK,
      getsinglecourse: courseAnswer,
    },
    steps: [
      async (h) => {
        // The retry taps the button alone, so it relies on both fields still holding what was
        // typed here.
        await typeInto(h, 'input.phone', '13812345678');
        await typeInto(h, 'input.password', 'Secret-pw17');
        await h.tap('登录');
      },
    ],
    targets: [{ type: 'checkLoginValidation', retry: (h) => h.tap('登录') }],
  },
  {
    name: 'sign-up by SMS code',
    open: (script) => {
      // With the home screen stubbed the road ends on arrival there, which is why the answers hold
      // no `getsinglecourse`, unlike those of the password sign-in.
      stubScreens(['homepage']);
      return mountApp('loginwel', { script });
    },
    answers: {
      sendCode: { detail: 'success' },
      phoneRegister: { ...signIn('n1'), detail: '注册成功' },
      updatepassword: { detail: 'success' },
      getsyllabledict: {},
      logging: OK,
    },
    steps: [
      (h) => h.tap('.tick'),
      async (h) => {
        await typeInto(h, 'input', '13812345678');
        await h.tap('发送验证码');
      },
      (h) => typeInto(h, '.code-input', '1111'),
      async (h) => {
        // The inputs are looked up only after this wait, so that they are those of the screen then
        // on top and not of the code screen.
        await h.advance(2000);
        // Each input of the screen gets the same text, so the password and its repetition match
        // without naming the fields.
        for (const input of h.top().querySelectorAll('input')) {
          (input as HTMLInputElement).value = 'Secret-pw17';
          // Setting `value` from code fires no event, so without this one the screen would not
          // learn of the text.
          input.dispatchEvent(new Event('input'));
        }
        await h.flush();
        await h.tap('.main-btn');
      },
    ],
    targets: [{ type: 'sendCode' }, { type: 'phoneRegister' }, { type: 'updatepassword', retry: (h) => h.tap('.main-btn') }],
  },
  {
    name: 'home to the course map',
    open: (script) => {
      // The user must be in place before the mount, since the home screen reads `AppState` as it
      // opens.
      signedIn();
      return mountApp('homepage', { script });
    },
    answers: {
      getsinglecourse: courseAnswer,
      logging: OK,
      updateabtestdict: OK,
      updateTask: OK,
      updateInspire: OK,
      updatedailyrecord: OK,
      getaireviewstatus: { aireviewstatus: 0 },
    },
    steps: [(h) => h.tap('开始学习本单元单词'), (h) => h.tap('.ai-btn')],
    targets: [
      { type: 'updatedailyrecord' },
      { type: 'updatechoice' },
      { type: 'getsinglecourse', retry: (h) => h.tap('开始学习本单元单词') },
    ],
  },
  {
    name: 'catalogue',
    open: (script) => {
      seedUser();
      stubNeighbours();
      return openCatalogue(script);
    },
    answers: { getsinglecourse: courseAnswer, ...baseScript },
    steps: [(h) => h.tap(FENLEI), (h) => h.tap('button[aria-label="返回"]'), (h) => h.tap(`${NCE}-第二册`)],
    targets: [{ type: 'logging' }, { type: 'getsinglecourse' }, { type: 'updatechoice' }, { type: 'updateTask' }],
  },
  {
    name: 'check-in',
    open: async (script) => {
      signedIn();
      // This has to follow `signedIn`, which empties `studyData` and puts `controlinfo` back to
      // the seed's values.
      AppState.studyData = { '2026.03.05': { wordcard: { time: 900, list: [] } } };
      // The spread keeps the other settings of the seed and changes this one alone.
      AppState.controlinfo = { ...(AppState.controlinfo as object), dakavalve: 3 };
      stubScreens(['homepage']);
      const h = await mountApp('homepage', { script });
      // The check-in page is opened on top of the stubbed home screen instead of being mounted
      // directly, so the page stack has a page beneath it as in real use.
      await navigateTo('daka?prepage=homepagedaka');
      await h.flush();
      return h;
    },
    answers: {
      getweekword: { weeekword: 12, dakatarget: 0 },
      updatedaka: OK,
      updatedakatarget: OK,
      updatedailyrecord: OK,
      logging: OK,
      updateTask: OK,
      updateInspire: OK,
    },
    steps: [
      (h) => h.tap('.daka-btn'),
      (h) => h.tap('设定目标'),
      async (h) => {
        await typeInto(h, '.target-input', '30');
        await h.tap('确定');
      },
    ],
    targets: [{ type: 'getweekword' }, { type: 'updatedailyrecord' }, { type: 'updatedakatarget' }],
  },
  {
    name: 'nickname change',
    open: (script) => {
      signedIn();
      return mountApp('selfcenter', { script });
    },
    answers: { changename: { detail: 'success', nickname: '新名字' }, logging: OK },
    steps: [
      (h) => h.tap('账号管理'),
      (h) => h.tap('修改姓名'),
      async (h) => {
        // The new name is the same as the one in the scripted answer. The retry taps the button
        // alone and relies on the field keeping this text.
        await typeInto(h, 'input.name-input', '新名字');
        await h.tap('完成');
      },
    ],
    targets: [{ type: 'changename', retry: (h) => h.tap('完成') }],
  },
  {
    name: 'sign-out',
    open: (script) => {
      signedIn();
      return mountApp('selfcenter', { script });
    },
    answers: { signout: { detail: 'success' }, logging: OK },
    steps: [(h) => h.tap('账号管理'), (h) => h.tap('退出登录')],
    // whatever its answer, the welcome screen follows: no control is left to tap again
    targets: [{ type: 'signout' }],
  },
  {
    name: 'study run of three batches: card, choice, typing, letter tiles, quick card',
    open: async (script) => {
      stubScreens(['report', 'homepage', 'courseEntrance']);
      // The run starts with two steps, apple and school. The scripted batches then bring Monday,
      // next tiger and happy, and last an empty list, so five steps are played in all: two, one
      // and two over the three entries of `steps`.
      return openStudy({ steps: [step('apple', 0), step('school', 1)], script, listenNum: 1, selectNum: 1 });
    },
    answers: {
      updateAImodeData: [batch([step('Monday', 5)]), batch([step('tiger', 4), step('happy', 6)]), batch([])],
      renewrecord: { output: { wroFrontEndList: [], wroworddict: {} } },
      updatesinglerecord: OK,
      updatedailyrecord: OK,
      updatestudyData: OK,
      updategroupdata: { firstGroup: { hasgroup: 'no' } },
      getaireviewstatus: { aireviewstatus: 0 },
      logging: OK,
      updateTask: OK,
      updateInspire: OK,
    },
    steps: [
      async (h) => {
        // Each step is given 3200 ms before its controls are tapped, so that `playStep` collects
        // them from a block that is already on view.
        await h.advance(3200);
        await playStep(h);
        await h.advance(3200);
        await playStep(h);
      },
      async (h) => {
        await h.advance(3200);
        // A miss in the typing or in the button tap is swallowed, so a screen that shows no
        // keyboard doesn't end the road here. `playStep` then deals with whatever step is on view.
        await typeOnKeyboard(h, 'monday').catch(() => undefined);
        await h.tap('完成').catch(() => undefined);
        await h.advance(2000);
        await playStep(h);
      },
      async (h) => {
        // The second batch has two steps, tiger and happy, hence two rounds of waiting and
        // playing. The last wait leaves time for the requests that close the run.
        await h.advance(3200);
        await playStep(h);
        await h.advance(3200);
        await playStep(h);
        await h.advance(2000);
      },
    ],
    targets: [
      { type: 'updateAImodeData', nth: 0 },
      { type: 'updateAImodeData', nth: 1 },
      { type: 'updateAImodeData', nth: 2 },
      { type: 'renewrecord' },
      { type: 'updatesinglerecord' },
      { type: 'updatedailyrecord' },
      { type: 'updatestudyData' },
      { type: 'updategroupdata' },
      { type: 'getaireviewstatus' },
    ],
  },
  {
    name: 'review farm: a harvest',
    open: (script) => {
      // The farm's state decides which way the road can go: from 6 the tap on the farm leads to
      // `updateapple`, while the next road starts from 5 and taps the review button instead.
      farmUser(6);
      return mountApp('homepage', { script });
    },
    answers: { updateapple: OK, logging: OK, getaireviewstatus: { aireviewstatus: 1 } },
    steps: [(h) => h.tap('.farm')],
    targets: [{ type: 'updateapple' }],
  },
  {
    name: 'review farm into a review group, its end and the break',
    open: (script) => {
      farmUser(5);
      stubScreens(['courseEntrance', 'review', 'selectBook']);
      return mountApp('homepage', { script });
    },
    answers: {
      getAIReviewData: reviewAnswer([reviewStep('apple'), reviewStep('tiger')]),
      updateAiReviewInfo: { ...reviewAnswer([]), type: 'end' },
      logging: OK,
      updateTask: OK,
      updateInspire: OK,
      updatestudyData: OK,
      updategroupdata: { firstGroup: { hasgroup: 'no' } },
      getaireviewstatus: { aireviewstatus: 1 },
    },
    steps: [
      (h) => h.tap('复习'),
      (h) => h.tap('开始复习'),
      async (h) => {
        // The review group holds two steps, apple and tiger, so `playStep` runs twice. The answer
        // to `updateAiReviewInfo` then brings an empty list with the type "end", and the final
        // wait lets the end of the group follow.
        await h.advance(3200);
        await playStep(h);
        await h.advance(3200);
        await playStep(h);
        await h.advance(2000);
      },
    ],
    targets: [{ type: 'getAIReviewData', retry: (h) => h.tap('复习') }, { type: 'updateAiReviewInfo' }],
  },
  {
    name: 'word list and word card',
    open: async (script) => {
      signedIn();
      // Two lists of two words and one word. The same array serves as both `frontendlist` and
      // `courseFrontendlist`, so a change made through one key shows under the other.
      const rows = [[cardRow('apple', '苹果'), cardRow('tiger', '老虎')], [cardRow('school', '学校')]];
      Object.assign(AppState, {
        frontendlist: rows,
        courseFrontendlist: rows,
        singleworddict: {},
        coursesingleworddict: {},
        abtestdict: { abtesthomepage: true },
      });
      stubScreens(['homepage']);
      const h = await mountApp('courseEntrance?prepage=homepage', { script });
      // The word list is opened over the course map, which gives the later step back something to
      // return to.
      await navigateTo('start?prepage=courseEntrance');
      await h.flush();
      return h;
    },
    answers: { wordcardpagelog: OK, logging: OK, updateTask: OK, updateInspire: OK },
    steps: [
      (h) => h.tap('.card[data-num="0"]'),
      (h) => h.tap('.step.next'),
      async (h) => {
        await navigateBack(1);
        await h.flush();
      },
    ],
    targets: [{ type: 'wordcardpagelog' }],
  },
  {
    name: 'personal centre to the group hall and a join',
    open: (script) => {
      signedIn();
      stubScreens(['homepage', 'taskpage']);
      return mountApp('selfcenter', { script });
    },
    answers: {
      enterGroup: groupData(),
      joinOrQuitGroup: {
        personalGroupList: [member('a1', '乙组'), member('x', '乙组')],
        groupMsgList: [chatLine('x', '欢迎', 1772668800000)],
      },
      updatedailyrecord: OK,
      logging: OK,
      updateTask: OK,
      updateInspire: OK,
      // The answer repeats the list the request carried, as a fixed one could not know what was
      // sent. No target names this request here, so no `sample` is given.
      isvalidspeak: (body) => ({ status: 200, body: body.inputlist }),
      updateGroupMsg: OK,
      dianzan: OK,
    },
    steps: [
      (h) => h.tap('学习小组'),
      (h) => h.tap('.recommended .group-act'),
      async (h) => {
        // The join waits on a confirmation dialog, so the tap alone doesn't send it: the dialog
        // has to be answered with yes first.
        ui.answerModal(true);
        await h.flush();
        await h.advance(2000);
      },
    ],
    targets: [
      { type: 'enterGroup', retry: (h) => h.tap('学习小组') },
      {
        type: 'joinOrQuitGroup',
        // The dialog comes up again for a second try, so the retry has to confirm it again as well
        // as tap.
        retry: async (h) => {
          await h.tap('.recommended .group-act');
          ui.answerModal(true);
          await h.flush();
        },
      },
    ],
  },
  {
    name: 'own group: a like, a message, and leaving the page',
    open: (script) => {
      // `groupState` sets up the user here in place of `signedIn`. The group has a second member
      // beside "me", who gives the road someone to like and an earlier chat line to show.
      groupState({
        groups: [groupRecord('甲组', { currentAchieve: 300, target: 50, people: 5 })],
        members: [member('m2', '甲组', { name: '小红', currentStar: 2, totalStar: 5 }), member('me', '甲组', { name: '小明' })],
        chat: [chatLine('m2', '你好', 1772668800000, { name: '小红', identity: '组长' })],
      });
      stubScreens(['homepage', 'taskpage', 'groupHall', 'groupMsg']);
      return mountApp('personalGroup?prepage=groupHall', { script });
    },
    answers: {
      dianzan: OK,
      // The reply echoes the submitted list, so the message tapped below comes back unchanged. A
      // function offers no fixed answer to draw faults from, which is why the target supplies a
      // `sample` with the same sentence.
      isvalidspeak: (body) => ({ status: 200, body: body.inputlist }),
      updateGroupMsg: OK,
      updatedailyrecord: OK,
      logging: OK,
    },
    steps: [
      async (h) => {
        // This takes the first `.like` in document order. If the page shows none, the step passes
        // without a click and sends nothing.
        const like = h.top().querySelector('.member .like, .like');
        if (like) (like as HTMLElement).click();
        await h.flush();
      },
      (h) => h.tap('.tab:nth-of-type(2)'),
      async (h) => {
        await h.advance(5000);
        // The message is chosen from the presets and not typed, so its wording must stay equal to
        // a preset on the screen.
        await h.tap('.input.preset');
        await h.tap('坚持就是胜利！');
        await h.tap('发送');
      },
      async (h) => {
        // The redirect replaces the group page instead of covering it, so the page is really left.
        // The hall is stubbed and adds no requests of its own.
        await redirectTo('groupHall');
        await h.flush();
      },
    ],
    targets: [
      { type: 'dianzan' },
      { type: 'isvalidspeak', sample: [chatLine('me', '坚持就是胜利！', 1772668800000)] },
      { type: 'updateGroupMsg' },
    ],
  },
  {
    name: 'quiz match from the course map',
    open: async (script) => {
      gameUser();
      // every draw 0: each question's right option sits in slot 0
      vi.spyOn(random, 'next').mockReturnValue(0);
      stubScreens(['homepage']);
      const h = await mountApp('courseEntrance?prepage=homepage', { script });
      // The promise is deliberately not awaited; the flush that follows lets the page open before
      // the road goes on.
      void navigateTo('gameready?prepage=courseEntrance');
      await h.flush();
      return h;
    },
    answers: { updateCourseRecord: OK, logging: OK, updateTask: OK, updateInspire: OK, updatedailyrecord: OK },
    steps: [
      async (h) => {
        await h.advance(5500);
        // Slot 0 is right on each question because the draws are fixed at 0. A tap that finds no
        // slot is swallowed, so the loop can outlast the questions. Together with the waits around
        // it the step advances 5500 + 6 × 8000 + 10000 = 63500 ms.
        for (let q = 0; q < 6; q++) {
          await h.tap('[data-slot="0"]').catch(() => undefined);
          await h.advance(8000);
        }
        await h.advance(10000);
      },
    ],
    targets: [{ type: 'updateCourseRecord' }],
  },
  {
    name: 'spelling game from the home screen',
    open: async (script) => {
      gameUser();
      stubScreens(['courseEntrance']);
      const h = await mountApp('homepage', { script });
      void navigateTo('gameready2?prepage=homepage');
      await h.flush();
      return h;
    },
    answers: {
      getrank: { rank: 7, jifen: '35' },
      getrank2: { rank: 2, toptw: Array.from({ length: 5 }, (_, i) => ({ nickname: `玩家${i + 1}`, jifen: 1000 - i * 10 })) },
      logging: OK,
      updateTask: OK,
      updateInspire: OK,
      updatedailyrecord: OK,
      getsinglecourse: courseAnswer,
    },
    steps: [
      async (h) => {
        await h.advance(5000);
        // The first four keys are pressed whatever the word is, so the spelling need not be right.
        // The confirm tap may find nothing to press and is then skipped.
        for (const key of [...h.top().querySelectorAll<HTMLElement>('button.key')].slice(0, 4)) key.click();
        await h.flush();
        await h.tap('确定').catch(() => undefined);
        // The clock runs on for 91 seconds without another tap, so the game ends by time and not
        // by being solved.
        await h.advance(91000);
      },
    ],
    targets: [{ type: 'getrank' }, { type: 'getrank2' }],
  },
  {
    name: 'AI set-up into the study screen',
    open: (script) => {
      aiSetupUser();
      stubScreens(['courseEntrance', 'report', 'homepage']);
      return mountApp('ailoading?prepage=courseEntrance', { script });
    },
    answers: aiSetupAnswers(),
    steps: [
      // the mode dialog opens 1500 ms after the screen shows
      async (h) => {
        // The extra 100 ms make sure the dialog is open before its button is looked for.
        await h.advance(1600);
        await h.tap('开始学习');
      },
      async (h) => {
        await h.advance(4200);
        // One call is enough, as the plan has the single step apple and the batch after it is
        // empty.
        await playStep(h);
        await h.advance(2000);
      },
    ],
    targets: [{ type: 'getAImodeData', retry: (h) => h.tap('开始学习') }],
  },
  {
    name: 'shared group link: start-up and the group details',
    open: (script) => {
      stubScreens(['homepage', 'personalGroup']);
      // `groupLink` gives the full page path, while `mountApp` takes just the page name with its
      // query, so the leading part is cut off. The group's name stays in the query.
      return mountApp(groupLink('甲组').replace('/pages/index/', ''), { script });
    },
    answers: { firstreq: startupRecord('guest-1'), enterGroup: groupData(), logging: OK },
    steps: [],
    targets: [{ type: 'firstreq' }, { type: 'enterGroup' }],
  },
  {
    name: 'task centre: the group mission into the hall',
    open: (script) => {
      signedIn();
      // The mission list is cut down to this one entry, so that the tap on `.mission button` can
      // only reach the group mission. `firstGroup` is set to match a user who has not joined a
      // group yet.
      AppState.controlinfo = {
        ...(AppState.controlinfo as object),
        timelymission: [{ name: '小组', fullname: '加入一个学习小组', value: 10 }],
      };
      AppState.firstGroup = { hasgroup: 'no' };
      // the taps reach the reminder switch too: a browser has no subscription to ask
      vi.spyOn(profile, 'requestSubscribe').mockResolvedValue({});
      stubScreens(['groupHall']);
      return mountApp('taskpage', { script });
    },
    answers: { enterGroup: groupData(), logging: OK, updatedailyrecord: OK, updateTask: OK, updateInspire: OK },
    steps: [(h) => h.tap('.mission button')],
    targets: [{ type: 'enterGroup' }],
  },
  {
    name: 'gift redemption',
    open: (script) => {
      signedIn();
      const bookmark = {
        description: '卡通书签',
        jifen: 30,
        smallimgurl: '/cdn/30_s.png',
        imgurl: '/cdn/30.png',
        detail: '卡通书签的介绍',
      };
      // The balance of 95 lies well above the price of 30; the 30 from `signedIn` would only just
      // equal it.
      Object.assign(AppState.agentinfo as object, { jifen: '95', gifts: [], giftcode: {} });
      AppState.jifeninfo = { storedata: [{ type: '学习文具', data: [[bookmark]] }] };
      // The entry's key must equal the gift's `description`, as the name is what ties the two
      // tables together.
      AppState.taskinfo = { giftdict: { 卡通书签: { type: '兑换礼品', detail: '书签', way: '复制兑换码', url: '/cdn/b.png' } } };
      // The detail page is opened directly, so the choice the store would have handed over is put
      // in place here, before the mount.
      GiftChoice.giftmsg = bookmark;
      stubScreens(['creditstore', 'taskpage']);
      return mountApp('giftintro?prepage=creditstore', { script });
    },
    answers: { buygift: OK, logging: OK },
    steps: [(h) => h.tap('.redeem')],
    targets: [{ type: 'buygift' }],
  },
  {
    name: 'AI word picker: quick pick, pick all, a tile, confirm into a second set-up',
    open: (script) => {
      aiSetupUser();
      // The picker's hand-off objects live in modules and outlast a single road, so they are put
      // back to a fresh start. `pickwordlist` is deleted and not emptied, which leaves no key
      // behind from an earlier pick.
      WordPickerHandoff.recoveryFlag = false;
      delete PickedWordsHandoff.pickwordlist;
      Object.assign(WordPicker, { tolearn: [], learned: [], tolearnAll: true, learnedAll: false, bothAll: true });
      stubScreens(['courseEntrance', 'report', 'homepage']);
      return mountApp('ailoading?prepage=courseEntrance', { script });
    },
    answers: aiSetupAnswers(),
    steps: [
      async (h) => {
        // The picker is reached from the mode dialog, so the wait for that dialog applies here
        // too.
        await h.advance(1600);
        await h.tap('.pick-row');
      },
      async (h) => {
        await h.tap('快选');
        await h.tap('全选');
        await h.tap('.tolearn .tile:nth-child(1)');
        await h.tap('.section-head');
        await h.tap('.learned .section-head');
        await h.tap('确定');
      },
      async (h) => {
        // Confirming the pick leads back to a set-up, whose dialog is up again after this shorter
        // wait. The study run starts from there with the same answers as in the road without a
        // picker.
        await h.advance(300);
        await h.tap('开始学习');
      },
      async (h) => {
        await h.advance(4200);
        await playStep(h);
        await h.advance(2000);
      },
    ],
    targets: [
      { type: 'logging', nth: 6 },
      { type: 'getAImodeData', retry: (h) => h.tap('开始学习') },
      { type: 'updatedailyrecord' },
    ],
  },
  {
    name: 'task centre: a pending row into the course map, a gift of the grid',
    open: (script) => {
      signedIn();
      AppState.dailyrecord = { hasTaskpage: false };
      vi.spyOn(profile, 'requestSubscribe').mockResolvedValue({});
      stubScreens(['courseEntrance', 'selectBook', 'giftintro', 'creditstore', 'giftbox', 'loginwel', 'groupHall']);
      return mountApp('taskpage', { script });
    },
    answers: {
      getsinglecourse: courseAnswer,
      logging: OK,
      updatedailyrecord: OK,
      updatechoice: OK,
      updateTask: OK,
      updateInspire: OK,
      enterGroup: groupData(),
    },
    steps: [
      (h) => h.tap('.row.task .todo'),
      async (h) => {
        // The row tap has moved to the stubbed course map. Going back brings the task centre on
        // top again, and only then can the gift row be found.
        await navigateBack(1);
        await h.flush();
        await h.tap('.gift-row > *');
      },
      async (h) => {
        await navigateBack(1);
        await h.flush();
      },
    ],
    targets: [
      { type: 'updatedailyrecord' },
      { type: 'logging', nth: 0 },
      { type: 'updatechoice' },
      { type: 'getsinglecourse', retry: (h) => h.tap('.row.task .todo') },
      { type: 'logging', nth: 2 },
      { type: 'logging', nth: 4 },
    ],
  },
  {
    name: 'points store: the gift box, then a gift into its detail and its redemption',
    open: async (script) => {
      signedIn();
      // The balance is raised while the seed's store stays as it is, so the gift tapped later is
      // one from the catalogue of the seed and not one made up here.
      Object.assign(AppState.agentinfo as object, { jifen: '95', gifts: [], giftcode: {} });
      stubScreens(['taskpage']);
      const h = await mountApp('taskpage', { script });
      await navigateTo('creditstore?prepage=taskpage');
      await h.flush();
      return h;
    },
    answers: { buygift: OK, logging: OK },
    steps: [
      (h) => h.tap('奖品兑换明细'),
      async (h) => {
        // The gift box covers the store, so one page is taken off the stack before the gift row is
        // tapped.
        await navigateBack(1);
        await h.flush();
        await h.tap('.gift-row > *');
      },
      (h) => h.tap('.redeem'),
    ],
    targets: [
      { type: 'logging', nth: 0 },
      { type: 'logging', nth: 2 },
      { type: 'buygift', retry: (h) => h.tap('.redeem') },
    ],
  },
  {
    name: 'gift box: a package and a redeemed gift',
    open: (script) => {
      signedIn();
      // Both names are owned but only the first has a code, so the box holds one gift of each
      // kind: a redeemed one with its code and a package without. The names must match the keys of
      // `giftdict` below.
      Object.assign(AppState.agentinfo as object, { gifts: ['卡通书签', '单词卡片'], giftcode: { 卡通书签: ['Ab3dEf7h'] } });
      AppState.taskinfo = {
        giftdict: {
          卡通书签: { type: '兑换礼品', detail: '书签', way: '复制兑换码', url: '/cdn/b.png' },
          单词卡片: { type: '礼包', detail: '一套单词卡片', way: '联系客服领取', url: '/cdn/c.png' },
        },
      };
      stubScreens(['taskpage']);
      return mountApp('giftbox?prepage=taskpage', { script });
    },
    answers: { logging: OK },
    steps: [(h) => h.tap('.entry:nth-of-type(2)'), (h) => h.tap('关闭'), (h) => h.tap('.entry')],
    targets: [
      { type: 'logging', nth: 0 },
      { type: 'logging', nth: 1 },
    ],
  },
  {
    name: 'classic review into the choice quiz and back to the course',
    open: (script) => {
      signedIn();
      // Each word becomes a row of six fields, its sound address last. `commonWord` lists the same
      // three words, and `commonWordwrong` is a part of that list.
      const rows = ['red', 'blue', 'green'].map((w) => [w, `${w}的意思`, '', '[]', 'w', `https://a.test/${w}.mp3`]);
      Object.assign(AppState, {
        choice: courseIds()[0],
        frontendlist: [rows],
        commonWord: ['red', 'blue', 'green'],
        commonWordwrong: ['green'],
        singleRecord: { select: [] },
      });
      stubScreens(['homepage', 'courseEntrance']);
      return mountApp('review?prepage=homepage', { script });
    },
    answers: {
      logging: OK,
      updatesinglerecord: OK,
      updatestudyData: OK,
      updateTask: OK,
      updateInspire: OK,
      updatedailyrecord: OK,
    },
    steps: [
      (h) => h.tap('开始复习'),
      async (h) => {
        // One pass per word of the review, each answered as not known. Either button may be absent
        // on a pass, so a miss is swallowed and the clock still moves on 3000 ms.
        for (let q = 0; q < 3; q++) {
          await h.advance(2000);
          await h.tap('不认识').catch(() => undefined);
          await h.tap('继续练习').catch(() => undefined);
          await h.advance(1000);
        }
      },
      (h) => h.tap('返回课程'),
    ],
    targets: [{ type: 'logging', nth: 0 }, { type: 'updatesinglerecord' }, { type: 'updatestudyData' }],
  },
  {
    name: 'shared report into the app with a stored sign-in',
    open: (script) => {
      storage.set('loginToken', { aid: 'a1', deviceID: 'dev', loginStatus: '已登陆', logout: false });
      const dict = { username: 'Lin', coursename: '新概念-第一册', wordlearned: 12, timeused: 5, wordlearnedpercent: 40 };
      // The report travels as JSON inside the query, so it has to be encoded: its quotes, braces
      // and Chinese text would otherwise not pass intact as one parameter.
      return mountApp(`reportshare?aisharedict=${encodeURIComponent(JSON.stringify(dict))}`, { script });
    },
    answers: {
      firstreq: startupRecord('a1'),
      getsyllabledict: {},
      logging: OK,
      getsinglecourse: courseAnswer,
      updateabtestdict: OK,
    },
    steps: [(h) => h.tap('我也来试试')],
    targets: [{ type: 'firstreq' }],
  },
  {
    name: 'feedback page after the report',
    open: (script) => {
      signedIn();
      stubScreens(['courseEntrance']);
      return mountApp('collectadvice?prepage=report', { script });
    },
    answers: { logging: OK },
    steps: [
      async (h) => {
        await typeInto(h, 'textarea.box', '多一些听写题');
        await h.tap('提交');
      },
    ],
    targets: [{ type: 'logging', nth: 0 }],
  },
  {
    name: 'older sign-in page: password',
    open: (script) => mountApp('login', { script }),
    answers: { checkLoginValidation: { ...signIn('a1'), validation: 'canLogin' }, ...homeAnswers },
    steps: [
      async (h) => {
        await typeInto(h, '.phone input', '13812345678');
        await typeInto(h, '.password input', 'abc123');
        // The label has a space between its two characters, unlike the button of the newer
        // password page.
        await h.tap('登 录');
      },
    ],
    targets: [{ type: 'checkLoginValidation', retry: (h) => h.tap('登 录') }],
  },
  {
    name: 'older sign-in page: guest entry',
    // The home screen is not stubbed in the roads of the older pages, so a successful entry goes
    // on to ask for what `homeAnswers` holds.
    open: (script) => mountApp('login', { script }),
    answers: { getFreeTrydata: signIn('g1'), ...homeAnswers },
    steps: [(h) => h.tap('体 验')],
    targets: [{ type: 'getFreeTrydata', retry: (h) => h.tap('体 验') }],
  },
  {
    name: 'older registration page',
    open: (script) => mountApp('register', { script }),
    answers: { sendCode: { detail: 'success' }, phoneRegister: { ...signIn('n1'), detail: '注册成功' }, ...homeAnswers },
    steps: [
      async (h) => {
        // The number is typed first, as the code is sent to it. The password and the code follow
        // in the next step, and the retry sends them again from the fields.
        await typeInto(h, '.phone input', '13812345678');
        await h.tap('获取验证码');
      },
      async (h) => {
        await typeInto(h, '.password input', 'abc123');
        await typeInto(h, '.code input', '2468');
        await h.tap('注 册');
      },
    ],
    targets: [{ type: 'sendCode' }, { type: 'phoneRegister', retry: (h) => h.tap('注 册') }],
  },
  {
    name: 'older reset page',
    open: (script) => mountApp('forget', { script }),
    answers: { sendCode: { detail: 'success' }, findPassWord: { ...signIn('a1'), detail: '重置成功' }, ...homeAnswers },
    steps: [
      async (h) => {
        await typeInto(h, '.phone input', '13812345678');
        await h.tap('获取重置码');
      },
      async (h) => {
        await typeInto(h, '.password input', 'abc123');
        await typeInto(h, '.code input', '2468');
        await h.tap('重置密码');
      },
    ],
    targets: [{ type: 'sendCode' }, { type: 'findPassWord', retry: (h) => h.tap('重置密码') }],
  },
  {
    name: 'e-mail form',
    open: async (script) => {
      stubScreens(['checkislogin']);
      const h = await mountApp('checkislogin', { script });
      // This must come after `mountApp`: it keeps the `fetch` it finds in place and passes
      // requests on to it. It must also stand before the form is sent, or the post would miss the
      // fake server.
      routeFormPost();
      await navigateTo('relogin');
      await h.flush();
      return h;
    },
    answers: { [FORM_POST]: { code: 0, message: 'ok', userInfo: { name: '李' } } },
    steps: [
      async (h) => {
        await typeInto(h, 'input.email', 'li@example.cn');
        await typeInto(h, 'input.password', 'secret1');
        await h.tap('注册并登录');
      },
    ],
    targets: [{ type: FORM_POST, answer: formAnswer, retry: (h) => h.tap('注册并登录') }],
  },
];

/** A signed-in user at the AI set-up of a five-word course with nothing learned yet. */
function aiSetupUser() {
  // This comes first, because the settings below extend the `controlinfo` that it clones from the
  // seed.
  signedIn();
  AppState.dailyrecord = { ceToReportMode: 'normal' };
  AppState.aiModeRes = {
    aiCourse: { td: [], tfm: 0, tfz: 0, l: [], s: [], w: [] },
    repeatList: [
      ['快速', ['预计', '分钟'], 2],
      ['标准', ['预计', '分钟'], 3],
      ['牢固', ['预计', '分钟'], 4],
    ],
    timePerWord: 120,
  };
  // The pick numbers and time factors are laid over the seed's settings, so the set-up doesn't
  // depend on the values the seed has for them.
  AppState.controlinfo = {
    ...(AppState.controlinfo as object),
    ltimepara: 0.5,
    rtimepara: 1.5,
    AIPickNum1: 2,
    AIPickNum2: 20,
    AIPickNum3: 30,
  };
  AiScreenState.toreview = false;
  // `SetupState` is an import alias of the same `UnitStudyState` object that `playStep` reads. The
  // counts agree with the list: 0 learned out of 5 words, so `fenmu` must change when a word is
  // added.
  Object.assign(SetupState, { totalwordlist: ['apple', 'tiger', 'school', 'happy', 'flower'], fenzi: 0, fenmu: 5, bestDict: {} });
}

/** The set-up's new plan of one step, and the study run's answers after it. */
function aiSetupAnswers(): Road['answers'] {
  // A new outer object is built per call, so the two roads that use it can have their scripts
  // changed separately, though `OK` is still shared.
  return {
    getAImodeData: { aiCourse: { td: [step('apple', 0)], tfm: 6, tfz: 0, tm: 'normal', et: {}, l: [], s: [], w: [] } },
    logging: OK,
    updatedailyrecord: OK,
    updateTask: OK,
    updateInspire: OK,
    updateAImodeData: batch([]),
    updatesinglerecord: OK,
    updatestudyData: OK,
    updategroupdata: { firstGroup: { hasgroup: 'no' } },
    getaireviewstatus: { aireviewstatus: 0 },
  };
}

/**
 * The e-mail form posts url-encoded to its own address, outside the JSON endpoint: this hands it
 * to the fake server as a request of the type `FORM_POST`, so a road can answer it and count it.
 */
function routeFormPost() {
  // The current `fetch` is taken before the stub replaces it. Looked up inside the stub, it would
  // be the stub itself and call itself without end.
  const endpoint = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    // `fetch` takes a string, a `URL` or a `Request`, and the address is read from whichever was
    // passed.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Other requests go through untouched. The test is on the end of the address, so a query
    // string after it would not match.
    if (!url.endsWith('/login.php')) return endpoint(input, init);
    // A missing body gives no fields, and of a field sent twice the last value is kept.
    const fields = Object.fromEntries(new URLSearchParams(String(init?.body ?? '')));
    // The body "email=a&password=b" becomes an object with `type`, `email` and `password`, sent to
    // the JSON endpoint with the method and headers of the original post. The fields are spread
    // after `type`, so a form field of that name would replace it.
    return endpoint('/listentest/jsonrequest', { ...init, body: JSON.stringify({ type: FORM_POST, ...fields }) });
  });
}

/** A signed-in user of the newer layout whose farm stands at `state`. */
function farmUser(state: number) {
  signedIn();
  // These values replace those from `signedIn`, so the order matters: called the other way round,
  // the older home layout and the seed's settings would return.
  Object.assign(AppState, {
    abtestdict: { abtesthomepage: true },
    controlinfo: { ...(AppState.controlinfo as object), reviewTime1: 8, reviewTime2: 20 },
    aiReviewInfo: { target: 20, todayList: ['a', 'b', 'c'], reviewData: [], appleNum: 40, getPrize: false },
    aireviewstatus: state,
  });
}

/**
 * Builds one step of a review group; the roads vary just the word, and level and difficulty are
 * fixed.
 */
function reviewStep(word: string) {
  return { word, level: 6, difficult: 'A', type: 'review', totalTime: 0 };
}

/**
 * Wraps the steps in the state the review screens read. `depthA`, the word list and the records
 * name apple and tiger whatever is passed in, so the closing answer with no steps left still
 * describes the same words, and a road reviewing another word would have to extend them here.
 */
function reviewAnswer(reviewData: ReturnType<typeof reviewStep>[]) {
  return {
    aiReviewInfo: {
      target: 5,
      todayList: [],
      reviewData,
      depthA: ['apple', 'tiger'],
      depthB: [],
      depthC: [],
      depthD: [],
      getPrize: false,
      appleNum: 3,
    },
    aireviewstatus: 5,
    frontendlist: [[wordRow('apple', '苹果'), wordRow('tiger', '老虎')]],
    singleworddict: { apple: { accuracy: 50 } },
  };
}

/** A word record of a course's word list. */
function cardRow(word: string, meaning: string) {
  const row = wordRow(word, meaning);
  // Puts the mark "w" into the fifth field, the same value the classic review's rows carry there.
  row[4] = 'w';
  return row;
}

/** An "enterGroup" answer: three groups, the user in none. */
function groupData() {
  // The advised groups are the list without its first, so the first one recommended is 乙组. The
  // join road relies on this order: its answer to the join places the user in 乙组.
  const groups = [groupRecord('甲组'), groupRecord('乙组'), groupRecord('丙组')];
  return {
    firstGroup: { hasgroup: 'no', kickout: 'no' },
    groupList: groups,
    adviseGroupList: groups.slice(1),
    personalGroupList: [],
    groupMsgList: [],
    thumbsdict: { thumbsdate: '', thumbs: [] },
    dailyrecord: {},
    msgNum: 0,
  };
}

/** A signed-in user with a finished course, the games' settings and a course's words ready to play. */
function gameUser() {
  signedIn();
  const row = (w: string) => [w, `${w}的意思`, '', '', '', `https://a.test/${w}.mp3`];
  // Keys the rows by their word, so that a name from a word list finds its row directly.
  const pool = (list: string[]) => Object.fromEntries(list.map((w) => [w, row(w)]));
  const home = ['apple', 'tiger', 'happy', 'school', 'flower', 'kitchen', 'banana', 'pencil', 'mother', 'window', 'orange'];
  // Both sets of game settings draw on the same eleven words, but each gets its own copy of the
  // list and its own rows, so a game that reorders or uses up one leaves the other whole. The
  // extra rows are words outside those eleven.
  AppState.controlinfo = {
    ...(AppState.controlinfo as object),
    otherava: ['https://a.test/other.png'],
    othername: ['对手小红'],
    fakeselectdata: [...home],
    fakealldata: pool(home),
    extradata: [row('tree'), row('book')],
    fakeselectdata2: [...home],
    fakealldata2: pool(home),
    extradata2: [row('cat'), row('dog')],
  };
  AppState.singleRecord = { isEnd: true };
  const course = ['cat', 'dog', 'bird', 'fish', 'duck', 'frog'];
  // The names and the rows come from one list, so each selected word has its row in `alldata`; a
  // word added to only one of them would break that.
  PracticeSet.selectdata = [...course];
  PracticeSet.alldata = pool(course);
}
