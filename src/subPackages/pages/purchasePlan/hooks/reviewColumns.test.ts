/*
 * Checks how raw order records turn into the labelled text of the delivery, purchase and sales
 * reviews. Hand-built records go through the column builders, and `rows` reduces the result to a
 * map from label to shown value, which the cases compare. Nothing is mounted or mocked, and the
 * shared records are only read, so the cases do not depend on their order. The expected values pin
 * the rules for units, rounding, hidden rows and absent figures.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { OrderSignDetail, OutboundOrder, PigsTransportation, PsOrder } from '@/api/types/psOrder'
import type { DetailColumn } from '@/components/qk-detail/types'
import { resolveValue, valueText } from '@/components/qk-detail/value'
import {
  deliveryColumns,
  deliveryReview,
  settleColumns,
  showsPurchaseReview,
  signLineColumns,
  signLineTotal,
} from './reviewColumns'

/**
 * Parsed in local time, and `formatMillis` prints in local time too, so the expected texts hold in
 * any time zone.
 */
const at = (text: string) => dayjs(text, 'YYYY-MM-DD HH:mm:ss').valueOf()
const rec = (orderStatus: string, ext: PigsTransportation['ext'] = {}): PigsTransportation => ({
  ext: { orderStatus, ...ext },
})

/** The rows a qk-detail would show: label → text, hidden rows left out. */
function rows<R>(columns: DetailColumn<R>[], record: R): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const c of columns) {
    // A hidden row gets no key at all, which lets a case tell "not shown" from "shown as -".
    if (c.show && !c.show(record)) continue
    // File columns keep their array of addresses; the others become text, with "-" for an empty
    // value.
    out[c.label] = c.type === 'file' ? resolveValue(c, record) : valueText(c, record, '-')
  }
  return out
}
/**
 * Both halves need the same order: the photo columns read its transport records directly, the
 * other columns read the condensed review.
 */
const delivery = (form: PsOrder) => rows(deliveryColumns(form), deliveryReview(form))

const dispatch = rec('已派车', {
  createTime: at('2026-12-01 08:00:00'),
  licensePlate: '豫A12345',
  driverName: '王师傅',
  driverPhone: '13900000001',
  unifyNo: 'YS0001',
  goodsList: [{ goodsCode: 'G1', goodsName: '外三元' }],
})

