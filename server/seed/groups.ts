// The study groups the stand-in starts with: written for this project, with members who are not
// accounts (they cannot sign in), their progress and a little chat.

export interface SeedMember {
  name: string;
  identity: '组长' | '组员';
  /** Words today; seeded members are always at this figure. */
  achieve: number;
  stars: number;
}

export interface SeedGroup {
  groupName: string;
  limit: number;
  target: number;
  score: number;
  introduction: string;
  law: string;
  teamleader: string;
  members: SeedMember[];
  /** Sentences said by the members, by index, oldest first. */
  chat: [number, string][];
}

const LAW = '每天完成目标单词数；连续三天未完成会被组长移出小组。';

export const seedGroups: SeedGroup[] = [
  {
    groupName: 'Zorvi官方学习组',
    limit: 50,
    target: 20,
    score: 98,
    introduction: '官方小组，欢迎所有同学加入，一起背单词！',
    law: LAW,
    teamleader: 'zorvi_leader',
    members: [
      { name: '小Z老师', identity: '组长', achieve: 40, stars: 12 },
      { name: '晨读的猫', identity: '组员', achieve: 25, stars: 5 },
      { name: '单词小能手', identity: '组员', achieve: 18, stars: 3 },
    ],
    chat: [
      [0, '欢迎新同学，每天坚持20个单词！'],
      [1, '今天的单词我已经背完啦！'],
    ],
  },
  {
    groupName: '早起背单词 & 打卡',
    limit: 10,
    target: 15,
    score: 86,
    introduction: '六点半起床，早读十五个单词。',
    law: LAW,
    teamleader: '',
    members: [
      { name: '早起鸟', identity: '组长', achieve: 15, stars: 8 },
      { name: '阿福', identity: '组员', achieve: 9, stars: 1 },
    ],
    chat: [[0, '大家一起加油，今天也要完成目标哦！']],
  },
  {
    groupName: 'Grade 3 · 三年级一班',
    limit: 30,
    target: 10,
    score: 75,
    introduction: '三年级的同学们一起学课本单词。',
    law: LAW,
    teamleader: 'teacher_wang',
    members: [
      { name: '王老师', identity: '组长', achieve: 10, stars: 6 },
      { name: '乐乐', identity: '组员', achieve: 12, stars: 2 },
      { name: '朵朵', identity: '组员', achieve: 4, stars: 0 },
    ],
    chat: [],
  },
  {
    groupName: '满员冲刺组',
    limit: 2,
    target: 30,
    score: 64,
    introduction: '人数已满的冲刺小组。',
    law: LAW,
    teamleader: '',
    members: [
      { name: '冲刺者', identity: '组长', achieve: 30, stars: 4 },
      { name: '追风', identity: '组员', achieve: 22, stars: 1 },
    ],
    chat: [],
  },
  {
    groupName: '周末单词营',
    limit: 20,
    target: 25,
    score: 52,
    introduction: '周末集中复习，平时少量学习。',
    law: LAW,
    teamleader: 'weekend_camp',
    members: [{ name: '营长', identity: '组长', achieve: 5, stars: 0 }],
    chat: [],
  },
];
