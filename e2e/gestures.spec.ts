import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiAs, openAs, tab } from './helpers-app';
import { centreOf, doubleTouch, pinch, touchDrag, touchLongPress, zoomOf } from './helpers-gestures';
import { messages, openChatAt, signIn } from './helpers-relationship';
import { MONEY_START, tokenOf } from './helpers-wallet';

/** The ledger, pushed from the wallet, with an entry's "交易详情" sheet open. */
async function openLedgerSheet(page: Page): Promise<Locator> {
  await openAs(page, 'u_1001', '/wallet', MONEY_START);
  await page.getByRole('button', { name: '查看全部流水' }).tap();
  await expect(page.getByRole('heading', { name: '资金流水' })).toBeVisible();
  // The wallet beneath is still laid out (hidden): only the ledger's own list is looked in.
  await page.getByRole('listitem').filter({ hasText: '金币充值' }).first().getByRole('button').tap();
  const sheet = page.getByRole('dialog', { name: '交易详情' });
  await expect(sheet.getByText('变动后余额')).toBeVisible();
  return sheet;
}

/** The album page with its three photos. */
async function openAlbums(page: Page): Promise<void> {
  await openAs(page, 'u_1001', '/profile/albums', MONEY_START);
  await expect(page.getByRole('heading', { name: '相册管理 3/9' })).toBeVisible();
}

/** Drags a sheet down by its top edge, where its handle is. */
async function dragDown(page: Page, sheet: Locator, by = 500): Promise<void> {
  const box = await sheet.boundingBox();
  if (!box) throw new Error('sheet not on screen');
  const from = { x: box.x + box.width / 2, y: box.y + 12 };
  await touchDrag(page, from, { x: from.x, y: from.y + by });
}

test.describe('back closes what lies above the screen first', () => {
  test('with the transaction sheet open, back closes the sheet, and only the next back the ledger', async ({ page }) => {
    const sheet = await openLedgerSheet(page);
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('heading', { name: '资金流水' })).toBeVisible();
    await expect(page).toHaveURL(/\/wallet\/ledger$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/wallet$/);
    await expect(page.getByRole('heading', { name: '资金流水' })).toBeHidden();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('back dismisses the album’s delete question: nothing is deleted, and the page stays', async ({ page }) => {
    const deletes: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes.push(r.url());
    });
    await openAlbums(page);
    await touchLongPress(page, page.getByRole('button', { name: '照片 1，主页封面' }));
    const dialog = page.getByRole('dialog', { name: '删除照片' });
    await expect(dialog.getByText('确定要删除这张照片吗？')).toBeVisible();
    await page.waitForTimeout(400);
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: '相册管理 3/9' })).toBeVisible();
    await expect(page.getByRole('button', { name: '照片 1，主页封面' })).toBeVisible();
    expect(deletes).toEqual([]);
  });

  test('the gift detail sheet closes on back; the shop stays', async ({ page }) => {
    await openAs(page, 'u_1001', '/gifts', MONEY_START);
    await page.getByRole('button', { name: '火箭' }).tap();
    const sheet = page.getByRole('dialog', { name: '火箭' });
    await expect(sheet.getByText('魅力加成')).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('heading', { name: '礼物商城' })).toBeVisible();
  });

  test('a menu opened on a profile closes on back; the profile stays', async ({ page }) => {
    await openAs(page, 'u_1001', '/users/u_1002', MONEY_START);
    await page.getByRole('button', { name: '更多操作' }).tap();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem', { name: '举报' })).toBeVisible();
    await page.goBack();
    await expect(menu).toBeHidden();
    await expect(page).toHaveURL(/\/users\/u_1002$/);
    await expect(page.getByRole('button', { name: '更多操作' })).toBeVisible();
  });

  test('a sheet does not outlive its screen: an incoming call’s screen takes the open sheet away', async ({ page }) => {
    const sheet = await openLedgerSheet(page);
    const caller = await tokenOf('u_1002');
    const call = (await apiAs(caller, 'POST', '/calls', { calleeId: 'u_1001', conversationId: 'c_1001_1002', type: 'voice' })) as { id: string };
    await expect(page).toHaveURL(new RegExp(`/call/${call.id}`));
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('dialog', { name: '交易详情' })).toHaveCount(0);
    await apiAs(caller, 'POST', `/calls/${call.id}/cancel`, {});
  });
});

