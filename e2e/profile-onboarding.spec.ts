import { appLocation, expect, fakeControl, openByHistory, test } from './fixtures';
import { expectHome, openAs, passwordSignIn } from './helpers-app';
import { pickFiles, pickWheel, pictureFile, readAs, smsSignIn, toast } from './helpers-profile';

const shots = 'test-results/shots/profile';

test('a new user completes the profile, picks tags and preferences, and lands on the home tab', async ({ page }) => {
  await page.goto('/login');
  await smsSignIn(page, '13800000003');
  await expect(page).toHaveURL(/\/profile\/edit$/);
  await expect(page.getByRole('heading', { name: '完善资料' })).toBeVisible();
  await expect(page.getByRole('button', { name: '我的标签' })).toHaveCount(0);

  const next = page.getByRole('button', { name: '完成，下一步' });
  await next.click();
  await expect(toast(page, '请输入昵称')).toBeVisible();
  await page.getByLabel('昵称').fill('  晴天  ');
  await next.click();
  await expect(toast(page, '请选择生日')).toBeVisible();

  // Birthday: 1999-03-15 on the wheels.
  await page.getByRole('button', { name: '生日' }).click();
  await pickWheel(page, '年', '1999年');
  await pickWheel(page, '月', '3月');
  await pickWheel(page, '日', '15日');
  await page.getByRole('dialog', { name: '选择生日' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: /^生日/ })).toHaveAccessibleName('生日 1999-03-15');

  await page.getByRole('radio', { name: '女' }).click();

  // Avatar: picked, cropped square, uploaded, then under review.
  await pickFiles(page, () => page.getByRole('button', { name: '更换头像' }).click(), [pictureFile('me.svg', '#ff7a8a')]);
  const crop = page.getByRole('dialog', { name: '裁剪头像' });
  await expect(crop.getByRole('heading', { name: '裁剪头像' })).toBeVisible();
  await page.screenshot({ path: `${shots}/crop.png` });
  await crop.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('头像审核中')).toBeVisible();

  // One album photo, stored at once.
  await pickFiles(page, () => page.getByRole('button', { name: '上传照片' }).first().click(), [pictureFile('life.svg', '#3db9a4')]);
  await expect(toast(page, '相册照片已上传')).toBeVisible();
  await expect(page.getByRole('button', { name: '相册照片 1' })).toBeVisible();

  // City on the wheels.
  await page.getByRole('button', { name: '现居城市' }).click();
  await pickWheel(page, '省份', '浙江省');
  await pickWheel(page, '城市', '杭州市');
  await page.screenshot({ path: `${shots}/city.png` });
  await page.getByRole('dialog', { name: '选择城市' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: /^现居城市/ })).toHaveAccessibleName('现居城市 杭州市');

  await page.getByLabel('职业').fill('设计师');
  await page.getByLabel('身高').fill('165');
  await page.getByLabel('学校').fill('浙江大学');
  await page.getByRole('radio', { name: '先聊天了解' }).click();
  await page.getByLabel('一句话介绍').fill('喜欢海边和猫');
  await expect(page.getByText('6/50')).toBeVisible();

  // The preview does not leave the form; the leave dialog can be dismissed.
  await page.getByRole('button', { name: '预览主页' }).click();
  await expect(page.getByLabel('昵称')).toHaveValue('  晴天  ');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '继续完善' }).click();
  await expect(page.getByLabel('学校')).toHaveValue('浙江大学');
  await page.screenshot({ path: `${shots}/edit-onboarding.png`, fullPage: true });

  // A refused save keeps everything typed.
  await fakeControl('fail-next', { method: 'PUT', path: '/me/profile', status: 400, code: 400123, message: '昵称不可用' });
  await next.click();
  await expect(toast(page, '昵称不可用')).toBeVisible();
  await expect(page.getByLabel('昵称')).toHaveValue('  晴天  ');
  await expect(page.getByText('头像审核中')).toBeVisible();

  await next.click();
  await expect(page).toHaveURL(/\/profile\/tags\?onboarding=1$/);
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);

  // Tags: two warn; three, one of them hidden, save.
  await page.getByRole('button', { name: '认真恋爱', exact: true }).click();
  await page.getByRole('button', { name: '咖啡', exact: true }).click();
  await page.getByRole('button', { name: '保存并继续' }).click();
  await expect(toast(page, '请选择 3–8 个标签')).toBeVisible();
  await page.getByRole('button', { name: '幽默', exact: true }).click();
  await page.getByRole('button', { name: '隐藏幽默', exact: true }).click();
  await expect(page.getByText('幽默 · 隐藏')).toBeVisible();
  await page.screenshot({ path: `${shots}/tags.png`, fullPage: true });
  await page.getByRole('button', { name: '保存并继续' }).click();
  await expect(page).toHaveURL(/\/profile\/preferences$/);

  // Preferences: a refused save keeps the choices; then 女 and an age range reach home.
  await page.getByRole('radio', { name: '女' }).click();
  const minAge = page.getByRole('slider', { name: '最小年龄' });
  await minAge.focus();
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('ArrowRight');
  const maxAge = page.getByRole('slider', { name: '最大年龄' });
  await maxAge.focus();
  for (let i = 0; i < 25; i += 1) await page.keyboard.press('ArrowLeft');
  await expect(page.getByText('22 - 35 岁')).toBeVisible();
  await page.screenshot({ path: `${shots}/preferences.png`, fullPage: true });
  await fakeControl('fail-next', { method: 'PUT', path: '/me/preferences', status: 500 });
  await page.getByRole('button', { name: '进入首页' }).click();
  await expect(toast(page, '服务器开小差了')).toBeVisible();
  await expect(page.getByText('22 - 35 岁')).toBeVisible();
  await expect(page.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: '进入首页' }).click();
  await expectHome(page);

  const profile = await readAs('u_1003', '/me/profile');
  expect(profile).toMatchObject({
    nickname: '晴天',
    gender: 'female',
    birthday: '1999-03-15T00:00:00.000Z',
    cityName: '杭州市',
    cityCode: '330100',
    occupation: '设计师',
    height: 165,
    school: '浙江大学',
    relationshipIntent: '先聊天了解',
    bio: '喜欢海边和猫',
    auditStatus: 'pending',
  });
  expect(String(profile.avatarUrl)).toMatch(/^\/api\/v1\/media\/files\//);
  const tags = (await readAs('u_1003', '/me/tags')).items as { tagId: string; isPublic: boolean }[];
  expect(tags.map((t) => [t.tagId, t.isPublic])).toEqual([
    ['tag_goal_love', true],
    ['tag_coffee', true],
    ['tag_humor', false],
  ]);
  expect(await readAs('u_1003', '/me/preferences')).toMatchObject({ preferGender: 'female', minAge: 22, maxAge: 35 });
  expect(((await readAs('u_1003', '/me/albums')) as unknown as unknown[]).length).toBe(1);
});