describe('delivery review', () => {
  it('an order being loaded shows its dispatch record and nothing of the signing', () => {
    // While the order is being loaded the dispatch record is also the current one. It has no
    // loading time and no `inCarInfo`, so the loading rows read "-" although the vehicle rows are
    // filled.
    const shown = delivery({ logisticsStatus: 'STOWAGE', pigsTransportations: [dispatch] })
    expect(shown).toMatchObject({
      货品名称: '外三元',
      货品编码: 'G1',
      派车时间: '2026-12-01 08:00:00',
      车牌号: '豫A12345',
      司机: '王师傅',
      联系电话: '13900000001',
      运输单号: 'YS0001',
      到达时间: '-',
      装车时间: '-',
      装车数量: '-',
      装车重量: '-',
      签收时间: '-',
      签收数量: '-',
      签收重量: '-',
      装车附件: [],
      卸车附件: [],
    })
  })

  it('takes the vehicle and loading figures from the latest "运输中" record and the dispatch time from "已派车"', () => {
    const first = rec('运输中', {
      licensePlate: '豫A00001',
      loadingTime: at('2026-12-01 09:00:00'),
      inCarInfo: { totalLoadingHeads: 10, totalLoadingWeight: 1200, scenePhotoUrls: ['http://f/a.jpg'] },
    })
    const second = rec('运输中', {
      licensePlate: '豫B22222',
      driverName: '李师傅',
      loadingTime: at('2026-12-01 10:30:00'),
      goodsList: [{ goodsCode: 'G1', goodsName: '外三元' }],
      inCarInfo: { totalLoadingHeads: 12, totalLoadingWeight: '1440.50', scenePhotoUrls: ['http://f/b.jpg'] },
    })
    // Array order decides here, not the times: the search runs from the end, so `second` wins.
    // Figures are not added up, which gives 12 heads rather than 22, and the text '1440.50' loses
    // its trailing zero on the way through a decimal.
    const shown = delivery({ logisticsStatus: 'TRANSPORT', pigsTransportations: [dispatch, first, second] })
    expect(shown).toMatchObject({
      派车时间: '2026-12-01 08:00:00',
      车牌号: '豫B22222',
      司机: '李师傅',
      // Without a signing the arrival is the loading time.
      到达时间: '2026-12-01 10:30:00',
      装车时间: '2026-12-01 10:30:00',
      装车数量: '12 头',
      装车重量: '1440.5 公斤',
      签收时间: '-',
      签收数量: '-',
      装车附件: ['http://f/b.jpg'],
      卸车附件: [],
    })
  })

  it('a signed order shows the signing, and its goods carry the signed values', () => {
    // A head count of 0 means nothing was recorded yet, so the loaded quantity reads "-" and not
    // "0 头".
    const loading = rec('运输中', {
      loadingTime: at('2026-12-01 10:00:00'),
      goodsList: [
        { goodsCode: 'G1', goodsName: '外三元' },
        { goodsCode: 'G2', goodsName: '土猪' },
      ],
      inCarInfo: { totalLoadingHeads: 0 },
    })
    // The fence time of 17:40 takes precedence over the loading time of 10:00 as the arrival.
    const signed = rec('已签收', {
      signTime: at('2026-12-01 18:00:00'),
      intoSignFenceTime: at('2026-12-01 17:40:00'),
      goodsList: [{ goodsCode: 'G1', goodsName: '外三元（签收）' }],
      outCarInfo: {
        totalPigUnloadingHeads: 12,
        pigUnloadingWeight: 1428,
        scenePhotoUrls: ['http://f/c.jpg'],
      },
    })
    const form: PsOrder = { logisticsStatus: 'SIGN', pigsTransportations: [dispatch, loading, signed] }
    // Goods are matched by `goodsCode` and the signed fields overwrite the loaded ones. G1 takes
    // the signed name; G2 has no signed counterpart and keeps its own. The loading record sets the
    // order of the list.
    expect(deliveryReview(form).goodsList.map((g) => g.goodsName)).toEqual(['外三元（签收）', '土猪'])
    expect(delivery(form)).toMatchObject({
      货品名称: '外三元（签收）',
      到达时间: '2026-12-01 17:40:00',
      装车数量: '-',
      签收时间: '2026-12-01 18:00:00',
      签收数量: '12 头',
      签收重量: '1428 公斤',
      卸车附件: ['http://f/c.jpg'],
    })
  })
})

describe('purchase review', () => {
  const signData = { list: [{ externalBatchNo: '110~120' }], signUrls: [] }
  // The first row meets all three conditions. Each later row breaks exactly one: the entity type,
  // the scheme, or a non-empty sign list.
  it.each([
    ['CUSTOMER', 'SCHEME_3', signData, true],
    ['ORG', 'SCHEME_3', signData, false],
    ['CUSTOMER', 'SCHEME_4', signData, false],
    ['CUSTOMER', 'SCHEME_3', { list: [], signUrls: [] }, false],
  ])('%s on %s sees it: %s', (entityType, schemeType, data, expected) => {
    const form: PsOrder = { payAccountInfo: { projectCustomer: { schemeType } } }
    expect(showsPurchaseReview(entityType, form, data)).toBe(expected)
  })

  // Products are computed in decimal and rounded half up: 1.005 × 1 gives 1.01, where binary
  // floating point would round to 1.00. A total on the line wins over the product, so 300 is shown
  // and not 24.69. A zero product or an unreadable quantity leaves "-" in front of the unit.
  it.each<[OrderSignDetail, string]>([
    [{ quantity: 12.345, purchasePrice: 2 }, '24.69 元'],
    [{ quantity: '0.1', purchasePrice: '0.2' }, '0.02 元'],
    [{ quantity: 1.005, purchasePrice: 1 }, '1.01 元'],
    [{ totalAmount: 300, quantity: 12.345, purchasePrice: 2 }, '300.00 元'],
    // Guards: trailing zeros were dropped ("1234.5 元").
    [{ totalAmount: '1234.5' }, '1234.50 元'],
    [{}, '- 元'],
    [{ quantity: 0, purchasePrice: 16 }, '- 元'],
    [{ quantity: 'abc', purchasePrice: 16 }, '- 元'],
  ])('the loaded value of %j is %s', (line, expected) => {
    expect(signLineTotal(line)).toBe(expected)
  })

  it('a sign line shows "-" for what it lacks and its weight in its unit', () => {
    // There is a quantity but no price, so no total can be worked out.
    const line: OrderSignDetail = {
      quantity: 1200,
      unitSignExt: { purchaseUnit: '公斤' },
      batchExt: { loadedQuantity: 10 },
    }
    expect(rows(signLineColumns, line)).toEqual({
      体重段: '-',
      装车重量: '1200 公斤',
      装车头数: '10',
      装车单价: '-',
      装车总价: '- 元',
    })
    // With neither weight nor unit the joined text is a dash and a blank; trimming leaves the bare
    // "-".
    expect(rows(signLineColumns, {})).toMatchObject({ 装车重量: '-' })
  })
})

