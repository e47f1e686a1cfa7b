// Lighthouse 12's accessibility category on the task centre, the points store and gifts, the group
// screens and the two game intros, each reached through the app's own controls by the seeded demo
// account at a phone viewport; prints each screen's score and the failing audits with their elements.
//   node --import tsx scripts/a11yScreens.ts
// A11Y_NO_BUILD=1 uses the build already there; A11Y_DIST=dir looks at another build;
// A11Y_SHOTS=dir keeps a phone screenshot of each screen as it was looked at.
import { snapshot } from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { chromium, expect, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createStandIn } from '../server/main.ts';
import { changeAgentinfo } from '../server/users.ts';
import { signIn } from './benchWeb.ts';
import { CONTROL_PROBLEMS } from '../e2e/touchTargets.ts';

const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const root = new URL('..', import.meta.url).pathname;
const dist = process.env.A11Y_DIST ?? join(root, 'dist');
const blankFile = join(dist, 'bench-blank.html');
const COURSE = '人教版三年级起点-三年级上册-Unit2';

type Audit = {
  score: number | null;
  scoreDisplayMode?: string;
  title?: string;
  details?: { items?: { node?: { selector?: string; snippet?: string; explanation?: string } }[] };
};
type Lhr = {
  categories: { accessibility?: { score: number | null; auditRefs: { id: string; weight: number }[] } };
  audits: Record<string, Audit>;
};

interface ScreenResult {
  name: string;
  score: number;
  failing: { id: string; title: string; nodes: string[] }[];
  /** Controls without a name or whose touch target is under 44x44 px. */
  problems: string[];
}

/** Everything below the tab bar and the frame that the screen on top shows. */
const top = (page: Page) => page.locator('.page-host.is-top');

