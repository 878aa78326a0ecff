// One chunk of a ChunkedList: its items drawn by the list's slot. A chunk whose
// items are unchanged is not drawn again when the list grows by another.
import { defineComponent, type PropType, type VNodeChild } from 'vue';

export type RowSlot = (props: { item: never; index: number }) => VNodeChild;

export default defineComponent({
  name: 'ChunkRows',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    offset: { type: Number, required: true },
    row: { type: Function as PropType<RowSlot>, required: true },
  },
  setup(props) {
    return () => props.items.map((item, i) => props.row({ item: item as never, index: props.offset + i }));
  },
});
