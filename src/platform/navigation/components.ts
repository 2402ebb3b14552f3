// Each page is its own lazy chunk, found by its route: src/pages/<area>/<page>.vue.

import { defineComponent, type Component } from 'vue'

const loaders = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')
const loaded = new Map<string, Promise<Component>>()

/** A route of the table whose page is not built yet: its title bar over an empty body. */
const EmptyPage = defineComponent({ name: 'EmptyPage', render: () => null })

export function pageComponent(route: string): Promise<Component> {
  let component = loaded.get(route)
  if (!component) {
    const loader = loaders[`../../${route}.vue`]
    component = loader ? loader().then((module) => module.default) : Promise.resolve(EmptyPage)
    // A chunk that failed to arrive is asked for again the next time the page opens.
    component.catch(() => loaded.delete(route))
    loaded.set(route, component)
  }
  return component
}
