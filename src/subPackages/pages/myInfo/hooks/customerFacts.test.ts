/*
 * Checks which rows the customer detail lists draw and with what text. Account and credit cases
 * build a record from a customer detail first, so the merging and the columns are tested together;
 * the settlement party cases feed the party straight to its columns. The rows helper turns either
 * into a label-to-text object for comparison.
 */
import { describe, expect, it } from 'vitest'
import type { DetailColumn } from '@/components/qk-detail/types'
import { valueText } from '@/components/qk-detail/value'
import { baseColumns, baseRecord, creditColumns, creditRecord, settleColumns } from './customerFacts'

/** The rows a detail list draws for a record, label → text. */
function rows<R>(columns: DetailColumn<R>[], record: R): Record<string, string> {
  // Hidden columns are dropped before any text is made. Labels become keys, so two visible columns
  // sharing a label would collapse into one, the later winning.
  return Object.fromEntries(
    columns.filter((c) => !c.show || c.show(record)).map((c) => [c.label, valueText(c, record, '-')]),
  )
}

describe('account facts', () => {
  it('joins the subjects, picks the default one and names the settlement party', () => {
    const record = baseRecord({
      info: {
        name: '豫丰屠宰场',
        type: 'INNER',
        provinceName: '河南省',
        cityName: '郑州市',
        invoiceType: 'INCLUDE_TAX',
      },
      settlementObj: { name: '豫丰食品有限公司' },
      subjects: [
        { subjectName: '豫丰分公司', isDefault: 0 },
        { subjectName: '豫丰屠宰场', isDefault: 1 },
      ],
    })
    // The subjects keep their given order in the joined text, and isDefault 1 picks the second. No
    // deliveryType was given, hence the "-".
    expect(rows(baseColumns, record)).toMatchObject({
      屠宰场类型: '自营',
      省市区: '河南省郑州市',
      发票类型: '含税',
      结算主体: '豫丰食品有限公司',
      运营主体: '豫丰分公司,豫丰屠宰场',
      默认运营主体: '豫丰屠宰场',
      配送方式: '-',
    })
  })

  it.each([
    [
      { sourceType: 'CUSTOMER_SUPPLIER', type: 'PERSON', name: '张三', code: '410100' },
      ['主体类型', '结算单位', '身份证号'],
      ['结算单位名称', '纳税人识别代码'],
    ],
    [
      { sourceType: 'CUSTOMER_SUPPLIER', type: 'COMPANY', name: '豫丰', code: '91410' },
      ['主体类型', '结算单位名称', '纳税人识别代码'],
      ['结算单位', '身份证号'],
    ],
    [
      { sourceType: 'TENANT', type: 'COMPANY', name: '平台', code: '91' },
      ['结算单位名称'],
      ['主体类型', '结算单位'],
    ],
  ])('shows the settlement party %o by its kind', (party, shown, hidden) => {
    const labels = Object.keys(rows(settleColumns, party))
    for (const l of shown) expect(labels).toContain(l)
    for (const l of hidden) expect(labels).not.toContain(l)
    // These columns have no show condition, so their labels appear for each party even though the
    // cases give no bank or contact values.
    expect(labels).toEqual(
      expect.arrayContaining(['运营标识', '开户行', '银行卡号', '地址', '手机号', '邮箱']),
    )
  })

  it('adds used and occupied credit in decimal and lets the settlement account win over the customer', () => {
    const record = creditRecord({
      info: { name: '豫丰', billDays: 99, settlementType: 'BALANCE_SETTLEMENT' },
      settlementInfo: {
        settlementType: 'ACCOUNT_SETTLEMENT',
        billDays: 15,
        creditAmt: 500000,
        usedAmt: 0.1,
        occupyAmt: 0.2,
        availableAmt: 499999.7,
      },
      isOverdue: true,
    })
    // The exact comparison also proves precedence: 15 days from the settlement account replaces
    // the customer's 99, and 0.1 plus 0.2 gives 0.30.
    expect(rows(creditColumns, record)).toEqual({
      结算方式: '账期',
      当前状态: '逾期',
      账期天数: '15天',
      '授信额度(元)': '500000.00',
      '已用额度(元)': '0.30',
      '可用额度(元)': '499999.70',
      '单日最大限额(元)': '-',
    })
  })

  it('shows a customer on balance only its method, state and available amount', () => {
    const record = creditRecord({
      settlementInfo: { settlementType: 'BALANCE_SETTLEMENT', availableAmt: 8000 },
    })
    // Exact equality is what proves the account-only rows are absent. A missing isOverdue counts
    // as not overdue.
    expect(rows(creditColumns, record)).toEqual({
      结算方式: '余额',
      当前状态: '正常',
      '可用额度(元)': '8000.00',
    })
  })
})
