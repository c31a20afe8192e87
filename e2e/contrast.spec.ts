// Contrast of text over the app's own gradients and pictures, which axe cannot judge: the box
// behind each text is photographed with the text shown and hidden; the text's colour is set
// against every background pixel its glyphs cover or border. The worst pixel counts.
import type { Page } from '@playwright/test'
import { test, expect, logIn, topPage } from './fixtures'

/**
 * The path is also compared with the page's data-page attribute, so it carries neither a leading
 * slash nor the query. Where several elements match the selector, the first is measured.
 */
interface Target {
  name: string
  path: string
  query?: Record<string, string>
  sel: string
}

const TARGETS: Target[] = [
  { name: 'wallet, balance label', path: 'pages/integral/packet', sel: '.head .label' },
  { name: 'wallet, frozen balance', path: 'pages/integral/packet', sel: '.head .lock' },
  { name: 'wallet, balance', path: 'pages/integral/packet', sel: '.head .money' },
  { name: 'shop, commission label', path: 'pages/distribute/my_distribute', sel: '.head .label' },
  { name: 'shop, rules link', path: 'pages/distribute/my_distribute', sel: '.head .rule' },
  { name: 'shop, commission', path: 'pages/distribute/my_distribute', sel: '.head .commission' },
  { name: 'shop, set prices', path: 'pages/distribute/my_distribute', sel: '.head .set-price' },
  { name: 'shop, QR code', path: 'pages/distribute/my_distribute', sel: '.head .qrcode' },
  { name: 'points, rules', path: 'pages/integral/integral', sel: '.head .rule' },
  { name: 'points, label', path: 'pages/integral/integral', sel: '.head .label' },
  { name: 'points, total', path: 'pages/integral/integral', sel: '.head .total' },
  { name: 'points, to balance', path: 'pages/integral/integral', sel: '.head .to-balance' },
  { name: 'mine, nick name', path: 'pages/user/user', sel: '.mine-head .nick' },
  { name: 'mine, member badge', path: 'pages/user/user', sel: '.mine-head .member' },
  { name: 'mine, figure', path: 'pages/user/user', sel: '.mine-head .figure .value' },
  { name: 'mine, figure label', path: 'pages/user/user', sel: '.mine-head .figure .label' },
  { name: 'income, label', path: 'pages/activity/income_detail', sel: '.banner-label' },
  { name: 'income, total', path: 'pages/activity/income_detail', sel: '.banner-total' },
  { name: 'gradient title bar', path: 'pages/set/set', sel: '.nav-title' },
  { name: 'refusal reason', path: 'pages/distribute/status', query: { type: '30', reason: '资料不全' }, sel: '.reason-text' },
]

interface Sample {
  ratio: number
  large: boolean
}

