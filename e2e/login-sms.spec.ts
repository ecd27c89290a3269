/*
 * Walks through the ways of signing in: by SMS code, by password, and by password after a reset.
 * Most tests start from openSmsSignIn, while the first one answers the privacy agreement itself
 * and joins the others at leaveOneTap. Success is judged by the shell appearing, a refusal by the
 * alert text. Toasts are recorded from before the click that causes them, as they may be gone by
 * the time a check looks.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignIn, recordToasts } from './support';

const PHONE = '13912345678';
/**
 * The code that the SMS tests expect to be accepted; the wrong-code test types 9999 instead.
 */
const CODE = '1234';
const PASSWORD = 'heya123456';

/** The sign-in page opens the (simulated) carrier one-tap page by itself: go on with another number. */
async function leaveOneTap(page: Page) {
  const oneTap = page.getByTestId('sim-jverify-page');
  await expect(oneTap).toBeVisible();
  await oneTap.getByRole('button', { name: '其他手机号码登录' }).click();
  // Both the page and its mask must be gone before the test goes on, since a mask still fading out
  // would catch the next click. The :visible filter lets masks that are hidden but still in the
  // DOM pass.
  await expect(oneTap).toHaveCount(0);
  await expect(page.locator('.adm-mask:visible')).toHaveCount(0);
}

/** A start after the privacy agreement, on the SMS sign-in page with the one-tap page left. */
async function openSmsSignIn(page: Page) {
  await openSignIn(page);
  await leaveOneTap(page);
}

/** Types the code into the four cells (the first has the focus). */
async function typeCode(page: Page, code: string) {
  // Keyboard input goes to whatever has the focus, so typing before the first cell has it would
  // lose digits. Moving on from cell to cell is left to the page.
  await expect(page.getByRole('textbox', { name: '第1位' })).toBeFocused();
  await page.keyboard.type(code);
}

test('first start: the privacy agreement, then the SMS code sign-in leads to the shell', async ({ page }) => {
  const started = Date.now();
  await page.goto('/');
  const privacy = page.getByRole('dialog');
  await expect(privacy.getByText('个人信息保护')).toBeVisible();
  // Measured from before the navigation; only a dialog that comes too early can fail this.
  expect(Date.now() - started).toBeGreaterThanOrEqual(900);
  await privacy.getByRole('button', { name: '同意', exact: true }).click();

  const signIn = page.getByTestId('login-sms');
  await expect(signIn).toBeVisible({ timeout: 10_000 });
  await leaveOneTap(page);
  // No code can be requested while the number field is empty.
  await expect(signIn.getByRole('button', { name: '获取验证码' })).toBeDisabled();
  await signIn.getByRole('textbox', { name: '手机号码' }).fill(PHONE);
  await page.screenshot({ path: 'test-results/screens/login-sms.png' });
  await signIn.getByRole('button', { name: '获取验证码' }).click();

  // Not agreed yet: the terms dialog asks first, and "同意" sends the code.
  const terms = page.getByRole('dialog', { name: '提示' });
  await expect(terms).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/login-terms.png' });
  // No exact match is needed here as long as only one button in this dialog contains the word; a
  // second one would make strict mode throw.
  await terms.getByRole('button', { name: '同意' }).click();

  const codePage = page.getByTestId('get-sms-code');
  await expect(codePage).toBeVisible();
  // The first three and last four digits stay readable: 13912345678 becomes 139****5678.
  await expect(codePage.getByText('139****5678')).toBeVisible();
  // The countdown is already running, so the pattern accepts any number of seconds.
  await expect(codePage.getByRole('button', { name: /重新获取\(\d+s\)/ })).toBeDisabled();
  await expect(codePage.getByRole('button', { name: '登录' })).toBeDisabled();
  await typeCode(page, CODE);
  await page.screenshot({ path: 'test-results/screens/get-sms-code.png' });
  // Recording starts before the click; the returned function is polled later for what has been
  // shown so far.
  const toasts = await recordToasts(page);
  await codePage.getByRole('button', { name: '登录' }).click();

  await expect(page.getByTestId('main-tab')).toBeVisible();
  await expect.poll(toasts).toContain('登录成功');
  // Exactly one route may be without aria-hidden, so no sign-in page is left exposed next to the
  // shell.
  await expect(page.locator('[data-route]:not([aria-hidden])')).toHaveCount(1);
});

