import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { formatRichText, sanitizeHtml } from '@/common/richtext'
import RichText from '@/components/RichText.vue'
import { mountApp } from '../harness'

const pic = (display: string) => `<img style="max-width:100%;height:auto;display:${display};margin:calc(10 * var(--rpx, 0.5px)) auto;"`
const IMG = pic('inline-block')

describe('formatRichText', () => {
  it.each([
    ['empty text', '', ''],
    ['text without pictures, styles or breaks', '<p>plain <b>text</b></p>', '<p>plain <b>text</b></p>'],
    ['width declaration closed by ";" among others', '<p style="width:300px;color:red">a</p>', '<p style="max-width:100%;color:red">a</p>'],
    ['style holding only a width', '<p style="width:300px;">a</p>', '<p style="max-width:100%;">a</p>'],
    ['two widths, each replaced once', '<p style="width:1px;width:2px;">a</p>', '<p style="max-width:100%;max-width:100%;">a</p>'],
    ['width with a blank after the colon, any case', '<p style="WIDTH: 3em;">a</p>', '<p style="max-width:100%;">a</p>'],
    ['last width without ";" stays', '<p style="color:red;width:300px">a</p>', '<p style="color:red;width:300px">a</p>'],
    ['single-quoted style is left alone', "<p style='width:300px;'>a</p>", "<p style='width:300px;'>a</p>"],
    ['longer property names stay', '<div style="min-width:5px;border-width:1px;width:9px;">a</div>', '<div style="min-width:5px;border-width:1px;max-width:100%;">a</div>'],
    ['self-closing breaks go, a plain one stays', 'a<br/>b<br />c<BR class="x"/>d<br>e', 'abcd<br>e'],
    ['picture in capitals loses style, width and height', '<IMG SRC="a.png" STYLE="width:10px" WIDTH="10" HEIGHT="20">', `${IMG} SRC="a.png"   >`],
    ['picture attributes in single quotes', "<img src='a.png' style='width:1px' width='10' height='20'/>", `${IMG} src='a.png'   />`],
    ['an empty picture style stays', '<img style="" src="a.png">', `${IMG} style="" src="a.png">`],
    ['attributes that only end in a searched name stay', '<img data-width="3" src="a.png">', `${IMG} data-width="3" src="a.png">`],
    [
      'the worked example: paragraph width, two breaks, a sized picture',
      '<p style="width:300px;color:#333;">x<br/>y<br>z<img src="p.png" style="width:100px;" width="100" height="50"></p>',
      `<p style="max-width:100%;color:#333;">xy<br>z${IMG} src="p.png"   ></p>`,
    ],
  ])('%s', (_name, input, expected) => {
    expect(formatRichText(input)).toBe(expected)
  })

  it('uses the block picture style for the article page and tolerates a missing text', () => {
    expect(formatRichText('<img src="a.png"><img src="b.png">', 'block')).toBe(`${pic('block')} src="a.png">${pic('block')} src="b.png">`)
    expect(formatRichText(null)).toBe('')
    expect(formatRichText(undefined, 'block')).toBe('')
  })
})

describe('sanitising', () => {
  it.each([
    ['script elements', '<p>a</p><script>alert(1)</script>', /<script/i],
    ['event attributes', '<img src="x.png" onerror="alert(1)"><p onclick="go()">a</p>', /onerror|onclick/i],
    ['script links', '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ['embedded style sheets', '<style>p{}</style><p>a</p>', /<style/i],
  ])('drops %s', (_name, input, banned) => {
    const out = sanitizeHtml(input)
    expect(out).not.toMatch(banned)
  })

  it('keeps inline styles, pictures and ordinary links', () => {
    const out = sanitizeHtml('<p style="color:red">a</p><img src="/files/a.png"><a href="/pages/product/product?goods_id=1">b</a>')
    expect(out).toContain('style="color:red"')
    expect(out).toContain('<img src="/files/a.png">')
    expect(out).toContain('href="/pages/product/product?goods_id=1"')
  })
})

describe('the rich-text view', () => {
  const html = '<p>hi</p><img src="a.png" width="10"><script>x()</script><a href="/pages/product/product?goods_id=4">in</a><a href="https://elsewhere.example/">out</a>'

  it('cleans up unless told not to, and always sanitises', () => {
    const cleaned = mount(RichText, { props: { html } })
    expect(cleaned.html()).not.toContain('width="10"')
    expect(cleaned.html()).toContain('display:inline-block')
    const asSent = mount(RichText, { props: { html, clean: 'none' } })
    expect(asSent.html()).toContain('width="10"')
    for (const w of [cleaned, asSent]) expect(w.html()).not.toContain('<script')
  })

  it('opens a link only when it names a route of the route table', async () => {
    const h = await mountApp()
    const w = mount(RichText, { props: { html }, attachTo: h.el })
    await w.findAll('a')[1].trigger('click')
    await h.flush()
    expect(h.paths()).toEqual(['pages/index/index'])
    await w.findAll('a')[0].trigger('click')
    await h.flush()
    expect(h.stack()).toEqual(['/pages/index/index', '/pages/product/product?goods_id=4'])
    w.unmount()
  })
})
