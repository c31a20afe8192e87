// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { postForm, type Form } from '../harness/sandbox-client'
import { openSession } from '../../sandbox/state'

/**
 * Each test gets a sandbox of its own, so a like given in one does not shift the counts in
 * another. The session is opened on that sandbox's state, because the token has to be known where
 * the calls are answered.
 */
function setup() {
  const sb = createSandbox({ log: () => {} })
  const token = openSession(sb.state(), sb.state().users[0])
  const call = (path: string, form: Form = {}) => postForm(sb, path, form)
  return { sb, token, call }
}

describe('sandbox home data', () => {
  it('index gives banners linking to app routes, notices, categories and the advertisement', async () => {
    const { call } = setup()
    const { code, data } = await call('api/main/index/')
    expect(code).toBe(200)
    expect(data.banner_list.length).toBeGreaterThan(1)
    for (const b of data.banner_list) expect(b.link_url).toMatch(/^\/pages\//)
    // toEqual also fails on additional fields, so this fixes the exact set of keys besides their
    // types.
    expect(data.notice_list[0]).toEqual({ notice_id: expect.any(Number), title: expect.any(String) })
    expect(data.category_list).toHaveLength(7)
    expect(data.category_list[0]).toEqual({ category_id: expect.any(Number), title: expect.any(String), icon_url: expect.any(String) })
    expect(data.ad_info).toEqual({ goods_id: expect.any(Number), img_url: expect.any(String) })
  })

  it('news_list gives the recommended news, or pages by category and keyword', async () => {
    const { call } = setup()
    const rec = await call('api/news/news_list/', { is_recommend: 1, token: '' })
    expect(rec.code).toBe(200)
    expect(rec.data.length).toBeGreaterThan(2)
    // All three lengths must occur. The home page draws entries with 1 or 3 pictures and leaves
    // out those with 0, so the data shows both outcomes.
    expect(new Set(rec.data.map((n: { img_url: unknown[] }) => n.img_url.length))).toEqual(new Set([0, 1, 3]))
    const p1 = await call('api/news/news_list/', { category_id: '', key: '', page: 1, token: '' })
    const p2 = await call('api/news/news_list/', { category_id: '', key: '', page: 2, token: '' })
    // A page holds ten news. is_more is 1 on the first page and 0 on the second, so the list ends
    // within two pages.
    expect([p1.data.length, p1.is_more, p2.is_more]).toEqual([10, 1, 0])
    const cat = await call('api/news/news_list/', { category_id: 3, key: '', page: 1 })
    expect(cat.data.every((n: { category_id: number }) => n.category_id === 3)).toBe(true)
    const key = await call('api/news/news_list/', { category_id: '', key: '咖啡', page: 1 })
    expect(key.data.map((n: { title: string }) => n.title)).toEqual(['咖啡豆烘焙度科普'])
  })

  it('do_votes needs a login, flips the caller\'s like and answers the new count', async () => {
    const { call, token } = setup()
    expect((await call('api/news/do_votes/', { token: '', news_id: 1 })).code).toBe(100)
    // The count is read after the refused guest call and serves as the base for what follows, so
    // no fixed number of votes is needed.
    const before = (await call('api/news/news_list/', { is_recommend: 1, token })).data.find((n: { news_id: number }) => n.news_id === 1)
    const on = await call('api/news/do_votes/', { token, news_id: 1 })
    expect(on.data.votes_count).toBe(before.votes + 1)
    const after = (await call('api/news/news_list/', { is_recommend: 1, token })).data.find((n: { news_id: number }) => n.news_id === 1)
    expect([after.is_votes, after.votes]).toEqual([1, before.votes + 1])
    // is_votes depends on who asks: the like just given under the token does not show for a guest.
    const guest = (await call('api/news/news_list/', { is_recommend: 1, token: '' })).data.find((n: { news_id: number }) => n.news_id === 1)
    expect(guest.is_votes).toBe(0)
    // The same call takes the like back, so with 5 votes at the start the answers would be 6 and
    // then 5.
    const off = await call('api/news/do_votes/', { token, news_id: 1 })
    expect(off.data.votes_count).toBe(before.votes)
    expect((await call('api/news/do_votes/', { token, news_id: 999 })).code).not.toBe(200)
  })
})
