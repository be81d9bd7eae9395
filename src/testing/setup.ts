import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach } from 'vitest'

// Components left mounted would keep app-wide timers (the shared count-down beat) alive into the next test.
enableAutoUnmount(afterEach)
