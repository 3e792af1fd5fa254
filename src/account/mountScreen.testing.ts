import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'

/** Mounts a sign-in screen at its path, with the screens it can go to as empty stand-ins. */
export async function mountScreen(screen: Component, path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [...new Set([path, '/home', '/login', '/register', '/profile'])].map((p) => ({ path: p, component: { template: '<div />' } })),
  })
  await router.push(path)
  const wrapper = mount(screen, { global: { plugins: [router] }, attachTo: document.body })
  const input = (name: string) => wrapper.find(`input[name="${name}"]`)
  return { router, wrapper, input }
}