async function main() {
  if (!process.env.A11Y_NO_BUILD && !process.env.A11Y_DIST) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  writeFileSync(
    blankFile,
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>blank</title></head><body><p>.</p></body></html>',
  );
  const standIn = await createStandIn({ dbFile: ':memory:', distDir: dist, quiet: true });
  await new Promise<void>((r) => standIn.server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(standIn.server.address() as AddressInfo).port}`;
  const chrome = await chromeLauncher.launch({
    chromePath: CHROME,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--lang=zh-CN'],
  });
  const results: ScreenResult[] = [];
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    // the phone of the end-to-end tests
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const pp = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });

    /** Lighthouse's accessibility category on the page as it stands now. */
    const audit = async (name: string, settle = 800) => {
      // let the screen finish its entry animations before it is looked at
      await page.waitForTimeout(settle);
      const url = page.url();
      const target = (await pp.pages()).find((p) => p.url() === page.url());
      if (!target) throw new Error(`no page at ${page.url()}`);
      const result = await snapshot(target as never, {
        flags: {
          onlyCategories: ['accessibility'],
          formFactor: 'mobile',
          screenEmulation: { disabled: true },
          logLevel: 'error',
        },
      });
      const lhr = result?.lhr as unknown as Lhr | undefined;
      const cat = lhr?.categories.accessibility;
      if (!lhr || !cat) throw new Error(`Lighthouse gave no result for ${name}`);
      const failing = cat.auditRefs
        .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => {
          const a = lhr.audits[ref.id];
          const nodes = (a.details?.items ?? []).map((i) => {
            const why = /contrast of [\d.]+ \(foreground color: #\w+, background color: #\w+/.exec(
              i.node?.explanation ?? '',
            )?.[0];
            return `${i.node?.selector ?? '?'}${why ? `  [${why})]` : ` ${(i.node?.snippet ?? '').slice(0, 120)}`}`;
          });
          return { id: ref.id, title: a.title ?? ref.id, nodes };
        });
      const score = Math.round((cat.score ?? 0) * 100);
      const problems = (await page.evaluate(CONTROL_PROBLEMS)) as string[];
      if (process.env.A11Y_SHOTS)
        await page.screenshot({ path: join(process.env.A11Y_SHOTS, `${name.replace(/\W+/g, '-')}.png`) });
      if (page.url() !== url) throw new Error(`${name} moved on to ${page.url()} while it was looked at`);
      results.push({ name, score, failing, problems });
      const notes = [
        ...failing.map((f) => f.id),
        ...(problems.length ? [`${problems.length} controls unnamed or under 44 px`] : []),
      ];
      console.log(`${name.padEnd(28)} ${String(score).padStart(3)}${notes.length ? '  ' + notes.join(', ') : ''}`);
    };
    const post = async (body: Record<string, unknown>) =>
      (await page.request.post(`${base}/listentest/jsonrequest`, { data: body })).json() as Promise<Record<string, any>>;

    // the demo account with a course chosen and points enough for a gift
    await signIn(page, base);
    const aid = String(await page.evaluate(() => JSON.parse(localStorage.getItem('zorvi:loginToken') ?? '{}').aid));
    await post({ type: 'updatechoice', choice: COURSE, agentinfo: { aid } });
    // the new-user tasks done long ago, so the task centre shows the daily tasks with their bar, and
    // points saved over weeks: set in the stored record, since the server pays only today's steps
    const LONG_AGO = '2026.1.1';
    await changeAgentinfo({ store: standIn.store, now: () => Date.now() }, aid, (agent) => {
      const newUser = agent.orderTask0 as Record<string, any>;
      for (let i = 0; i < newUser.taskAmounts; i++) newUser[i].date = [LONG_AGO];
      Object.assign(newUser, { index: -1, validDate: LONG_AGO });
      Object.assign(agent.orderTask1!, { validDate: LONG_AGO, finishTimes: 3 });
      agent.jifen = '100';
    });

    await page.goto(`${base}/`);
    await page.waitForURL(/\/pages\/index\/homepage/, { timeout: 30000 });
    // the check-in popup may come up over the home screen
    await page.waitForTimeout(1500);
    const closeDaka = top(page).getByRole('button', { name: /关闭|知道了/ });
    if (await closeDaka.count())
      await closeDaka
        .first()
        .click()
        .catch(() => undefined);

    const tabs = page.locator('nav.tabbar');
    await tabs.getByRole('tab', { name: '个人中心' }).click();
    await top(page).getByText('任务中心', { exact: true }).click();
    await page.waitForURL(/\/pages\/index\/taskpage/);
    await expect(top(page).getByRole('heading', { name: '任务中心' })).toBeVisible();
    await expect(top(page).locator('.cell')).toHaveCount(7);
    await audit('taskpage');

    await top(page)
      .getByRole('button', { name: /更多礼品/ })
      .click();
    await page.waitForURL(/\/pages\/index\/creditstore/);
    await expect(top(page).getByText('可用积分')).toBeVisible();
    await audit('creditstore');

    await top(page).locator('.gift').first().click();
    await page.waitForURL(/\/pages\/index\/giftintro/);
    await expect(top(page).getByText('礼物简介')).toBeVisible();
    await audit('giftintro');
    await top(page).getByRole('button', { name: '兑换', exact: true }).click();
    await expect(top(page).locator('.code')).toHaveText(/^[0-9A-Za-z]{8}$/);
    await audit('giftintro code window');
    await top(page).getByRole('button', { name: '关闭' }).click();
    await top(page).getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/\/pages\/index\/creditstore/);
    await top(page)
      .getByRole('button', { name: /奖品兑换明细/ })
      .click();
    await page.waitForURL(/\/pages\/index\/giftbox/);
    await expect(top(page).getByText('礼品箱', { exact: true })).toBeVisible();
    await audit('giftbox');
    await top(page).locator('.entry').first().click();
    await audit('giftbox window');

    // the groups: the hall with its first-join popup, the list, details, then a join
    await page.goto(`${base}/`);
    await page.waitForURL(/\/pages\/index\/homepage/, { timeout: 30000 });
    await page.waitForTimeout(1500);
    if (await closeDaka.count())
      await closeDaka
        .first()
        .click()
        .catch(() => undefined);
    await tabs.getByRole('tab', { name: '个人中心' }).click();
    await top(page).getByRole('button', { name: '学习小组' }).click();
    await page.waitForURL(/\/pages\/index\/groupHall/);
    await expect(top(page).getByText('加入该小组')).toBeVisible();
    await audit('groupHall first-join popup');
    await top(page).getByRole('button', { name: '我再看看' }).click();
    await audit('groupHall');
    await top(page)
      .getByRole('button', { name: /更多小组/ })
      .click();
    await page.waitForURL(/\/pages\/index\/groupall/);
    await expect(top(page).getByText('全部小组')).toBeVisible();
    await audit('groupall');
    await top(page).getByRole('button', { name: '返回' }).first().click();
    await page.waitForURL(/\/pages\/index\/groupHall/);
    // the hall offers its popup again at every showing
    await top(page).getByRole('button', { name: '我再看看' }).click();
    await top(page).getByRole('button', { name: '查看' }).first().click();
    await page.waitForURL(/\/pages\/index\/groupMsg/);
    await audit('groupMsg');
    await top(page).getByRole('button', { name: '加入小组' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await page.waitForURL(/\/pages\/index\/personalGroup/, { timeout: 10000 });
    await expect(top(page).locator('.group-name')).not.toBeEmpty();
    await audit('personalGroup');
    await top(page).locator('.tab', { hasText: '小组聊天' }).click();
    await audit('personalGroup chat');
    await top(page).locator('.tab', { hasText: '学霸榜' }).click();
    // the chat pulled the panel up over the header: let it down again
    await top(page).locator('.tabs-arrow').click();
    await top(page).locator('.group-row').click();
    await page.waitForURL(/\/pages\/index\/groupMsg/);
    await expect(top(page).getByRole('button', { name: '退出小组' })).toBeVisible();
    await audit('groupMsg own group');
    await top(page).getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/\/pages\/index\/personalGroup/);
    await top(page).getByRole('button', { name: '返回大厅' }).click();
    await page.waitForURL(/\/pages\/index\/groupHall/);
    await expect(top(page).locator('.own-card')).toBeVisible();
    await audit('groupHall in a group');

    // the game intros move on by themselves: the quiz match's after 5.5 s, so it is looked at at once
    await page.goto(`${base}/`);
    await page.waitForURL(/\/pages\/index\/homepage/, { timeout: 30000 });
    await page.waitForTimeout(1500);
    if (await closeDaka.count())
      await closeDaka
        .first()
        .click()
        .catch(() => undefined);
    await top(page).getByRole('button', { name: '单词PK赛' }).click();
    await page.waitForURL(/\/pages\/index\/gameready/);
    await expect(top(page).getByText('匹配中', { exact: true })).toBeVisible();
    await audit('gameready', 0);
    await page.goto(`${base}/`);
    await page.waitForURL(/\/pages\/index\/homepage/, { timeout: 30000 });
    await page.waitForTimeout(1500);
    if (await closeDaka.count())
      await closeDaka
        .first()
        .click()
        .catch(() => undefined);
    // the rank stays unanswered, so the intro stays
    await page.route('**/listentest/jsonrequest', (route) =>
      route.request().postData()?.includes('"getrank') ? undefined : route.fallback(),
    );
    await top(page).getByRole('button', { name: '拼写王者' }).click();
    await page.waitForURL(/\/pages\/index\/gameready2/);
    await audit('gameready2');

    await pp.disconnect();
    await browser.close();
  } catch (err) {
    console.error(err);
    process.exitCode = 1;
  } finally {
    chrome.kill();
    rmSync(blankFile, { force: true });
    standIn.server.close();
  }
  console.log('\nFailing audits');
  for (const r of results) {
    for (const f of r.failing) {
      console.log(`${r.name}: ${f.id} (${f.title})`);
      for (const n of f.nodes.slice(0, 12)) console.log(`    ${n}`);
      if (f.nodes.length > 12) console.log(`    ... ${f.nodes.length - 12} more`);
    }
    if (r.problems.length) console.log(`${r.name}: controls without a name or under 44x44 px\n    ${r.problems.join('\n    ')}`);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