test('a wrong code shows the server message and stays on the code page', async ({ page }) => {
  await openSmsSignIn(page);
  const signIn = page.getByTestId('login-sms');
  // Ticking the terms first avoids the terms dialog, so the button leads straight to the code
  // page.
  await signIn.getByRole('checkbox').click();
  await signIn.getByRole('textbox', { name: '手机号码' }).fill(PHONE);
  await signIn.getByRole('button', { name: '获取验证码' }).click();
  const codePage = page.getByTestId('get-sms-code');
  await expect(codePage).toBeVisible();
  await typeCode(page, '9999');
  await codePage.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('alert')).toHaveText('验证码错误，请重新输入');
  await expect(codePage).toBeVisible();
  // The alert has already shown by now, so the server's answer is in and the missing shell means a
  // real refusal.
  await expect(page.getByTestId('main-tab')).toHaveCount(0);
});

test('password sign-in', async ({ page }) => {
  await openSmsSignIn(page);
  await page.getByRole('button', { name: '账号密码登录' }).click();
  const pwdPage = page.getByTestId('login-pwd');
  await expect(pwdPage).toBeVisible();
  await expect(page.locator('[data-route="/LoginPwd"]')).toBeVisible();
  await pwdPage.getByRole('textbox', { name: '手机号码' }).fill(PHONE);
  // getByLabel also matches parts of a label, and "显示密码" contains "密码" as well; exact keeps to the
  // field itself.
  await pwdPage.getByLabel('密码', { exact: true }).fill(PASSWORD);
  await page.screenshot({ path: 'test-results/screens/login-pwd.png' });
  await pwdPage.getByRole('button', { name: '显示密码' }).click();
  // The same field is found again by its label, and its type shows that the password is now
  // readable.
  await expect(pwdPage.getByLabel('密码', { exact: true })).toHaveAttribute('type', 'text');
  await page.screenshot({ path: 'test-results/screens/login-pwd-shown.png' });
  await pwdPage.getByRole('checkbox').click();
  const toasts = await recordToasts(page);
  await pwdPage.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('main-tab')).toBeVisible();
  await expect.poll(toasts).toContain('登录成功');
});

test('the reset road: a new password, back on the password page, signing in with it', async ({ page }) => {
  await openSmsSignIn(page);
  await page.getByRole('button', { name: '账号密码登录' }).click();
  const pwdPage = page.getByTestId('login-pwd');
  // Filled in before leaving so that the end of the test can check that the page kept the number.
  await pwdPage.getByRole('textbox', { name: '手机号码' }).fill(PHONE);
  await pwdPage.getByRole('button', { name: '忘记密码' }).click();

  const phonePage = page.getByTestId('phone-num');
  await expect(phonePage.getByText('请输入手机号码')).toBeVisible();
  await phonePage.getByRole('textbox', { name: '手机号码' }).fill(PHONE);
  await page.screenshot({ path: 'test-results/screens/phone-num.png' });
  await phonePage.getByRole('button', { name: '获取验证码' }).click();

  const codePage = page.getByTestId('get-sms-code');
  await expect(codePage).toBeVisible();
  await typeCode(page, CODE);
  // The code page is the one used for sign-in, but on this road its button reads "下一步" and leads
  // to the reset page.
  await codePage.getByRole('button', { name: '下一步' }).click();

  const resetPage = page.getByTestId('reset-pwd');
  await expect(resetPage).toBeVisible();
  // Submitting the empty field first shows the length rule: 0 characters are fewer than 6, so the
  // page stays and shows the alert.
  await resetPage.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alert')).toHaveText('密码长度不能少于6位');
  await resetPage.getByLabel('密码', { exact: true }).fill('newpass1');
  await page.screenshot({ path: 'test-results/screens/reset-pwd.png' });
  await resetPage.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('alert')).toHaveText('密码修改成功');

  // Back on the password page, which kept the number; the reset pages are gone.
  await expect(page.locator('[data-route="/LoginPwd"]')).toBeVisible();
  // A count of zero means the page is removed, not merely covered by the password page.
  await expect(page.getByTestId('reset-pwd')).toHaveCount(0);
  await expect(page.getByTestId('phone-num')).toHaveCount(0);
  await expect(pwdPage.getByRole('textbox', { name: '手机号码' })).toHaveValue(PHONE);

  // The old password no longer passes; the new one does.
  await pwdPage.getByLabel('密码', { exact: true }).fill(PASSWORD);
  // Ticked once for both attempts: the refused one leaves the page as it is. The old password has
  // to go first, because a successful sign-in leaves this page.
  await pwdPage.getByRole('checkbox').click();
  await pwdPage.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('账号或密码错误');
  await pwdPage.getByLabel('密码', { exact: true }).fill('newpass1');
  await pwdPage.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('main-tab')).toBeVisible();
});
