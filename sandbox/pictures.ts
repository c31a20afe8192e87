// Seed pictures drawn on the fly: a tinted card with a label, served as SVG.
function hue(name: string): number {
  let h = 0
  // The remainder at each step keeps h within 0 to 359: "ab" gives 97, then (97 * 31 + 98) % 360 =
  // 225.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

function esc(s: string): string {
  // Numeric references keep a label as plain text: < becomes the reference for code 60 and cannot
  // open an element.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function pictureSvg(name: string, label: string, w = 600, h = 600): string {
  const a = hue(name)
  // The gradient's second hue wraps round the colour circle: 340 gives 20.
  const b = (a + 40) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${a},70%,82%)"/><stop offset="1" stop-color="hsl(${b},65%,62%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${w * 0.72}" cy="${h * 0.3}" r="${Math.min(w, h) * 0.16}" fill="rgba(255,255,255,0.35)"/>
<rect x="${w * 0.18}" y="${h * 0.5}" width="${w * 0.64}" height="${h * 0.22}" rx="${h * 0.04}" fill="rgba(255,255,255,0.55)"/>
<text x="50%" y="${h * 0.63}" font-family="sans-serif" font-size="${Math.round(Math.min(w, h) * 0.08)}" text-anchor="middle" fill="hsl(${a},45%,28%)">${esc(label)}</text>
</svg>`
}

/** URL of a seed picture, served by this server under /files/pic/. */
export function pic(name: string, label = name, w = 600, h = 600): string {
  const q = new URLSearchParams({ t: label, w: String(w), h: String(h) })
  // The picture route strips .svg again, so the hue comes from the bare name.
  return `/files/pic/${encodeURIComponent(name)}.svg?${q.toString()}`
}
