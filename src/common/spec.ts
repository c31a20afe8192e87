// The parts of the specification panels that the product page and the activity goods page
// share: the option groups of a goods record, the open/close states of the overlay, the
// option choice and its lookup key, and the quantity.
import { ref, type Ref } from 'vue'
import { asList } from './coerce'
import type { SpecGroup, SpecOption, SpecSource } from './types/goods'

export type { SpecGroup, SpecOption }
export type SpecMode = 'cart' | 'buy'
export type SpecClass = 'none' | 'show' | 'hide'
export type SpecChoice = Array<number | string | undefined>

/**
 * The lookup key of a choice: the chosen ids from group 0 up to the last group with a choice,
 * joined with ","; a group without a choice in between gives an empty part (3,,7 or ,5 or 3).
 */
export function specKey(selectId: ReadonlyArray<number | string | undefined>): string {
  let last = -1
  selectId.forEach((v, i) => {
    if (v !== undefined) last = i
  })
  const parts: string[] = []
  for (let i = 0; i <= last; i++) parts.push(selectId[i] === undefined ? '' : String(selectId[i]))
  return parts.join(',')
}

/** The specification with this key; the last one wins when several share it. */
export function matchSpec<S extends { spec_value_ids?: string }>(specs: readonly S[], key: string): S | undefined {
  let hit: S | undefined
  for (const s of specs) if (String(s.spec_value_ids ?? '') === key) hit = s
  return hit
}

/** State and steps common to both panels; each panel keeps its own prices, ids and submits. */
export function useSpecPanel<S extends { spec_value_ids?: string }>() {
  const specClass = ref<SpecClass>('none')
  const specList = ref<SpecGroup[]>([])
  const specChildList = ref([]) as Ref<S[]>
  const specLength = ref(0)
  const selectId = ref<SpecChoice>([])
  const num = ref(1)

  /** Takes the groups and the specifications of a goods record. */
  function setSpecs(data: SpecSource<S>) {
    specList.value = asList(data.spec_data_list).map((g) => ({ ...g, sub_spec: asList(g.sub_spec) }))
    specChildList.value = asList(data.spec_list)
    specLength.value = specList.value.length
  }

  /** show → hide (and none 250 ms later); none → show; nothing while hiding. */
  function flip() {
    if (specClass.value === 'show') {
      specClass.value = 'hide'
      setTimeout(() => {
        specClass.value = 'none'
      }, 250)
    } else if (specClass.value === 'none') {
      specClass.value = 'show'
    }
  }

  /** Records the option of a group; gives the new choice's key and the specification it names. */
  function choose(sub_id: number | string, group: number): { key: string; hit: S | undefined } {
    const next = [...selectId.value]
    next[group] = sub_id
    selectId.value = next
    const key = specKey(next)
    return { key, hit: matchSpec(specChildList.value, key) }
  }

  function bindChange(value: number | string) {
    const n = Number(value)
    if (Number.isFinite(n) && n >= 1) num.value = n
  }

  return { specClass, specList, specChildList, specLength, selectId, num, setSpecs, flip, choose, bindChange }
}
