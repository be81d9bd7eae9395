import { computed, nextTick, ref, watch } from 'vue'
import {
  deepCopy,
  filterOptions,
  labelOf,
  positionsFor,
  type FieldNames,
  type FormatLabel,
  type SelectMode,
  type SelectOption,
} from './options'

/** What a single-value picker reads of its props. */
export interface SelectOptionsProps {
  readonly modelValue?: any
  readonly currentLabel: string
  readonly options: SelectOption[]
  readonly mode: SelectMode
  readonly valueName: string
  readonly labelName: string
  readonly childName: string
  readonly formatLabel?: FormatLabel
  readonly filterable: boolean
  readonly remoteMethod?: (text: string) => Promise<unknown> | unknown
}

/**
 * The options a single-value picker shows, its trigger label and its search: a local
 * search filters a copy of the options, a remote one hands the text to the caller and
 * waits for its new options. `positionMode` is the mode the positions are taken in.
 */
export function useSelectOptions(props: SelectOptionsProps, positionMode: () => SelectMode) {
  const names = computed<FieldNames>(() => ({
    valueName: props.valueName,
    labelName: props.labelName,
    childName: props.childName,
  }))

  const working = ref<SelectOption[]>(deepCopy(props.options))
  const indexes = ref<number[]>([])
  const searchText = ref('')
  const searchable = computed(() => props.filterable || !!props.remoteMethod)

  // A new list replaces the working list at once, also while open; the positions stay where they are.
  watch(
    () => props.options,
    (opts) => {
      working.value = deepCopy(opts)
    },
  )

  const label = computed(() =>
    labelOf({
      modelValue: props.modelValue,
      options: props.options,
      mode: props.mode,
      names: names.value,
      remote: !!props.remoteMethod,
      currentLabel: props.currentLabel,
      formatLabel: props.formatLabel,
    }),
  )

  /** Puts the positions on the current value. */
  function position() {
    indexes.value = positionsFor(working.value, positionMode(), names.value, props.modelValue)
  }

  async function runSearch(text: string) {
    if (props.remoteMethod) {
      try {
        await props.remoteMethod(text)
      } catch {
        return
      }
      // The caller's new options reach us with its next render.
      await nextTick()
    } else {
      working.value = filterOptions(props.options, text, props.mode, names.value)
    }
    position()
  }

  function onSearch(text: string) {
    searchText.value = text
    void runSearch(text)
  }

  /** On opening, a search left from the last time starts over from the full list. */
  function startOver() {
    if (searchText.value) {
      searchText.value = ''
      void runSearch('')
    } else {
      position()
    }
  }

  return { names, working, indexes, searchText, searchable, label, onSearch, startOver }
}