test.describe('sheets with a handle close with a downward drag', () => {
  test('the transaction sheet', async ({ page }) => {
    const sheet = await openLedgerSheet(page);
    await dragDown(page, sheet);
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('heading', { name: '资金流水' })).toBeVisible();
  });

  test('the gift detail sheet', async ({ page }) => {
    await openAs(page, 'u_1001', '/gifts', MONEY_START);
    await page.getByRole('button', { name: '火箭' }).tap();
    const sheet = page.getByRole('dialog', { name: '火箭' });
    await expect(sheet.getByText('魅力加成')).toBeVisible();
    await dragDown(page, sheet);
    await expect(sheet).toBeHidden();
  });

  test('the gift sheet of a chat', async ({ page }) => {
    await signIn(page, 'u_1001');
    await openChatAt(page, 'c_1001_1002');
    await page.getByRole('button', { name: '礼物', exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: '选择礼物' });
    await expect(sheet.getByRole('radio', { name: /咖啡/ })).toBeVisible();
    await dragDown(page, sheet, 400);
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('textbox', { name: '输入消息' })).toBeVisible();
  });

  test('the AI assistant sheet', async ({ page }) => {
    await signIn(page, 'u_1001');
    await openChatAt(page, 'c_1001_1002');
    await page.getByRole('button', { name: 'AI 助手' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Velmora小暖' });
    await expect(sheet.getByRole('button', { name: '同意并继续' })).toBeVisible();
    await dragDown(page, sheet);
    await expect(sheet).toBeHidden();
  });
});

interface PressTarget {
  readonly name: string;
  readonly open: (page: Page) => Promise<Locator>;
  /** The sheet or dialog the long press opens. */
  readonly opened: (page: Page) => Locator;
}

const PRESS_TARGETS: readonly PressTarget[] = [
  {
    name: 'a conversation card',
    open: async (page) => {
      await openAs(page, 'u_1001', '/home', MONEY_START);
      await tab(page, '消息').tap();
      const card = page.getByRole('list', { name: '会话列表' }).getByRole('button', { name: /^陈屿(，\d+ 条未读)? / });
      await expect(card).toBeVisible();
      return card;
    },
    opened: (page) => page.getByRole('dialog', { name: '会话操作' }),
  },
  {
    name: 'a message bubble',
    open: async (page) => {
      await signIn(page, 'u_1001');
      await openChatAt(page, 'c_1001_1002');
      const bubble = messages(page).getByTestId('message-bubble').last();
      await expect(bubble).toBeVisible();
      return bubble;
    },
    opened: (page) => page.getByRole('dialog', { name: '消息操作' }),
  },
  {
    name: 'an album photo',
    open: async (page) => {
      await openAlbums(page);
      return page.getByRole('button', { name: '照片 2，审核中' });
    },
    opened: (page) => page.getByRole('dialog', { name: '删除照片' }),
  },
];

test.describe('a long press opens one sheet, which stays open when the finger lifts', () => {
  for (const target of PRESS_TARGETS) {
    for (const contextMenu of [false, true]) {
      test(`${target.name}, ${contextMenu ? 'with' : 'without'} the context menu Chrome on Android adds`, async ({ page }) => {
        const pressed = await target.open(page);
        const before = page.url();
        const opened = target.opened(page);
        // One sheet while the finger is still down, whatever fired the press.
        await touchLongPress(page, pressed, { contextMenu, whileHeld: () => expect(opened).toHaveCount(1) });
        // The click of the lifted finger has had its chance to land on the backdrop.
        await page.waitForTimeout(400);
        await expect(opened).toHaveCount(1);
        await expect(opened).toBeVisible();
        expect(page.url()).toBe(before);
      });
    }
  }

  test('a short tap on a conversation card still opens the chat', async ({ page }) => {
    const card = await PRESS_TARGETS[0]!.open(page);
    await card.tap();
    await expect(page.getByRole('textbox', { name: '输入消息' })).toBeVisible();
  });
});

/** The viewer over the album's three photos, open on the first and its picture loaded. */
async function openAlbumViewer(page: Page): Promise<{ viewer: Locator; img: Locator }> {
  await openAlbums(page);
  await page.getByRole('button', { name: '照片 1，主页封面' }).tap();
  const viewer = page.getByRole('dialog', { name: '图片查看' });
  await expect(viewer.getByText('1 / 3')).toBeVisible();
  const img = viewer.getByRole('img', { name: '第 1 张图片' });
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  return { viewer, img };
}

