import { ref } from 'vue'

/** What the pickers' sheets read of their props. */
export interface SheetProps {
  readonly disabled: boolean
  readonly maskCloseAble: boolean
}

/** The events every picker sheet reports. */
export interface SheetEmit {
  (e: 'visible-change', visible: boolean): void
  (e: 'cancel'): void
}

export interface SheetHooks {
  /** Runs once a tap is accepted, before the sheet shows. */
  opening?: () => void
  /** Runs as the sheet hides, however it is closed. */
  closing?: () => void
}

/**
 * Opening and closing of a picker's bottom sheet: a disabled picker stays shut, every
 * change is reported as visible-change, and the mask closes only where maskCloseAble.
 */
export function useSheet(props: SheetProps, emit: SheetEmit, hooks: SheetHooks = {}) {
  const show = ref(false)

  /** Shows the sheet unless the picker is disabled; tells whether it opened. */
  function open(): boolean {
    if (props.disabled) return false
    hooks.opening?.()
    show.value = true
    emit('visible-change', true)
    return true
  }

  function close() {
    show.value = false
    hooks.closing?.()
    emit('visible-change', false)
  }

  function cancel() {
    emit('cancel')
    close()
  }

  function onMask() {
    if (props.maskCloseAble) close()
  }

  return { show, open, close, cancel, onMask }
}
