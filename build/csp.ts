import type { Plugin } from 'vite'

// The content security policy of the built app. Scripts come only from the app itself, with no
// inline script and no eval; server pictures may come from any https origin; inline style
// attributes stay allowed because server HTML keeps its styles (style elements do not).
export function contentSecurityPolicy(apiRoot = '/'): string {
  let api = ''
  try {
    const u = new URL(apiRoot)
    if (u.protocol === 'http:') api = ' ' + u.origin
  } catch {
    /* a root on the app's own origin */
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "style-src-attr 'unsafe-inline'",
    `img-src 'self' https: data: blob:${api}`,
    `media-src 'self' https: blob:${api}`,
    "font-src 'self' data:",
    `connect-src 'self' https: blob:${api}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-src 'none'",
  ].join('; ')
}

/** Puts the policy at the top of the built index.html (the dev server goes without it). */
export default function csp(): Plugin {
  let policy = ''
  return {
    name: 'brellin-csp',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env.VITE_API_ROOT_URL as string | undefined)
    },
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  }
}