test('the leave dialog signs out, and skipping the preferences sends nothing', async ({ page }) => {
  await page.goto('/login');
  await smsSignIn(page, '13800000003');
  await expect(page).toHaveURL(/\/profile\/edit$/);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('资料尚未完善，退出后需要重新登录才能继续。确定要退出登录吗？');
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page).toHaveURL(/\/login$/);

  // Another user: a complete profile whose preferences page is skipped.
  await passwordSignIn(page, '13800000004');
  await expectHome(page);
  await openByHistory(page, '/profile/preferences');
  await expect(page.getByText('定制你的缘分')).toBeVisible();
  await page.getByRole('radio', { name: '男' }).click();
  await page.getByRole('button', { name: '跳过，稍后再设置' }).click();
  await expectHome(page);
  expect((await readAs('u_1004', '/me/preferences')).preferGender).toBeNull();
});

test('a seeded user edits the profile: locked gender, the tag button, and a save that goes back', async ({ page }) => {
  await openAs(page, 'u_1001', '/profile/edit', { start: '/home' });
  await expect(page.getByRole('heading', { name: '编辑个人资料' })).toBeVisible();
  await expect(page.getByLabel('昵称')).toHaveValue('林晓');
  await expect(page.getByLabel('性别不可修改')).toBeVisible();
  await expect(page.getByRole('radio', { name: '女' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '我的标签' })).toBeVisible();
  await page.screenshot({ path: `${shots}/edit-seeded.png`, fullPage: true });

  await page.getByLabel('职业').fill('摄影师');
  await page.getByRole('button', { name: '更新个人资料' }).click();
  await expect(toast(page, '资料已更新')).toBeVisible();
  await expect(page).not.toHaveURL(/\/profile\/edit/);
  expect(appLocation(page)).toBe('/mine');
  expect((await readAs('u_1001', '/me/profile')).occupation).toBe('摄影师');

  // The tag page of this user leaves out the retired and the pending tag.
  await openByHistory(page, '/profile/tags');
  await expect(page.getByText(/已选择 3\/8/)).toBeVisible();
});

test('after sign-out another user sees only their own profile', async ({ page }) => {
  await page.goto('/login');
  await smsSignIn(page, '13800000003');
  await expect(page.getByLabel('昵称')).toHaveValue('');
  await page.getByLabel('昵称').fill('临时');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page).toHaveURL(/\/login$/);

  await passwordSignIn(page, '13800000001');
  await expectHome(page);
  await openByHistory(page, '/profile/edit');
  await expect(page.getByLabel('昵称')).toHaveValue('林晓');
  await expect(page.getByRole('button', { name: /^现居城市/ })).toHaveAccessibleName('现居城市 上海市');
});
