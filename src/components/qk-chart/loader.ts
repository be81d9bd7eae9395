/**
 * The chart library, loaded on first use. A dynamic import keeps it in a chunk of its
 * own: the market pages' chunks stay small and the library downloads while their
 * data is being fetched.
 */
export const loadCharts = () => import('./echarts')
