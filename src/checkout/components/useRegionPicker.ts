import { ref, shallowRef } from 'vue';
import {
  hasColumns,
  openedColumns,
  pickedRegion,
  turnColumn,
  type RegionColumns,
  type RegionIndexes,
} from '../model';

/**
 * The state of a three-column region picker: the page's own columns (replaced as a whole when a
 * column turns, so the picker redraws at once) and the chosen position in each column.
 */
export function useRegionPicker() {
  const range = shallowRef<RegionColumns>([[], [], []]);
  const params = ref<RegionIndexes>([0, 0, 0]);
  const show = ref(false);
  let loading: Promise<void> | null = null;

  function open(): void {
    range.value = openedColumns(range.value, params.value);
    show.value = true;
  }

  return {
    range,
    params,
    show,
    /** Takes the page's columns (a copy the page owns). */
    setColumns(columns: RegionColumns): void {
      range.value = columns;
    },
    /** Opens the picker with the cities and districts of the chosen province and city. */
    open,
    /**
     * The region row tapped: opens the picker, asking `load` for the columns first while the
     * page has none (its load failed), so that an empty picker never opens.
     */
    async openLoaded(load: () => Promise<void>): Promise<void> {
      if (!hasColumns(range.value)) {
        loading ??= load().finally(() => (loading = null));
        await loading;
        if (!hasColumns(range.value) || show.value) return;
      }
      open();
    },
    /** The popup opened or closed by the user (mask, cancel). */
    setShow(value: boolean): void {
      show.value = value;
    },
    /** A column was turned to `index`. */
    turn(column: number, index: number): void {
      const next = turnColumn(range.value, params.value, column, index);
      range.value = next.range;
      params.value = next.params;
    },
    /** The region at the confirmed positions; the positions are kept for the next opening. */
    confirm(indexes: ReadonlyArray<number | undefined>) {
      const region = pickedRegion(range.value, indexes);
      if (region) params.value = [0, 1, 2].map((i) => indexes[i] ?? 0) as RegionIndexes;
      show.value = false;
      return region;
    },
  };
}

export type RegionPickerState = ReturnType<typeof useRegionPicker>;