/** The lowest contrast between the text of `sel` and the background pixels at and around its glyphs. */
async function measure(page: Page, sel: string): Promise<Sample> {
  // Scrolling comes before measuring because the screenshot clip is taken in viewport coordinates.
  // The same box serves both shots, so equal indexes mean equal places.
  const el = topPage(page).locator(sel).first()
  await el.scrollIntoViewIfNeeded()
  const box = await el.evaluate((node) => {
    const r = node.getBoundingClientRect()
    return { x: r.left, y: r.top, width: r.width, height: r.height }
  })
  // With animations disabled the two shots differ by the text and not by a moving background,
  // which would be taken for glyphs.
  const shown = await page.screenshot({ clip: box, animations: 'disabled' })
  const info = await el.evaluate((node) => {
    const cs = getComputedStyle(node)
    let alpha = 1
    // Opacity multiplies through the ancestors: 0.8 inside a parent of 0.5 shows the text at 0.4.
    for (let n: Element | null = node; n; n = n.parentElement) alpha *= Number(getComputedStyle(n).opacity)
    const size = parseFloat(cs.fontSize)
    // Large text may have a lower contrast. A 20 px text counts as large at weight 700 but not at
    // 400; from 24 px the weight doesn't matter.
    const large = size >= 24 || (size >= 18.66 && Number(cs.fontWeight) >= 700)
    // A computed style is live, so the colour must be copied before the loop below turns it
    // transparent.
    const color = cs.color
    // hidden by inline style: the page's content security policy takes no style sheet of ours
    for (const n of [node, ...node.querySelectorAll('*')] as HTMLElement[]) {
      // The old inline style is parked on the element itself so that the later evaluate call can
      // put it back.
      n.dataset.measureStyle = n.getAttribute('style') ?? ''
      // A picture has no text colour to clear; visibility hides it while keeping its space, so
      // nothing shifts between the shots.
      if (n.tagName === 'IMG') n.style.setProperty('visibility', 'hidden', 'important')
      n.style.setProperty('color', 'transparent', 'important')
      n.style.setProperty('text-shadow', 'none', 'important')
    }
    return { color, alpha, large }
  })
  await page.waitForTimeout(50)
  const hidden = await page.screenshot({ clip: box, animations: 'disabled' })
  await el.evaluate((node) => {
    for (const n of [node, ...node.querySelectorAll('*')] as HTMLElement[]) {
      n.setAttribute('style', n.dataset.measureStyle ?? '')
      delete n.dataset.measureStyle
    }
  })
  // Computed colours come as rgb(r, g, b), or rgba with a fourth part. For rgba(255, 255, 255,
  // 0.7) m[4] is 0.7; for an opaque colour it is undefined and counts as 1.
  const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(info.color)!
  const fg = [Number(m[1]), Number(m[2]), Number(m[3])]
  const alpha = info.alpha * (m[4] === undefined ? 1 : Number(m[4]))
  // decoded in a blank page: the app's own page would refuse a data: picture
  const blank = await page.context().newPage()
  const ratio = await blank.evaluate(
    async ({ shots, fg, alpha }) => {
      // Returns the picture as four bytes per pixel, red, green, blue and alpha, row after row.
      const pixels = async (b64: string) => {
        const img = new Image()
        img.src = `data:image/png;base64,${b64}`
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.width
        c.height = img.height
        const g = c.getContext('2d')!
        g.drawImage(img, 0, 0)
        return { w: c.width, h: c.height, d: g.getImageData(0, 0, c.width, c.height).data }
      }
      const a0 = await pixels(shots[0]!)
      const { w, h, d } = await pixels(shots[1]!)
      // the pixels the glyphs touch, and two pixels around them: the background the eye compares
      const ink = new Uint8Array(w * h)
      for (let i = 0; i < w * h; i++) {
        // The three channel differences are summed and small ones ignored: 8 + 8 + 8 = 24 is not
        // ink, 9 + 8 + 8 = 25 is.
        const diff = Math.abs(a0.d[i * 4]! - d[i * 4]!) + Math.abs(a0.d[i * 4 + 1]! - d[i * 4 + 1]!) + Math.abs(a0.d[i * 4 + 2]! - d[i * 4 + 2]!)
        if (diff > 24) ink[i] = 1
      }
      // The spread goes into a second array; written into ink, it would feed itself and grow
      // across the box.
      const near = new Uint8Array(w * h)
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) {
          if (!ink[y * w + x]) continue
          for (let dy = -2; dy <= 2; dy++)
            for (let dx = -2; dx <= 2; dx++) {
              const yy = y + dy
              const xx = x + dx
              // The column check keeps a glyph at one edge from marking pixels at the far end of a
              // neighbouring row.
              if (yy >= 0 && yy < h && xx >= 0 && xx < w) near[yy * w + xx] = 1
            }
        }
      // Undoes the sRGB curve, since luminance is a sum over linear light: 0 stays 0 and 255
      // becomes 1.
      const lin = (v: number) => {
        const s = v / 255
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      const lum = (r: number, gr: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(gr) + 0.0722 * lin(b)
      let worst = Infinity
      for (let i = 0; i < d.length; i += 4) {
        if (!near[i / 4]) continue
        const bg = [d[i]!, d[i + 1]!, d[i + 2]!]
        // Translucent text is mixed with the pixel behind it, so its effective colour differs from
        // place to place. White at alpha 0.5 over a channel of 100 gives 127.5 + 50 = 177.5.
        const text = fg.map((f, k) => f * alpha + bg[k]! * (1 - alpha))
        const a = lum(text[0]!, text[1]!, text[2]!)
        const b = lum(bg[0]!, bg[1]!, bg[2]!)
        // The lighter luminance goes on top, whichever side it is: white on black gives 1.05 /
        // 0.05 = 21.
        worst = Math.min(worst, (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05))
      }
      return worst
    },
    { shots: [shown.toString('base64'), hidden.toString('base64')], fg, alpha },
  )
  await blank.close()
  return { ratio: Math.round(ratio * 100) / 100, large: info.large }
}

test('text over gradients and pictures keeps its contrast', async ({ app: page }) => {
  test.setTimeout(120000)
  await logIn(page)
  const figures: string[] = []
  // Failures are gathered instead of asserted one by one, so a single run names all the texts that
  // fall short.
  const low: string[] = []
  for (const t of TARGETS) {
    const q = t.query ? '?' + new URLSearchParams(t.query).toString() : ''
    await page.goto(`/#/${t.path}${q}`)
    // Several pages share selectors such as .head .label, so the new page must be on top before
    // measuring, or the previous page's text could be sampled.
    await expect(topPage(page)).toHaveAttribute('data-page', t.path)
    await page.waitForLoadState('networkidle')
    await expect(topPage(page).locator(t.sel).first()).toBeVisible()
    const s = await measure(page, t.sel)
    const need = s.large ? 3 : 4.5
    figures.push(`${t.name}: ${s.ratio}:1${s.large ? ' (large)' : ''}`)
    if (s.ratio < need) low.push(`${t.name}: ${s.ratio}:1, needs ${need}:1`)
  }
  console.log('contrast by pixel sampling:\n' + figures.join('\n'))
  expect(low).toEqual([])
})
