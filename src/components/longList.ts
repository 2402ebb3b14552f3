// Draws a long list through `utils/longList`: each slice of rows is a component of its own, so
// adding a slice or a page draws only the new rows; the rows themselves are the page's slot, and
// the DOM is the same as a plain v-for (no element of its own).

import { defineComponent, Fragment, h, markRaw, type PropType, type Slot, type SlotsType } from 'vue'
import { RowSlices } from '@/utils/longList'

type Row = object

const RowSlice = defineComponent({
  name: 'RowSlice',
  props: {
    rows: { type: Array as PropType<Row[]>, required: true },
    start: { type: Number, required: true },
    rowKey: { type: String, required: true },
    row: { type: Function as PropType<Slot>, required: true },
  },
  render() {
    return this.rows.map((row, i) => h(Fragment, { key: String((row as Record<string, unknown>)[this.rowKey]) }, this.row({ row, index: this.start + i })))
  },
})

export default defineComponent({
  name: 'longList',
  props: {
    rows: { type: Array as PropType<Row[]>, required: true },
    /** The field that tells rows apart, as a v-for key. */
    rowKey: { type: String, required: true },
    firstScreen: { type: Number, default: 8 },
    slice: { type: Number, default: 8 },
  },
  // Each page's rows are its own records: the slot hands them over as they are.
  slots: Object as SlotsType<{ default: { row: any; index: number } }>,
  data() {
    return { drawn: this.firstScreen, slices: markRaw(new RowSlices<Row>({ firstScreen: this.firstScreen, slice: this.slice })) }
  },
  created() {
    this.slices.changed = (drawn) => (this.drawn = drawn)
  },
  watch: {
    rows: {
      handler(rows: Row[]) {
        this.slices.follow(rows.length)
      },
      immediate: true,
    },
  },
  beforeUnmount() {
    this.slices.stop()
  },
  render() {
    // Read, so that a new count draws again.
    void this.drawn
    const row = this.$slots.default
    if (!row) return null
    let start = 0
    return h(
      Fragment,
      this.slices.slicesOf(this.rows).map((rows, index) => {
        const slice = h(RowSlice, { key: index, rows, start, rowKey: this.rowKey, row })
        start += rows.length
        return slice
      }),
    )
  },
})
