// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandbox } from '../../sandbox/app'
import { postForm, type Form } from '../harness/sandbox-client'
import { openSession } from '../../sandbox/state'

/**
 * Gives a test its own sandbox, so votes, comments and points from one test do not carry into the
 * next. The returned user is the entry held in the sandbox state, not a copy, which is why a test
 * can read its balance after a call.
 */
function setup() {
  const sb = createSandbox({ log: () => {} })
  const user = sb.state().users[0]
  const token = openSession(sb.state(), user)
  const call = (path: string, form: Form = {}) => postForm(sb, `api/news/${path}/`, form)
  return { sb, user, token, call }
}

// The reward test replaces Date. Restoring here rather than at the end of that test also covers a
// failed assertion, which would skip the remaining lines.
afterEach(() => {
  vi.useRealTimers()
})

describe('sandbox news', () => {
  it('category_list gives the categories without a token', async () => {
    const { call } = setup()
    const res = await call('category_list')
    expect(res.code).toBe(200)
    expect(res.data.length).toBeGreaterThan(1)
    expect(res.data[0]).toEqual({ category_id: expect.any(Number), title: expect.any(String) })
  })

  it('news_info gives the article with its comments; the count matches the list', async () => {
    const { call, token } = setup()
    // The expected values come from the list instead of fixed numbers. Page 1 must hold at least
    // one article with comments, otherwise withComments is undefined and the next line throws.
    const list = (await call('news_list', { category_id: '', key: '', page: 1, token })).data
    const withComments = list.find((n: { comments: number }) => n.comments > 0)
    const res = await call('news_info', { news_id: withComments.news_id, token })
    expect(res.code).toBe(200)
    const d = res.data
    expect(d).toMatchObject({ title: withComments.title, comments: withComments.comments, is_votes: 0, can_gain_integral: 1, read_time: expect.any(Number) })
    expect(d.comment_list).toHaveLength(withComments.comments)
    // toEqual also fails on additional keys, so user_info may carry just the avatar and the
    // nickname.
    expect(d.comment_list[0]).toEqual({ comment_id: expect.any(Number), user_info: { avatar: expect.any(String), nick_name: expect.any(String) }, add_time: expect.any(String), content: expect.any(String) })
    expect(d.link_url).toMatch(/^\/pages\//)
    expect(d.content).toContain('<img')
  })

  // The id '1 or 1' separates strict checking from lenient parsing: parseInt would read it as 1
  // and return an article.
  it.each([
    ['an unknown id', { news_id: 999 }],
    ['no id', { news_id: '' }],
    ['an id that is no number', { news_id: '1 or 1' }],
  ])('news_info refuses %s', async (_label, form) => {
    const { call } = setup()
    expect((await call('news_info', { ...form, token: '' })).code).toBe(400)
  })

  it('a guest may read but earns nothing; liking shows in the article', async () => {
    const { call, token } = setup()
    // An empty token is accepted here with both flags at 0, while comment_news and get_integral
    // answer the same token with code 100.
    const guest = await call('news_info', { news_id: 1, token: '' })
    expect([guest.code, guest.data.can_gain_integral, guest.data.is_votes]).toEqual([200, 0, 0])
    await call('do_votes', { token, news_id: 1 })
    expect((await call('news_info', { news_id: 1, token })).data.is_votes).toBe(1)
  })

  it('comment_news needs a login and text, and the comment shows first in the article', async () => {
    const { call, token } = setup()
    expect((await call('comment_news', { token: '', news_id: 2, content: '好' })).code).toBe(100)
    expect((await call('comment_news', { token, news_id: 2, content: '   ' })).msg).toBe('请输入评论内容')
    expect((await call('comment_news', { token, news_id: 2, content: '长'.repeat(201) })).code).toBe(400)
    expect((await call('comment_news', { token, news_id: 999, content: '好' })).code).toBe(400)
    // Read after the four refusals, so before + 1 counts the accepted comment alone.
    const before = (await call('news_info', { news_id: 2, token })).data.comments
    const res = await call('comment_news', { token, news_id: 2, content: '<b>好文</b>' })
    expect([res.code, res.msg]).toEqual([200, '评论成功'])
    const d = (await call('news_info', { news_id: 2, token })).data
    expect(d.comments).toBe(before + 1)
    // Index 0 shows that the newest comment leads the list, and the tags come back exactly as they
    // were sent.
    expect(d.comment_list[0]).toMatchObject({ content: '<b>好文</b>', user_info: { nick_name: '演示用户' } })
    const listed = (await call('news_list', { category_id: '', key: '', page: 1, token })).data.find((n: { news_id: number }) => n.news_id === 2)
    expect(listed.comments).toBe(before + 1)
  })

  it('get_integral pays once per user and article, only after the reading time, and adds the points', async () => {
    // Fakes Date alone, so real timers and promises keep running and the awaited calls can finish.
    // It comes before setup so that the session is opened on the same clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-01T08:00:00Z'))
    const { call, token, user, sb } = setup()
    const start = user.integral
    expect((await call('get_integral', { news_id: 1, token: '' })).code).toBe(100)
    // never opened
    expect((await call('get_integral', { news_id: 1, token })).msg).toBe('阅读时间不足')
    // Opening the article starts the reading time; the claim just before it was refused for that
    // reason.
    const d = (await call('news_info', { news_id: 1, token })).data
    // read_time is in seconds. With a read_time of 30, the claim at 29 s is refused, and the later
    // step of 1.5 s brings it to 30.5 s, where it pays.
    vi.setSystemTime(new Date(Date.now() + (d.read_time - 1) * 1000))
    expect((await call('get_integral', { news_id: 1, token })).msg).toBe('阅读时间不足')
    vi.setSystemTime(new Date(Date.now() + 1500))
    const paid = await call('get_integral', { news_id: 1, token })
    expect(paid.code).toBe(200)
    expect(paid.msg).toMatch(/积分/)
    expect(user.integral).toBeGreaterThan(start)
    const after = user.integral
    // opened again: no second reward, and the article says so
    expect((await call('news_info', { news_id: 1, token })).data.can_gain_integral).toBe(0)
    // One more minute after the reopening shows that further reading does not earn a second
    // reward.
    vi.setSystemTime(new Date(Date.now() + 60_000))
    expect((await call('get_integral', { news_id: 1, token })).code).toBe(400)
    expect(user.integral).toBe(after)
    // another user may still earn it
    const other = { ...user, id: 2, mobile: '13900000000', integral: 0 }
    // The copy gets its own id and balance. It sits at index 1 only while the sandbox starts with
    // a single user.
    sb.state().users.push(other)
    const t2 = openSession(sb.state(), sb.state().users[1])
    expect((await call('news_info', { news_id: 1, token: t2 })).data.can_gain_integral).toBe(1)
  })

  it('an article without a reward says so and pays nothing', async () => {
    const { call, token, user } = setup()
    // Relies on article 4 being set up without a reward. It is opened first, so the refusal below
    // is not for an article that was never read.
    const d = (await call('news_info', { news_id: 4, token })).data
    expect(d.can_gain_integral).toBe(0)
    const start = user.integral
    expect((await call('get_integral', { news_id: 4, token })).code).toBe(400)
    expect(user.integral).toBe(start)
  })
})
