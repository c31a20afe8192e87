// The browser's full-screen picture preview, with the long-press action list a phone offers.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'

export interface PreviewOptions {
  /** the action list a long press on the picture offers; success gets the chosen entry's index */
  longPressActions?: { itemList: string[]; success(index: number, url: string): void }
}

function openActions(items: string[], pick: (index: number) => void): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    setup: () => () =>
      h(ActionSheet, {
        show: show.value,
        actions: items.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        teleport: 'body',
        'onUpdate:show': (v: boolean) => (show.value = v),
        onSelect: (_a: unknown, index: number) => pick(index),
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}

export function openPreview(urls: string[], current: number, opts?: PreviewOptions): void {
  const actions = opts?.longPressActions
  showImagePreview({
    images: urls,
    startPosition: current,
    closeable: true,
    ...(actions
      ? { onLongPress: ({ index }: { index: number }) => openActions(actions.itemList, (i) => actions.success(i, urls[index] ?? '')) }
      : {}),
  } as Parameters<typeof showImagePreview>[0])
}
