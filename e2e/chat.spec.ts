/*
 * Plays one support conversation from start to end: it enters from a product page, checks the
 * seeded messages, sends a text and a picture, waits for the agent's answers, saves the picture
 * from its preview and leaves. The login form is bypassed by fetching a login record from the API
 * and storing it in the browser before the app starts. The steps share one conversation, so the
 * positions checked later depend on what was sent before. At the end the requests are counted to
 * see that polling has stopped.
 */
import { test, expect, title, topPage, OUT, SANDBOX_URL as SANDBOX } from './fixtures'

// a 2 × 2 red PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

test('product page → 客服 → history with emoji, pictures, video and voice → text and picture sent → agent answers → preview', async ({ app: page }) => {
  // This request comes from the test process and not from the browser, so the page takes no part
  // in it.
  const login = await fetch(`${SANDBOX}/api/user/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: '13800138000', password: 'brellin123' }).toString(),
  }).then((r) => r.json() as Promise<{ code: number; data: { token: string } }>)
  expect(login.code).toBe(200)
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before goto for the app to start logged in. The record is passed as an argument because the
  // function is sent to the browser and cannot reach variables of the test.
  await page.addInitScript((record) => {
    localStorage.setItem('userInfo', JSON.stringify(record))
    localStorage.setItem('hasLogin', 'true')
  }, login.data)

  await page.goto('/#/pages/product/product?goods_id=2')
  // Any character will do: this waits until the product page has some title.
  await expect(title(page)).toHaveText(/./)
  await page.locator('.bar-link', { hasText: '客服' }).click()
  await expect(title(page)).toHaveText('客服')
  const chat = topPage(page)

  // the newest page of the seeded conversation, oldest first
  const blocks = chat.locator('.msg-block')
  await expect(blocks).toHaveCount(10)
  await expect(chat.locator('.emoji-face').first()).toBeVisible()
  await expect(chat.locator('.msg-row.agent video')).toHaveCount(1)
  await expect(chat.locator('.voice')).toContainText('20"')
  await expect(chat.locator('.thumb')).toHaveCount(2)
  // The angle brackets have to appear as text. If <急> were taken as markup, the sentence would no
  // longer match.
  await expect(chat.getByText('这个订单什么时候到？<急>')).toBeVisible()
  // an emoji shows exactly its cell of the sprite
  const face = await chat.locator('.emoji-face').first().boundingBox()
  // Rounded because boundingBox can return fractions of a pixel.
  expect([Math.round(face!.width), Math.round(face!.height)]).toEqual([25, 25])
  await page.waitForTimeout(1800)
  await page.screenshot({ path: `${OUT}/chat-history.png` })

  // a text with an emoji code
  await chat.locator('.bar-input').fill('请问什么时候发货:smile:')
  await chat.locator('.bar-send').click()
  await expect(page.locator('.van-toast')).toContainText('发送成功')
  await expect(chat.locator('.bar-input')).toHaveValue('')
  await expect(blocks.last()).toContainText('您的订单会在付款后 48 小时内发出', { timeout: 6000 })
  // nth counts from 0. With ten blocks in view, the answer is at 9 and the question just before it
  // at 8.
  await expect(blocks.nth(8)).toContainText('请问什么时候发货')
  await expect(blocks.nth(8).locator('.emoji-face')).toHaveCount(1)

  // a picture from the album
  const chooser = page.waitForEvent('filechooser')
  await chat.locator('.bar-add').click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
  // The upload path in src tells the picture just sent from the thumbs that were seeded.
  await expect(chat.locator('.msg-row.user .thumb[src*="/files/upload/chat-"]')).toHaveCount(1, { timeout: 6000 })
  await expect(blocks.last()).toContainText('收到您的图片', { timeout: 6000 })
  await page.waitForTimeout(1800)
  await page.screenshot({ path: `${OUT}/chat-sent.png` })

  // the full-screen preview
  await chat.locator('.msg-row.user .thumb[src*="/files/upload/chat-"]').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${OUT}/chat-preview.png` })
  // a long press offers saving the picture
  await page.locator('.van-image-preview__image').first().evaluate(async (el) => {
    const r = el.getBoundingClientRect()
    // The press is built from touch events by hand, with one finger in the middle of the picture.
    const touch = new Touch({ identifier: 1, target: el, clientX: r.x + r.width / 2, clientY: r.y + r.height / 2 })
    el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch], targetTouches: [touch], changedTouches: [touch], bubbles: true, cancelable: true }))
    // The pause between touchstart and touchend is what makes this a long press and not a tap.
    await new Promise((res) => setTimeout(res, 800))
    // The finger has left the screen, so touches is empty and changedTouches names the one that
    // was lifted.
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], targetTouches: [], changedTouches: [touch], bubbles: true, cancelable: true }))
  })
  // The wait starts before the click so that a quick download is not missed.
  const download = page.waitForEvent('download')
  await page.locator('.van-action-sheet__item', { hasText: '保存图片' }).click()
  expect((await download).suggestedFilename()).toMatch(/^chat-.*\.png$/)
  await expect(page.locator('.van-toast')).toContainText('已保存至相册')
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // leaving the chat stops its poll
  let polls = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/msg/msg_list/')) polls++
  })
  await page.locator('.title-back').click()
  await expect(title(page)).not.toHaveText('客服')
  await page.waitForTimeout(2500)
  // One request is accepted, because a poll may fire between adding the listener and leaving the
  // page. More than one by the end of the pause means that polling went on.
  expect(polls).toBeLessThanOrEqual(1)
})
