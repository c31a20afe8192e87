// Files under src/static, addressed as the configuration writes them ("static/tabbar/index.png").
const files = import.meta.glob<string>('../static/**/*', { eager: true, query: '?url', import: 'default' })

export function staticUrl(path: string): string {
  const clean = path.replace(/^\/+/, '')
  return files[`../${clean}`] ?? '/' + clean
}
