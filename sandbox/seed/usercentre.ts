import type { State } from '../state'

export function seed(state: State): void {
  void state
}
