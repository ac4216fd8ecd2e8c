import { defineComponent, h, type PropType } from 'vue'

/** A row's drawing: the list's `row` slot, whatever type its rows have. */
export type DrawRow = (scope: { row: never; index: number }) => unknown

/**
 * One row of a load-more list, a component of its own: a scroll draws the list again, and then only the rows
 * that come and go are drawn, while a row whose row, place and drawing are the same is left as it is.
 */
export default defineComponent({
  name: 'LoadMoreListRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    /** The row's place in the list, from 0. */
    index: { type: Number, required: true },
    setSize: { type: Number, required: true },
    draw: { type: Function as PropType<DrawRow>, default: undefined },
  },
  setup(props) {
    return () =>
      h(
        'div',
        {
          role: 'listitem',
          class: 'load-more-list__row',
          'aria-setsize': props.setSize,
          'aria-posinset': props.index + 1,
        },
        props.draw?.({ row: props.row as never, index: props.index }) as never,
      )
  },
})
