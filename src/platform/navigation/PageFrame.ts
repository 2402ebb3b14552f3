// Renders one page and tells the stack when its instance exists and when it first rendered.

import { defineComponent, h, type PropType, type VNode } from 'vue'
import { pageCreated, pageMounted, type PageEntry } from './stack'

export default defineComponent({
  name: 'PageFrame',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  render() {
    const entry = this.entry
    if (!entry.component) return null
    return h(entry.component, {
      // The instance exists before its first render: load and show run here, ready after mounting.
      onVnodeBeforeMount: (vnode: VNode) => {
        if (vnode.component?.proxy) pageCreated(entry, vnode.component.proxy)
      },
      onVnodeMounted: () => pageMounted(entry),
    })
  },
})
