// The status tabs of the order lists (shop orders and activity orders): which tab the route
// opens, the current tab, and loading the next page of the current tab at its end.
import { ref } from 'vue'
import { onReachBottom, usePage } from '@/platform'

/** tab_state is ten times the tab index; anything that names no tab opens the first. */
export function tabOf(raw: string | undefined, count: number): number {
  if (raw === undefined || raw.trim() === '') return 0
  const n = Math.floor(Number(raw) / 10)
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0
}

/**
 * The current tab of a page's status tabs. `reload` loads a tab from its first page; a tap on a
 * tab (the current one too) and a swipe both select and reload it.
 */
export function useStatusTabs(tabs: ReadonlyArray<{ paging: { more(): Promise<void> } }>, reload: (index: number) => Promise<void>) {
  // taken from the route at once, so that the pager starts on the tab without sliding to it
  const tabCurrentIndex = ref(tabOf(usePage().query.tab_state, tabs.length))

  function select(index: number) {
    tabCurrentIndex.value = index
    void reload(index)
  }

  /** the next page, for the current tab only (a pane out of sight may report its end) */
  function loadMore(index: number) {
    if (index !== tabCurrentIndex.value) return
    void tabs[index].paging.more()
  }

  // a tab page that scrolls by itself reports its end; the page's own end serves as well
  onReachBottom(() => loadMore(tabCurrentIndex.value))

  return { tabCurrentIndex, select, loadMore }
}