describe('sales review', () => {
  // The base figures agree with each other: 1440 × 16.8 and 1080 × 22.4 both come to 24192. The
  // columns do not recompute them, they show each amount as given. Overrides are spread last, so a
  // case can replace any field of `ext`.
  const settle = (ext: OutboundOrder['ext']): OutboundOrder => ({
    goodsQuantity: 1440,
    goodsUnit: '公斤',
    price: 16.8,
    createTime: '2026-12-02 09:00:00',
    signUrls: [{ url: 'http://f/v.jpg' }],
    ext: {
      pieceQuantity: 12,
      pieceWeight: 1080,
      settlementAmount: 24192,
      pieceEstimatedPrice: 22.4,
      pieceAmount: 24192,
      ...ext,
    },
  })

  it('a carcass settlement shows its carcass rows', () => {
    const form = { settlementType: 'FINISH_SETTLEMENT', status: 'WAIT_APPROVED' } as unknown as PsOrder
    // An exact comparison, so it also proves that the three deduction rows are absent when there
    // is no deduction type.
    expect(rows(settleColumns(form), settle({}))).toEqual({
      结算方式: '宰后结算',
      审核状态: '待审核',
      卸车数量: '12头',
      生猪重量: '1440公斤',
      白条重量: '1080 公斤',
      结算金额: '24192.00 元',
      生猪单价: '16.8 元/公斤',
      白条单价: '22.4 元/公斤',
      销售金额: '24192.00 元',
      结算时间: '2026-12-02 09:00:00',
      销售凭证: ['http://f/v.jpg'],
    })
  })

  // The reason text is supplied in all three rows, yet its row appears for OTHER alone. A type
  // missing from the code table reads "-" but still shows its amount.
  it.each([
    ['QUALITY_DAMAGE', { 扣款类型: '宰后质量', 扣款金额: '336.00 元' }, false],
    ['OTHER', { 扣款类型: '其他', 扣款金额: '336.00 元', 扣款原因: '票据不全' }, true],
    ['UNKNOWN', { 扣款类型: '-', 扣款金额: '336.00 元' }, false],
  ])('a %s deduction shows its rows', (deductionType, expected, reason) => {
    const shown = rows(
      settleColumns({ settlementType: 'PIG_SETTLEMENT', status: 'COMPLETED' }),
      settle({ deductionType, deductionAmount: 336, deductionReason: '票据不全' }),
    )
    expect(shown).toMatchObject({ 结算方式: '生猪结算', 审核状态: '审核通过', ...expected })
    expect('扣款原因' in shown).toBe(reason)
    // `settle` does fill the carcass figures, so it is the settlement type that hides these rows,
    // not missing data.
    expect('白条重量' in shown || '白条单价' in shown).toBe(false)
  })

  it('an unknown basis reads "--", and an absent figure "-" rather than its unit alone', () => {
    // The number is tested before its unit is attached, so an absent price gives "-" and not a
    // lone "元/".
    const shown = rows(settleColumns({ settlementType: 'BY_WEIGHT' }), { ext: {} })
    expect(shown).toMatchObject({
      结算方式: '--',
      卸车数量: '-',
      生猪重量: '-',
      结算金额: '-',
      生猪单价: '-',
      销售金额: '-',
      销售凭证: [],
    })
    expect('扣款类型' in shown).toBe(false)
  })
})
