// Seed pictures as PNG files of a real shop's weights (SANDBOX_PICTURES=raster), so that a
// benchmark pays for pictures what a phone would: the SVG cards weigh a few hundred bytes.
// Drawn from the name alone: the same request always gets the same bytes.
import { crc32, deflateSync } from 'node:zlib'

/** Bytes a picture of this kind weighs in the shop: banners, goods and news pictures, icons. */
export function targetWeight(name: string, w: number, h: number): number {
  if (name.startsWith('banner')) return 46_000
  if (name.startsWith('cat-') || name.startsWith('avatar-') || Math.max(w, h) <= 200) return 3_000
  return 12_000
}

function seedOf(name: string): number {
  let s = 2166136261
  for (const ch of name) s = Math.imul(s ^ ch.charCodeAt(0), 16777619) >>> 0
  return s
}

// mulberry32: small, fast and repeatable
function random(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

function encode(w: number, h: number, rows: Buffer): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A diagonal gradient in the hue of the name, with `grain` pixels of texture from the top. */
function draw(name: string, w: number, h: number, grain: number): Buffer {
  let hue = 0
  for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360
  const from = hsl(hue, 0.7, 0.82)
  const to = hsl((hue + 40) % 360, 0.65, 0.62)
  const rnd = random(seedOf(name))
  const stride = w * 3 + 1
  const rows = Buffer.alloc(stride * h)
  let n = 0
  for (let y = 0; y < h; y++) {
    rows[y * stride] = 0 // no filter
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2
      const o = y * stride + 1 + x * 3
      const g = n++ < grain ? Math.floor(rnd() * 48) - 24 : 0
      for (let c = 0; c < 3; c++) rows[o + c] = Math.max(0, Math.min(255, Math.round(from[c] + (to[c] - from[c]) * t) + g))
    }
  }
  return encode(w, h, rows)
}

const cache = new Map<string, Buffer>()

/** The PNG for a seed picture, within a few per cent of its kind's weight (when the size allows). */
export function picturePng(name: string, w: number, h: number): Buffer {
  const key = `${name}|${w}|${h}`
  const hit = cache.get(key)
  if (hit) return hit
  const target = targetWeight(name, w, h)
  const total = w * h
  let png = draw(name, w, h, 0)
  const base = png.length
  if (base < target) {
    // the texture costs about the same per pixel wherever it sits: aim, then correct twice
    let grain = Math.min(total, Math.round((target - base) / 1.6))
    for (let i = 0; i < 3; i++) {
      png = draw(name, w, h, grain)
      const per = (png.length - base) / Math.max(1, grain)
      if (Math.abs(png.length - target) < target * 0.02 || per <= 0) break
      grain = Math.min(total, Math.max(0, Math.round((target - base) / per)))
    }
  }
  cache.set(key, png)
  return png
}
