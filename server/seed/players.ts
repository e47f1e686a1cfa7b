// The spelling leaderboard's seeded players, so that a new learner has someone to climb past.
const names = [
  '单词小达人',
  '快乐的橙子',
  '小雨同学',
  'Lucy',
  '阳光男孩',
  '背词小能手',
  '星星点灯',
  'Tommy',
  '学霸小明',
  '青青草',
  '晨读少年',
  'Amy',
  '努力的小鹿',
  '月亮船',
  'Kevin',
  '一只大白',
  '夏天的风',
  'Sunny',
  '小小书虫',
  '追梦人',
  '彩虹糖',
  'Jack',
  '向日葵',
  '小海豚',
];

/** Points fall off from the top, so the board spreads from thousands down to a few dozen. */
export const spellingBoard: readonly { nickname: string; jifen: number }[] = names.map((nickname, i) => ({
  nickname,
  jifen: Math.round(3200 * Math.pow(0.82, i)),
}));
