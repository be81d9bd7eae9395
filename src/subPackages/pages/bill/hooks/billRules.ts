import { Decimal } from 'decimal.js'
import type { PayApplication, VoucherFile } from '@/api/psOrder'
import type { PigsMakingPayment, PsOrder } from '@/api/types/psOrder'
import { formatMoney, toDecimal } from '@/utils/format'
import { getImageUrl } from '@/utils/url'

/** The bill's total: the loaded vehicles' amounts added in decimal. */
export function billTotal(order: PsOrder): Decimal {
  let total = new Decimal(0)
  for (const v of order.pigsMakingTransportOrder?.details ?? [])
    total = total.plus(toDecimal(v.totalAmt) ?? 0)
  return total
}

/** The total for its large print: the whole part with separators, then the 2 decimals in a smaller figure. */
export function totalParts(total: Decimal): { whole: string; fraction: string } {
  const [whole, fraction] = formatMoney(total).split('.')
  return { whole, fraction }
}

const STATUS_ICON: Record<string, string> = {
  UN_PAY: 'miniprogram/wait-pay.png',
  PAID: 'miniprogram/payied.png',
  PART_PAID: 'miniprogram/pay-confirming.png',
  PAYING: 'miniprogram/pay-confirming.png',
}

export const statusIcon = (payStatus: unknown) =>
  typeof payStatus === 'string' && STATUS_ICON[payStatus] ? getImageUrl(STATUS_ICON[payStatus]) : ''

/** The footer button's text; none once the bill is paid. */
export function footerText(payStatus: unknown, vouchers: readonly unknown[]): string {
  if (payStatus === 'PAID') return ''
  if (!vouchers.length) return '上传支付凭证'
  return payStatus === 'UN_PAY' ? '提交' : '重新提交'
}

/** The payee account as three lines for the clipboard, or null when the order has none. */
export function accountText(payment: PigsMakingPayment | undefined): string | null {
  if (!payment) return null
  return [
    `账户名：${payment.payeeName ?? ''}`,
    `账号：${payment.payeeAccount ?? ''}`,
    `开户行：${payment.payeeBank ?? ''}`,
  ].join('\n')
}

/** Why an application may not go out yet, or null when it may. */
export function applicationProblem(
  total: Decimal,
  files: readonly VoucherFile[],
  uploading: boolean,
): string | null {
  if (uploading) return '图片上传中，请稍候'
  if (!files.length) return '请先上传支付凭证'
  if (total.isZero()) return '账单金额为0，暂不能提交'
  return null
}

/** The payment application: the account as loaded, the order code, the total and the vouchers. */
export function payApplication(order: PsOrder, files: readonly VoucherFile[]): PayApplication {
  return {
    orderCode: order.code,
    payment: {
      ...(order.pigsMakingPayment ?? {}),
      orderCode: order.code,
      payAmt: billTotal(order).toNumber(),
      ext: { files: files.map((f) => ({ fileUrl: f.fileUrl, fileName: f.fileName })) },
    },
  }
}
