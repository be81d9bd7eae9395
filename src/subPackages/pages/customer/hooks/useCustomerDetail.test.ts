/*
 * Checks the detail page's column definitions by rendering them to a label-to-text map, with '-'
 * as the empty text. The map leaves out rows whose `show` condition fails, so exact comparisons
 * cover both the visible rows and the hidden ones.
 */
import { describe, expect, it } from 'vitest'
import type { Customer } from '@/api/types/customer'
import type { DetailColumn } from '@/components/qk-detail/types'
import { valueText } from '@/components/qk-detail/value'
import { basicColumns, settlementColumns } from './useCustomerDetail'

/** The rows a detail list shows for `record`: label → text, as qk-detail draws them. */
const shownRows = (columns: DetailColumn<Customer>[], record: Customer) =>
  Object.fromEntries(
    columns.filter((c) => !c.show || c.show(record)).map((c) => [c.label, valueText(c, record, '-')]),
  )

/**
 * The balance entry stands first on purpose of the lookup: taking the first entry instead of the
 * matching one would show 999 rather than '1200.50'.
 */
const onAccount: Customer = {
  settlementType: 'ACCOUNT_SETTLEMENT',
  billDays: 30,
  settlementInfos: [
    { settlementType: 'BALANCE_SETTLEMENT', availableAmt: 999, dayMaxAmtLimit: 1 },
    { settlementType: 'ACCOUNT_SETTLEMENT', creditAmt: 0, availableAmt: '1200.50', dayMaxAmtLimit: 80000 },
  ],
}

describe('slaughterhouse detail', () => {
  it('shows the basic facts with code texts and skips empty area parts', () => {
    const record: Customer = {
      name: '华南屠宰场',
      contactName: '张三',
      contactPhone: '13900000000',
      provinceName: '广东省',
      cityName: '',
      countyName: '天河区',
      deliveryAddress: '科韵路1号',
      deliveryType: 'WAREHOUSE_TRANSPORT',
      invoiceType: 'INCLUDE_TAX',
    }
    expect(shownRows(basicColumns, record)).toEqual({
      屠宰场名称: '华南屠宰场',
      联系人: '张三',
      联系电话: '13900000000',
      省市区: '广东省天河区',
      配送地址: '科韵路1号',
      配送方式: '仓配一体',
      发票类型: '含税',
    })
    // An empty record still yields every basic row, since none of those columns has a `show`
    // condition.
    expect(shownRows(basicColumns, {})).toEqual(Object.fromEntries(basicColumns.map((c) => [c.label, '-'])))
  })

  it('shows an account customer its own entry, with "-" for a zero credit line', () => {
    // '1200.50' keeps its trailing zero because the sent text is printed, not the parsed number.
    // The daily limit carries no unit.
    expect(shownRows(settlementColumns, onAccount)).toEqual({
      结算方式: '账期',
      账期天数: '30天',
      授信额度: '-',
      可用余额: '1200.50元',
      单日最大限额: '80000',
    })
  })

  it('shows a balance customer only its method and balance', () => {
    // Changing the method alone switches both the rows shown and the entry read, so the balance is
    // now 999.
    const record: Customer = { ...onAccount, settlementType: 'BALANCE_SETTLEMENT' }
    expect(shownRows(settlementColumns, record)).toEqual({ 结算方式: '余额', 余额: '999元' })
  })

  // The first record has no entry to look up at all; the second has one whose limit is a textual
  // zero. Between them the bill days are 0 and ''.
  it.each([
    ['no settlement entries', { settlementType: 'ACCOUNT_SETTLEMENT', billDays: 0 } as Customer],
    [
      'a zero daily limit',
      {
        ...onAccount,
        billDays: '',
        settlementInfos: [{ settlementType: 'ACCOUNT_SETTLEMENT', dayMaxAmtLimit: '0.00' }],
      } as Customer,
    ],
  ])('shows "-" for the missing amounts with %s', (_, record) => {
    const rows = shownRows(settlementColumns, record)
    expect(rows).toMatchObject({ 账期天数: '-', 授信额度: '-', 可用余额: '-', 单日最大限额: '-' })
  })
})
