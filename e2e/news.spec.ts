/*
 * Follows one reader through the news tab in a single long test: filtering, searching, liking,
 * commenting and earning points for reading. The steps build on each other, since the vote count
 * and the points balance read early are compared again near the end. What the screen shows is
 * checked beside the server's own answers, which are fetched with the token from the login. Before
 * a screenshot the network has to fall quiet and toasts have to be gone, so that neither disturbs
 * the picture.
 */
import { test, expect, title, topPage, OUT, sandboxPost, logIn } from './fixtures'
import type { Page } from '@playwright/test'

/** A pull-down gesture at the top of the page. */
async function pullDown(page: Page) {
  // Playwright's touchscreen offers a tap but no drag, so the gesture is sent through the DevTools
  // protocol, which ties it to chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = 180
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 120 }] })
  // Fifteen moves of 20 px carry the finger from 120 down to 420. A single jump would not look
  // like a drag to code that follows each move.
  for (let y = 140; y <= 420; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('news tab → categories, search, like → article → comment, pull-down and the reading reward', async ({ app: page }) => {
  const user = { token: await logIn(page) }
  // Read before the like and the comment too, so the exact difference checked later also proves
  // that neither of those adds points.
  const pointsBefore = Number((await sandboxPost('api/user/get_user_info/', { token: user.token })).data.integral)

  await page.goto('/')
  await expect(title(page)).toHaveText('首页')
  await page.locator('[data-tab="pages/news/news"]').click()
  await expect(title(page)).toHaveText('资讯')
  const tab = topPage(page)
  await expect(tab.locator('.news-tab')).toHaveText(['全部', '生活', '活动', '美食'])
  await expect(tab.locator('.news-tab.active')).toHaveText('全部')
  await expect(tab.locator('.news-entry').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.app-toast')).toBeHidden()
  await page.screenshot({ path: `${OUT}/news-tab.png` })

  // a category, then a search inside it
  await tab.locator('.news-tab', { hasText: '美食' }).click()
  await expect(tab.locator('.news-tab.active')).toHaveText('美食')
  // An array makes toHaveText check the count and the order as well, so one entry from another
  // category would fail here.
  await expect(tab.locator('.news-entry .news-title')).toHaveText(['一杯好茶的冲泡秘诀', '赣南脐橙产地直发，新鲜到家', '咖啡豆烘焙度科普'])
  await tab.getByPlaceholder('搜索资讯').fill('咖啡')
  await tab.getByRole('button', { name: '搜索' }).click()
  await expect(tab.locator('.news-entry .news-title')).toHaveText(['咖啡豆烘焙度科普'])
  // The search word goes first: the article liked next does not have it in its title.
  await tab.getByPlaceholder('搜索资讯').fill('')
  await tab.locator('.news-tab', { hasText: '全部' }).click()
  await expect(tab.locator('.news-entry').first()).toBeVisible()

  // like an article from the list
  const entry = tab.locator('.news-entry', { hasText: '冬季居家好物清单' })
  const like = entry.locator('.news-like')
  // Taken from the page instead of being fixed, so the test holds for any starting count: 12 must
  // become 13.
  const votes = Number(await like.textContent())
  await like.click()
  await expect(page.locator('.app-toast')).toContainText('点赞成功')
  await expect(like).toHaveText(String(votes + 1))
  await expect(like).toHaveClass(/liked/)
  await expect(page.locator('.app-toast')).toBeHidden()

  // the article: no comments yet, liked, and the reward timer runs from its arrival
  await entry.locator('.news-title').click()
  await expect(title(page)).toHaveText('资讯详情')
  const detail = topPage(page)
  await expect(detail.locator('.article-title')).toHaveText('冬季居家好物清单：让家更温暖')
  await expect(detail.locator('.article-body img')).toBeVisible()
  await expect(detail.locator('.comments-empty')).toHaveText('暂无资讯评论~')
  await expect(detail.locator('.zan img')).toHaveAttribute('data-icon', 'zan_3')
  const opened = Date.now()
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: `${OUT}/news-article.png` })

  // write a comment: the list waits for the next load, which a pull-down brings
  await detail.getByPlaceholder('写评论').click()
  await expect(detail.getByRole('button', { name: '发布' })).toBeVisible()
  // While a comment is being written the publish button takes the place of the like control, which
  // returns once the comment is sent.
  await expect(detail.locator('.zan')).toHaveCount(0)
  await detail.getByPlaceholder('写评论').fill('冬天就靠这些了')
  await page.screenshot({ path: `${OUT}/news-writing.png` })
  await detail.getByRole('button', { name: '发布' }).click()
  await expect(page.locator('.app-toast')).toContainText('评论成功')
  await expect(detail.getByPlaceholder('写评论')).toHaveValue('')
  await expect(detail.locator('.zan')).toBeVisible()
  await expect(detail.locator('.comments-empty')).toBeVisible()

  // the reward comes once, 5 s + 1.5 s after the article arrived
  await expect(page.locator('.app-toast')).toContainText('阅读奖励+10积分', { timeout: 12_000 })
  // The start time is noted after the article is already on screen, a little later than its true
  // arrival. The reward is due at 6500 ms, so the limit of 6000 leaves half a second for that lag.
  expect(Date.now() - opened).toBeGreaterThanOrEqual(6000)
  await expect(page.locator('.app-toast')).toBeHidden()
  const pointsAfter = Number((await sandboxPost('api/user/get_user_info/', { token: user.token })).data.integral)
  expect(pointsAfter).toBe(pointsBefore + 10)

  await pullDown(page)
  await expect(detail.locator('.comment-content')).toHaveText(['冬天就靠这些了'])
  await expect(detail.locator('.comments-count')).toHaveText('(1)')
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.app-toast')).toBeHidden()
  await page.screenshot({ path: `${OUT}/news-article-comment.png` })

  // the reward was granted: the article no longer offers it, and back on the tab the like and the comment show
  const again = await sandboxPost('api/news/news_info/', { news_id: '1', token: user.token })
  expect(again.data.can_gain_integral).toBe(0)
  await page.locator('.title-back').click()
  await expect(title(page)).toHaveText('资讯')
  const back = topPage(page).locator('.news-entry', { hasText: '冬季居家好物清单' })
  await expect(back.locator('.news-like')).toHaveText(String(votes + 1))
  // The second counter of the entry is its number of comments, now one.
  await expect(back.locator('.counter').nth(1)).toHaveText('1')
})
