// The server-held texts (agreements, about us) by type: asked for once when the page loads.
import { ref, type Ref } from 'vue'
import { onLoad, type Query } from '@/platform'
import { api } from './endpoints'
import { asRecord } from './coerce'
import { tryRequest } from './request'

/** The text of the page, empty until a content arrives; `typeOf` gives the type from the load query. */
export function useAgreementText(typeOf: (query: Query) => string): Ref<string> {
  const rich_text = ref('')
  onLoad(async (query) => {
    const res = await tryRequest(api('agreement_info'), { type: typeOf(query) })
    const content = asRecord(res?.data).content
    if (typeof content === 'string') rich_text.value = content
  })
  return rich_text
}
