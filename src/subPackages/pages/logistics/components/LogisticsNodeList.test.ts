/*
 * Mounts the node list with a mocked API and follows it through a filled reply, a missing code, a
 * failure and a retry. Each reply is queued for one call, so it must be set before the prop change
 * or click that triggers the request.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import LogisticsNodeList from './LogisticsNodeList.vue'

const getTransportNodeInfo = vi.fn()
// The mock is hoisted above the imports, so the spy is reached through an arrow function; naming
// it directly would read the constant before it is set.
vi.mock('@/api/logistics', () => ({ getTransportNodeInfo: (d: unknown) => getTransportNodeInfo(d) }))

describe('LogisticsNodeList', () => {
  it('shows the nodes latest first, a time only where sent and one line per detail', async () => {
    getTransportNodeInfo.mockResolvedValueOnce({
      data: [
        { title: 'A', time: '2026-01-01 08:00:00', desc: [] },
        { title: 'B', desc: ['一', '二', '三'] },
        { title: 'C', time: '2026-01-02 09:00:00' },
      ],
    })
    const w = mount(LogisticsNodeList, { props: { code: 'PS1' } })
    await flushPromises()
    expect(getTransportNodeInfo).toHaveBeenCalledWith({ code: 'PS1' })
    const rows = w.findAll('[data-testid="logistics-node"]')
    // The reply runs from oldest to newest and B has no time, so the expected order is the reply
    // reversed and not a sort by time.
    expect(rows.map((r) => r.find('.logistics-nodes__title').text())).toEqual(['C', 'B', 'A'])
    expect(rows[1].find('.logistics-nodes__time').exists()).toBe(false)
    expect(rows[1].findAll('.logistics-nodes__desc').map((d) => d.text())).toEqual(['一', '二', '三'])
  })

  it('asks nothing without a code, shows "暂无节点" on an empty reply and offers a retry after a failure', async () => {
    // Calls from the test above would otherwise still count and break the check that nothing was
    // asked.
    getTransportNodeInfo.mockClear()
    const w = mount(LogisticsNodeList, { props: { code: '' } })
    await flushPromises()
    expect(getTransportNodeInfo).not.toHaveBeenCalled()
    expect(w.text()).toContain('暂无节点')
    getTransportNodeInfo.mockRejectedValueOnce({ code: 1 })
    // Changing the code on a mounted list must start a request by itself.
    await w.setProps({ code: 'PS2' })
    await flushPromises()
    expect(w.text()).toContain('加载失败，点击重试')
    getTransportNodeInfo.mockResolvedValueOnce({ data: [{ title: '已下单' }] })
    await w.find('.logistics-nodes__retry').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="logistics-node"]')).toHaveLength(1)
  })
})
