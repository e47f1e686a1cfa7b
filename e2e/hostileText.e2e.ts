// Hostile text in every text a screen shows. The stand-in server answers as usual; on the way to
// the page its catalogue names, labels, word fields, nicknames, players, gifts, tasks and the study
// screen's hint texts are swapped for pieces of the shared hostile list (and swapped back in what
// the page sends, so the server still knows them). On each short road no piece may run, become an
// element the rich-text renderer does not allow, push the page sideways or cover a control. A
// variant without swaps checks the layout under the longest seeded Chinese course name.
import type { Page } from '@playwright/test';
import { payloads } from '../tests/hostileMarkup';
import { test, expect } from './fixtures';
import {
  COURSE,
  LONG_WORD,
  hardWords,
  seedTexts,
  startRoad,
  swappedSyllables,
  top,
  variants,
  type Patch,
  type Road,
  type Variant,
} from './hostileWalk';

const at = (page: Page, name: string) => expect(page).toHaveURL(new RegExp(`/pages/index/${name}(\\?|$)`), { timeout: 10_000 });
const noNotice = (page: Page) => expect(page.locator('.notice-layer')).toHaveCount(0, { timeout: 10_000 });

async function toCourseMap(page: Page) {
  await top(page).getByRole('button', { name: '开始学习本单元单词' }).click();
  await at(page, 'courseEntrance');
  await noNotice(page);
}

async function toSelfCentre(page: Page) {
  await page.locator('.tabbar').getByText('个人中心').click();
  await expect(page).toHaveURL(/\/pages\/index\/selfcenter$/);
}

interface Part {
  name: string;
  /** The screens differ between the two home layouts. */
  bothLayouts?: boolean;
  fresh?: boolean;
  gifts?: boolean;
  patch?: (variant: Variant) => Patch;
  walk(page: Page, road: Road, variant: Variant): Promise<void>;
}

const parts: Part[] = [
  {
    name: 'home and the catalogue',
    bothLayouts: true,
    async walk(page, road) {
      await road.look('home');
      await road.shot('home');
      await top(page).locator('.change-book').click();
      await at(page, 'selectBook');
      const tabs = top(page).locator('.tab');
      const count = await tabs.count();
      for (let i = 0; i < count; i++) {
        await tabs.nth(i).click();
        await road.look(`catalogue tab ${i + 1}`);
      }
      await road.shot('catalogue');
      await tabs.nth(0).click();
      await top(page).locator('.items .item').first().click();
      await expect(page).toHaveURL(/\/pages\/index\/choose(Course|Unit)/);
      await road.look('course list');
    },
  },
  {
    name: 'the course map, its word list and a word card',
    bothLayouts: true,
    patch: swappedSyllables,
    async walk(page, road) {
      await toCourseMap(page);
      await road.look('course map');
      await road.shot('map');
      await top(page).locator('.wordtable, .ai-tool').first().click();
      await at(page, 'start');
      await road.look('word list');
      await road.shot('words');
      await top(page).locator('.card').first().click();
      await at(page, 'wordCard');
      await road.look('word card');
      await road.shot('card');
    },
  },
  {
    name: 'the course report and its history',
    bothLayouts: true,
    async walk(page, road, variant) {
      await toCourseMap(page);
      // the course's report, with the spellings typed for its words
      await top(page).locator('.report-btn, .ai-tool').last().click();
      await at(page, 'report');
      await noNotice(page);
      await road.look('report');
      await road.shot('report');
      // the newer layout's map opens the AI report, which keeps no history
      if (variant.newer) return;
      const history = top(page).getByRole('button', { name: '历史报告' });
      await expect(history).toBeVisible();
      await history.click();
      await road.look('report history');
      await road.shot('report-history');
    },
  },
  {
    name: 'check-in, the personal centre and the account',
    async walk(page, road) {
      await top(page).locator('.daka-card').click();
      await at(page, 'daka');
      await road.look('check-in');
      await page.goBack();
      await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
      await toSelfCentre(page);
      await road.look('personal centre');
      await road.shot('selfcenter');
      await top(page).getByText('账号管理').click();
      await at(page, 'accountManage');
      await road.look('account');
    },
  },
  {
    name: 'the group hall, a group and its chat',
    async walk(page, road) {
      await toSelfCentre(page);
      await top(page).getByText('学习小组').click();
      await at(page, 'groupHall');
      await road.look('group hall');
      await road.shot('groups');
      // the hall offers a group in a popup each time it shows
      const later = top(page).getByRole('button', { name: '我再看看' });
      const dismiss = async () => {
        await page.waitForTimeout(300);
        if (await later.isVisible()) await later.click();
      };
      await dismiss();
      await top(page).locator('.more').click();
      await at(page, 'groupall');
      await road.look('all groups');
      await page.goBack();
      await at(page, 'groupHall');
      await dismiss();
      await top(page).locator('.ranking .group-act').first().click();
      await at(page, 'groupMsg');
      await road.look('group details');
      await top(page).getByRole('button', { name: '加入小组' }).click();
      await page.locator('.modal-confirm').click();
      await at(page, 'personalGroup');
      await road.look('own group');
      await top(page).locator('.tab').nth(1).click();
      await road.look('own group chat');
      await road.shot('chat');
    },
  },
  {
    name: 'the task centre, the points store, a gift and the gift box',
    // a fresh account with points, a gift pack and a redeemed gift
    fresh: true,
    gifts: true,
    async walk(page, road) {
      await toSelfCentre(page);
      await top(page).getByText('任务中心', { exact: true }).click();
      await at(page, 'taskpage');
      await expect(top(page).locator('.row').first()).toBeVisible();
      await road.look('task centre');
      await road.shot('taskpage');
      await top(page).getByRole('button', { name: '积分商城' }).click();
      await at(page, 'creditstore');
      await expect(top(page).locator('.gift').first()).toBeVisible();
      await road.look('points store');
      await road.shot('store');
      await top(page).locator('.gift').first().click();
      await at(page, 'giftintro');
      await road.look('gift detail');
      await road.shot('gift');
      await page.goBack();
      await at(page, 'creditstore');
      await top(page).getByText('奖品兑换明细').click();
      await at(page, 'giftbox');
      const entries = top(page).locator('.entry');
      await expect(entries).toHaveCount(2);
      await road.look('gift box');
      // the gift pack's note, then the redeemed gift's code
      await entries.first().click();
      await expect(top(page).locator('.package')).toBeVisible();
      await road.look('gift pack');
      await top(page).locator('.package-close').click();
      await entries.last().click();
      await expect(top(page).locator('.code-card')).toBeVisible();
      await road.look('gift code');
      await road.shot('giftcode');
    },
  },
  {
    name: 'the spelling game to its leaderboard',
    async walk(page, road) {
      // the game's 90 seconds pass on a clock of the test's own
      await page.clock.install();
      await top(page).getByRole('button', { name: '拼写王者' }).click();
      await at(page, 'gameready2');
      await expect(top(page).getByText('当前排名')).toBeVisible({ timeout: 5000 });
      await road.look('spelling game intro');
      await page.clock.runFor(6000);
      await at(page, 'tingxiegame');
      await expect(top(page).getByText('第1题')).toBeVisible();
      await page.clock.runFor(95_000);
      await expect(top(page).locator('.board-row').first()).toBeVisible({ timeout: 10_000 });
      await expect(top(page).locator('.board-row.self')).toHaveCount(1);
      // the result card drops in for 3 s: the learner reads it where it lands
      await top(page)
        .locator('.result')
        .evaluate((el) => el.getAnimations().forEach((a) => a.finish()));
      await road.look('spelling leaderboard');
      await road.shot('leaderboard');
    },
  },
  {
    name: 'the study screen with its hint and its assistant',
    // an account that has not studied the course yet: no earlier run to go on with
    fresh: true,
    patch: hardWords,
    async walk(page, road) {
      await toCourseMap(page);
      await top(page).locator('.ai-card, .ai-btn').first().click();
      await at(page, 'ailoading');
      await expect(top(page).getByText('选择AI学习模式')).toBeVisible({ timeout: 10_000 });
      await top(page).getByRole('button', { name: '开始学习' }).click();
      await at(page, 'aiall');
      const card = top(page).locator('.word-card');
      await expect(card).toBeVisible({ timeout: 10_000 });
      await expect(card.locator('.section.hint')).toBeVisible();
      await expect(card.locator('.section.assistant')).toBeVisible();
      await road.look('study screen word card');
      await road.shot('study-card');
    },
  },
];

