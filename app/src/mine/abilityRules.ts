import type { AbilityLabel } from './mineTypes'

export const MAX_STANDARD = 5
export const MAX_CUSTOM = 3

/** A label made by a user has no parent. */
export function isCustom(label: AbilityLabel): boolean {
  return !Number(label.parent_id)
}

/** The user's labels split into chosen standard ids and custom chips. */
export function splitUserLabels(labels: readonly AbilityLabel[]): {
  standardIds: number[]
  custom: AbilityLabel[]
} {
  return {
    standardIds: labels.filter((label) => !isCustom(label)).map((label) => label.id),
    custom: labels.filter(isCustom),
  }
}

/** Tapping a standard chip: unchosen when chosen, chosen unless five are chosen already. */
export function toggleStandard(chosen: readonly number[], id: number): number[] {
  if (chosen.includes(id)) return chosen.filter((other) => other !== id)
  return chosen.length >= MAX_STANDARD ? [...chosen] : [...chosen, id]
}

/** The label set to save: chosen standard ids, then chosen custom ids. */
export function labelIds(standard: readonly number[], custom: readonly number[]): number[] {
  return [...standard, ...custom]
}