test.describe('image viewer', () => {
  test('two fingers zoom in around their centre; zoomed, one finger pans and a swipe does not turn the page; at the normal size it does', async ({ page }) => {
    const { viewer, img } = await openAlbumViewer(page);
    const centre = await centreOf(viewer);

    await pinch(page, centre, 80, 260);
    await expect.poll(async () => (await zoomOf(img)).scale).toBeGreaterThan(2);
    const zoomed = await zoomOf(img);
    expect(zoomed.scale).toBeLessThanOrEqual(4);

    await touchDrag(page, centre, { x: centre.x - 60, y: centre.y });
    await expect.poll(async () => (await zoomOf(img)).tx).toBeLessThan(zoomed.tx - 30);
    await expect(viewer.getByText('1 / 3')).toBeVisible();

    // A long, quick swipe while zoomed pans to the picture's edge and stops there.
    await touchDrag(page, { x: centre.x + 150, y: centre.y }, { x: centre.x - 150, y: centre.y }, 6);
    await page.waitForTimeout(400);
    await expect(viewer.getByText('1 / 3')).toBeVisible();
    const atEdge = await zoomOf(img);
    const box = await viewer.boundingBox();
    // The picture's right edge (drawn at scale × width + tx) has not come in from the page's right edge.
    expect(atEdge.scale * box!.width + atEdge.tx).toBeGreaterThanOrEqual(box!.width - 1);

    // Pinched below the normal size, it springs back to it.
    await pinch(page, centre, 260, 40);
    await expect.poll(async () => zoomOf(img)).toEqual({ scale: 1, tx: 0, ty: 0 });

    await touchDrag(page, { x: centre.x + 120, y: centre.y }, { x: centre.x - 120, y: centre.y }, 6);
    await expect(viewer.getByText('2 / 3')).toBeVisible();
  });

  test('a double tap zooms twice at the tapped point and back', async ({ page }) => {
    await openAs(page, 'u_1001', '/reports/mine', MONEY_START);
    await page.getByText('证据图片（2）').tap();
    await page.getByRole('button', { name: '证据图片 1' }).tap();
    const viewer = page.getByRole('dialog', { name: '图片查看' });
    await expect(viewer.getByText('1 / 2')).toBeVisible();
    const img = viewer.getByRole('img', { name: '第 1 张图片' });
    const box = await viewer.boundingBox();
    const at = { x: box!.x + 100, y: box!.y + 300 };
    await doubleTouch(page, at);
    await expect.poll(() => zoomOf(img)).toEqual({ scale: 2, tx: -150, ty: -450 });
    await doubleTouch(page, at);
    await expect.poll(() => zoomOf(img)).toEqual({ scale: 1, tx: 0, ty: 0 });
  });

  test('the first double tap after a pinch zooms back out, and the arrow keys turn the pages', async ({ page }) => {
    await openAs(page, 'u_1001', '/reports/mine', MONEY_START);
    await page.getByText('证据图片（2）').tap();
    await page.getByRole('button', { name: '证据图片 1' }).tap();
    const viewer = page.getByRole('dialog', { name: '图片查看' });
    await expect(viewer.getByText('1 / 2')).toBeVisible();
    const img = viewer.getByRole('img', { name: '第 1 张图片' });
    const centre = await centreOf(viewer);
    await pinch(page, centre, 80, 260);
    await expect.poll(async () => (await zoomOf(img)).scale).toBeGreaterThan(2);
    await doubleTouch(page, centre);
    await expect.poll(() => zoomOf(img)).toEqual({ scale: 1, tx: 0, ty: 0 });

    await page.keyboard.press('ArrowRight');
    await expect(viewer.getByText('2 / 2')).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(viewer.getByText('2 / 2')).toBeVisible();
    await page.keyboard.press('ArrowLeft');
    await expect(viewer.getByText('1 / 2')).toBeVisible();
  });

  test('opened on the album, a double tap closes it', async ({ page }) => {
    const { viewer } = await openAlbumViewer(page);
    await doubleTouch(page, await centreOf(viewer));
    await expect(viewer).toBeHidden();
    await expect(page.getByRole('heading', { name: '相册管理 3/9' })).toBeVisible();
  });
});

test.describe('a screen with nothing beneath it', () => {
  const rows: readonly [location: string, heading: RegExp | string, home: RegExp][] = [
    ['/reports/appeal', '提交申诉', /\/mine$/],
    ['/wallet/ledger', '资金流水', /\/mine$/],
    ['/chat/c_1001_1002/settings', '聊天设置', /\/messages$/],
    ['/relationships', '我的关系', /\/mine$/],
    ['/signin/calendar', '签到日历', /\/signin$/],
    ['/settings/franchise-attribution', '邀请来源', /\/settings$/],
    ['/community/activities', '同城活动', /\/square$/],
    ['/settings/about', '关于Velmora', /\/mine$/],
  ];
  for (const [location, heading, home] of rows) {
    test(`${location}: its back arrow goes to ${home.source}`, async ({ page }) => {
      await openAs(page, 'u_1001', location, MONEY_START);
      await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
      await page.getByRole('button', { name: '返回' }).first().tap();
      await expect(page).toHaveURL(home);
    });
  }

  test('the appeal page closes on success to the mine tab', async ({ page }) => {
    await openAs(page, 'u_1001', '/reports/appeal', MONEY_START);
    await page.getByRole('textbox', { name: '申诉理由（必填）' }).fill('误判');
    await page.getByRole('button', { name: '提交申诉' }).tap();
    await expect(page).toHaveURL(/\/mine$/);
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  });
});
