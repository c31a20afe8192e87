// Files under src/static (never inlined: the table would carry every picture in the first load), addressed as the configuration writes them ("static/tabbar/index.png").
const files = import.meta.glob<string>('../static/**/*', { eager: true, query: '?no-inline', import: 'default' })

export function staticUrl(path: string): string {
  const clean = path.replace(/^\/+/, '')
  return files[`../${clean}`] ?? '/' + clean
}
