// News endpoints: categories, the list with its likes, the article with its comments, commenting
// and the reading reward.
import type { Ctx, Handlers } from '../context'
import { fail, ok, paged } from '../envelope'
import { newsExt } from '../seed/news'
import { storefront, type NewsRow } from '../seed/storefront'
import { decimal, publicTextProblem } from '../rules'
import { formatTime, nextId, now } from '../state'

/**
 * Counted in code points after trimming.
 */
const MAX_COMMENT = 200

function article(ctx: Ctx): NewsRow | undefined {
  // An id that decimal rejects gives undefined, just like an unknown one, so callers need a single
  // check.
  const id = decimal(ctx.form.news_id)
  return id !== null ? storefront(ctx.state).news.find((r) => r.news_id === id) : undefined
}

/**
 * The reward row itself is the proof of a claim. news_info uses it to offer the reward and
 * get_integral to refuse a second one.
 */
function rewarded(ctx: Ctx, userId: number, newsId: number): boolean {
  return newsExt(ctx.state).rewards.some((r) => r.user_id === userId && r.news_id === newsId)
}

/**
 * is_votes depends on who asks: a visitor who is not logged in gets 0. The picture list is copied,
 * so the answer does not share the stored array.
 */
function newsItem(row: NewsRow, ctx: Ctx) {
  return {
    news_id: row.news_id,
    category_id: row.category_id,
    title: row.title,
    img_url: [...row.img_url],
    view: row.view,
    comments: row.comments,
    votes: row.votes,
    is_votes: ctx.user && row.voters.has(ctx.user.id) ? 1 : 0,
    add_time: formatTime(row.add_time),
  }
}

export const handlers: Handlers = {
  news_list: (ctx) => {
    const { is_recommend, category_id, key, page } = ctx.form
    let rows = storefront(ctx.state).news
    if (is_recommend === '1') rows = rows.filter((r) => r.is_recommend)
    // Form values are text, so the stored id is turned into text for the comparison.
    if (category_id) rows = rows.filter((r) => String(r.category_id) === category_id)
    if (key) rows = rows.filter((r) => r.title.includes(key))
    // Copied first, because without filters rows is still the stored array and sort would reorder
    // it in place.
    rows = [...rows].sort((a, b) => b.add_time - a.add_time)
    const { data, is_more } = paged(rows, page, 10)
    return ok(
      data.map((r) => newsItem(r, ctx)),
      '获取成功',
      { is_more },
    )
  },

  do_votes: (ctx) => {
    const user = ctx.needUser()
    const row = storefront(ctx.state).news.find((r) => String(r.news_id) === ctx.form.news_id)
    if (!row) return fail('资讯不存在')
    // A second call takes the like back. The voters set decides the direction, and votes is a
    // separate counter that must move along with it.
    const liked = !row.voters.has(user.id)
    if (liked) {
      row.voters.add(user.id)
      row.votes++
    } else {
      row.voters.delete(user.id)
      // The floor keeps the counter from going negative if it was lower than the number of voters.
      row.votes = Math.max(0, row.votes - 1)
    }
    return ok({ votes_count: row.votes, is_votes: liked ? 1 : 0 }, liked ? '点赞成功' : '已取消点赞')
  },

  news_category_list: (ctx) => ok(storefront(ctx.state).news_categories.map((c) => ({ category_id: c.category_id, title: c.title })), '获取成功'),

  news_info: (ctx) => {
    const row = article(ctx)
    if (!row) return fail('资讯不存在')
    const ext = newsExt(ctx.state)
    // May be undefined, as not every article needs extras; the fallbacks below then give empty
    // links and no reward.
    const extra = ext.extras[row.news_id]
    const user = ctx.user
    // Raised before the answer is built, so the number shown includes this view. Visitors who are
    // not logged in count too.
    row.view++
    if (user) {
      // the reading time is counted from the last time the article was served to the user
      const read = ext.reads.find((r) => r.user_id === user.id && r.news_id === row.news_id)
      // Opening the article again restarts the wait: opened at 100 and again at 150 with a reading
      // time of 60, the reward is due at 210, not 160.
      if (read) read.opened = now()
      else ext.reads.push({ user_id: user.id, news_id: row.news_id, opened: now() })
    }
    const comments = ext.comments.filter((c) => c.news_id === row.news_id).sort((a, b) => b.add_time - a.add_time || b.id - a.id)
    return ok(
      {
        news_id: row.news_id,
        title: row.title,
        add_time: formatTime(row.add_time),
        content: row.content,
        ad_img_url: extra?.ad_img_url ?? '',
        link_url: extra?.link_url ?? '',
        view: row.view,
        votes: row.votes,
        comments: comments.length,
        comment_list: comments.map((c) => ({
          comment_id: c.id,
          user_info: { avatar: c.avatar, nick_name: c.nick_name },
          add_time: formatTime(c.add_time),
          content: c.content,
        })),
        is_votes: user && row.voters.has(user.id) ? 1 : 0,
        can_gain_integral: user && (extra?.reward ?? 0) > 0 && !rewarded(ctx, user.id, row.news_id) ? 1 : 0,
        read_time: row.read_time,
      },
      '获取成功',
    )
  },

  comment_news: (ctx) => {
    const user = ctx.needUser()
    const row = article(ctx)
    if (!row) return fail('资讯不存在')
    // Trimmed first, so a comment of blanks alone counts as empty.
    const content = (ctx.form.content ?? '').trim()
    if (!content) return fail('请输入评论内容')
    if ([...content].length > MAX_COMMENT) return fail(`评论不能超过${MAX_COMMENT}字`)
    const contentBad = publicTextProblem('评论', content)
    if (contentBad) return fail(contentBad)
    // Name and avatar are stored with the comment, so it keeps showing those the user had when
    // writing.
    newsExt(ctx.state).comments.push({
      id: nextId(ctx.state, 'news_comment'),
      news_id: row.news_id,
      user_id: user.id,
      nick_name: user.nick_name,
      avatar: user.avatar,
      content,
      add_time: now(),
    })
    // The news list shows this counter, so it has to rise with each stored comment.
    row.comments++
    return ok(undefined, '评论成功')
  },

  // Once per user and article, and only after the article was open for its reading time.
  get_integral: (ctx) => {
    const user = ctx.needUser()
    const row = article(ctx)
    if (!row) return fail('资讯不存在')
    const ext = newsExt(ctx.state)
    // An article without extras counts as worth 0 points and is refused below.
    const points = ext.extras[row.news_id]?.reward ?? 0
    if (points <= 0) return fail('该资讯没有阅读奖励')
    if (rewarded(ctx, user.id, row.news_id)) return fail('已领取过该资讯的阅读奖励')
    const read = ext.reads.find((r) => r.user_id === user.id && r.news_id === row.news_id)
    // Refuses when the article was never opened while logged in, or too recently. With a reading
    // time of 60, 59 is refused and 60 passes.
    if (!read || now() - read.opened < row.read_time) return fail('阅读时间不足')
    // Taken once, so the reward and the wallet record carry the same time.
    const at = now()
    // This row blocks the next claim. Nothing is awaited between the check above and this push, so
    // two requests cannot both pass.
    ext.rewards.push({ user_id: user.id, news_id: row.news_id, integral: points, add_time: at })
    user.integral += points
    // the points account lists the reward beside the other movements
    ctx.state.wallet.integral_records.push({ user_id: user.id, category_title: '阅读资讯奖励', integral: points, add_time: at })
    return ok(undefined, `阅读奖励+${points}积分`)
  },
}
