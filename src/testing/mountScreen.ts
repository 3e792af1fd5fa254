import { flushPromises, mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw } from 'vue-router'

const StandIn = { name: 'StandIn', render: () => h('div', { class: 'stand-in' }) }

export interface MountOptions {
  /** Props for a screen mounted on its own. */
  props?: Record<string, unknown>
}

/**
 * Mounts a screen for a component test, at the address `at`, with every other path an empty
 * stand-in. Given its subsystem's path records (`paths.shell`), the screen shows in a router view
 * and gets its props from its record exactly as in the app, new ones when the address changes.
 * Given the screen itself, it is mounted alone and stays whatever the test navigates to.
 */
export async function mountScreen(screen: Component | RouteRecordRaw[], at: string, options: MountOptions = {}) {
  const records = Array.isArray(screen) ? screen : []
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [...records, { path: '/:other(.*)*', component: StandIn }],
  })
  await router.push(at)
  const root = Array.isArray(screen) ? { render: () => h(RouterView) } : screen
  const wrapper = mount(root as Component, { props: options.props, global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  /** The input of a named field. */
  const input = (name: string) => wrapper.find(`input[name="${name}"]`)
  return { router, wrapper, input }
}
