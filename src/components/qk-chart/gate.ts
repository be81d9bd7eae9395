import type { InjectionKey } from 'vue'

/**
 * A page may hold back the creation of its charts until its first-screen text is drawn: the
 * charts below it wait for this promise before they load the library. Without one they go at once.
 */
export const CHART_GATE: InjectionKey<Promise<void>> = Symbol('qk-chart gate')
