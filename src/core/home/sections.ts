import type { Component } from 'vue'

/**
 * What a subsystem shows on the home screen: one tab with its label and icon, "全部 →" to its own
 * list, and the cards of what it loads. Home loads every section together with its banners and
 * never calls a subsystem itself; the composition at the top hands it the sections.
 */
export interface HomeSection<T = unknown> {
  id: string
  label: string
  /** A control-kit icon name. */
  icon: string
  /** The path of the full list, for "全部 →". */
  more: string
  /** Shown when the section has nothing (or home could not load). */
  empty: string
  load: () => Promise<T[]>
  /** The card's component, fetched beside the data. */
  card: () => Promise<Component | { default: Component }>
  /** The card's props for one item. */
  props: (item: T, index: number) => Record<string, unknown>
  key: (item: T, index: number) => PropertyKey
}

/** A section, typed by its own items where it is written, held untyped by home. */
export const homeSection = <T>(section: HomeSection<T>): HomeSection => section as unknown as HomeSection
