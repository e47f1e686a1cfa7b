// The bench's page: the app's frame opened on the study screen with a long plan of comic breaks,
// the one mode block that the screen carries itself. Built apart from the app (dist-bench/); kept with the tests, as it ships nowhere.
import { createApp } from 'vue';
import App from '../../src/App.vue';
import { installRoutes } from '../../src/platform/pageStack';
import { routes } from '../../src/routes';
import { AppState, type AgentInfo } from '../../src/shell/state';
import { enterAI } from '../../src/study/dispatch';
import { UnitStudyState, type AiItem } from '../../src/study/handoff';

// Answer fields are there from the start, so that the heap figure shows what the screen keeps,
// not the fields every played step gains.
const batch = (): AiItem[] =>
  Array.from({ length: BATCH }, () => ({
    word: '',
    level: 'relaxtype',
    difficult: 'A',
    type: 'relax',
    totalTime: 0,
    time: 0,
    correct: false,
    passType: '',
  }));
const BATCH = 20;
const steps = batch();

// Batches follow each other as on a phone; the plan's answers come from here, without a user.
const realFetch = window.fetch.bind(window);
window.fetch = async (input, init) => {
  const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as { type?: string }) : {};
  if (body.type !== 'updateAImodeData') return realFetch(input, init);
  return Response.json({ aiCourse: { td: batch(), tfm: 10000, tfz: 0, tm: 'normal' } });
};

// The browser that drives the page keeps and copies every console line it sees; a phone does not.
console.debug = () => undefined;
performance.setResourceTimingBufferSize(0);

AppState.agentinfo = { aid: 'bench', daydict: { days: 5 } } as AgentInfo;
AppState.choice = 'bench';
AppState.controlinfo = {
  progresscolorlist: ['#44b6ff', '#ffb443', '#58d68d'],
  relaxlist: [],
  aicorrectvalve: [3, 5, 8, 10],
  aicorrectvalveupgrade: [2, 2, 2],
  aiwrongvalve: 3,
};
AppState.singleRecord = {};
AppState.dailyrecord = {};
AppState.studyData = {};
AppState.aiModeRes = {
  aiCourse: { tm: 'normal' },
  repeatList: [
    ['', [], 2],
    ['', [], 3],
    ['', [], 4],
  ],
  timePerWord: 60,
};
UnitStudyState.fenzi = 0;
UnitStudyState.fenmu = 10000;
UnitStudyState.easyList = [];
UnitStudyState.totalwordlist = [];

installRoutes(routes);
createApp(App).mount('#app');
enterAI(steps, 0);
