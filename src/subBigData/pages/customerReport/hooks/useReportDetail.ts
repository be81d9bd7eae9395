import { ref } from 'vue'
import type { CustomerReport } from '@/api/marketReport'
import { getCurrentPages, navigateBack, reLaunch, switchTab } from '@/platform/router'
import { decodeQuery } from '@/utils/url'
import { BUYER_HOME, parseReport, REPORT_ROUTE, reportQuery } from './reportRules'

/** One report, carried whole in the page query; the page itself asks nothing. */
export function useReportDetail() {
  const currentReport = ref<CustomerReport | null>(null)
  const fromShare = ref(false)

  function onPageLoad(query: Record<string, string | undefined>): void {
    const q = decodeQuery(query)
    fromShare.value = q.from === 'share'
    currentReport.value = parseReport(q.data)
    if (currentReport.value) console.log('汇总指标数据', currentReport.value)
    // A link whose report cannot be read shows the empty state, not an error.
    else console.warn('[report] the link holds no readable report')
  }

  function goBack(): void {
    const done = (err: unknown) => console.error('[report] back', err)
    if (fromShare.value) reLaunch({ url: BUYER_HOME }).catch(done)
    else if (getCurrentPages().length > 1) navigateBack({ delta: 1 }).catch(done)
    else switchTab({ url: BUYER_HOME }).catch(done)
  }

  function shareMessage() {
    return {
      title: '客户服务报告',
      path: `${REPORT_ROUTE}?from=share&data=${encodeURIComponent(reportQuery(currentReport.value ?? {}))}`,
    }
  }

  return { currentReport, fromShare, onPageLoad, goBack, shareMessage }
}
