/*
 * Walks two sign-in screens reached only by their address here: the older phone sign-in with its
 * registration, and the e-mail form. It checks what the learner sees, the posted request and the
 * session cookie.
 */
import { test, expect, keepScreenshot, top } from './fixtures';

test('the older sign-in page opens by its address; its registration link registers a new phone and lands home', async ({
  page,
  context,
  posted,
}) => {
  await page.goto('/pages/index/login');
  await expect(top(page).getByRole('button', { name: '登 录' })).toBeVisible();
  await top(page).getByRole('button', { name: '注册账号' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/register$/);
  // The last eight digits of the millisecond clock make an eleven-digit number, so 1700000012345
  // gives 13700012345. Those digits repeat only after about 28 hours, so a quick rerun registers a
  // new phone.
  const phone = `137${String(Date.now()).slice(-8)}`;
  await top(page).getByPlaceholder('手机号码').fill(phone);
  await top(page).getByPlaceholder('登录密码(8-12位)').fill('old2026');
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await top(page).getByPlaceholder('验证码').fill('2468');
  await top(page).getByRole('button', { name: '注 册' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/homepage$/);
  const cookies = await context.cookies();
  // An httpOnly cookie is hidden from page scripts, so it is read from the browser context, not
  // through document.cookie.
  expect(cookies.find((c) => c.name === 'zorvi_session')).toMatchObject({ httpOnly: true, sameSite: 'Strict' });
  expect(posted.bodies.find((b) => b.type === 'phoneRegister')).toMatchObject({ phone, passWord: 'old2026', code: '2468' });
  await keepScreenshot(page, 'legacy-registered');
});

test("the e-mail form opens by its address and shows the form endpoint's answer", async ({ page }) => {
  await page.goto('/pages/index/relogin');
  await top(page).getByPlaceholder('请输入邮箱').fill('li@example.cn');
  await top(page).getByPlaceholder('请输入密码').fill('secret1');
  await top(page).getByRole('button', { name: '注册并登录' }).click();
  await expect(page.getByText('邮箱登录已停用，请使用手机号登录')).toBeVisible();
  await keepScreenshot(page, 'legacy-email-form');
});