test.describe('hostile text', () => {
  test.setTimeout(90_000);

  test('each variant swaps what its title says', () => {
    expect(COURSE.length).toBeGreaterThan(15);
    expect(LONG_WORD).toHaveLength(10_000);
    expect(payloads.length).toBeGreaterThanOrEqual(50);
    const seed = seedTexts();
    const head = (piece: string) => Array.from(piece).slice(0, 40).join('');
    for (const variant of variants) {
      const swaps = variant.swaps();
      if (variant.shot === 'long-course') {
        expect(swaps).toBeNull();
      } else if (variant.shot.startsWith('long-word')) {
        expect(swaps!.forth.get(COURSE.split('-').at(-1)!)).toBe(LONG_WORD);
      } else {
        // every shown text of the seed holds a piece, and every piece of the list is in some text
        expect(seed.filter((t) => !swaps!.forth.has(t))).toEqual([]);
        const shown = [...swaps!.forth.values()];
        const lands = (piece: string) =>
          shown.some((s) => s.startsWith(head(piece)) || s.startsWith(head(piece).replaceAll('-', '‐')));
        expect(payloads.filter(([, piece]) => !lands(piece)).map(([what]) => what)).toEqual([]);
      }
    }
  });

  for (const variant of variants) {
    for (const part of parts.filter((p) => p.bothLayouts || !variant.newer)) {
      test(`${part.name} ${variant.title}: no piece runs, the column and the controls hold`, async ({ page }) => {
        const road = await startRoad(page, variant, { fresh: part.fresh, gifts: part.gifts, patch: part.patch?.(variant) });
        await part.walk(page, road, variant);
        const { problems, ran } = road.end();
        // answers still on their way when the road ends (usage events go after the last paint)
        // are let go, not fulfilled on a page that is closing
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        expect(problems).toEqual([]);
        expect(ran).toEqual([]);
      });
    }
  }
});
