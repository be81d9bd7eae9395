/*
 * Plays the caller of the paging component: it reads the `query` events, each holding a page
 * number and the page size, and answers through `complete`, `fail` or `reload`. The number given
 * to `complete` is the count of rows that came. With a page size of 2, two rows mean that more may
 * follow and fewer end the list. `fakePage` supplies the surrounding page, whose reach-bottom
 * signal the tests fire by hand.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fakePage } from '@/testing/page'
import QkPaging from './index.vue'

function mountPaging(props: Record<string, unknown> = {}) {
  const page = fakePage()
  const wrapper = mount(QkPaging, {
    props: { pageSize: 2, ...props },
    slots: { default: '<div class="item" />', loading: '<div class="skeleton" />' },
    global: { provide: page.provide },
  })
  // A function, so that each call reads the events sent so far; before the first query there is no
  // record, hence the empty list.
  const queries = () => wrapper.emitted('query') ?? []
  const vm = wrapper.vm as unknown as { reload(): void; complete(n: number): void; fail(): void }
  return { wrapper, page, queries, vm }
}

describe('qk-paging', () => {
  it('asks for page 1 when mounted, then the next page at the bottom until a short page', async () => {
    const { page, queries, vm } = mountPaging()
    expect(queries()).toEqual([[1, 2]])
    vm.complete(2)
    page.run('reachBottom')
    expect(queries()).toEqual([[1, 2], [2, 2]])
    // Reaching the bottom again while page 2 loads asks for nothing.
    page.run('reachBottom')
    // One row is less than the page size of 2, so the next reach-bottom must not ask for page 3.
    vm.complete(1)
    page.run('reachBottom')
    expect(queries()).toHaveLength(2)
  })

  it('arms the reach-bottom signal when a full next page comes, and a reload disarms it', () => {
    const { page, vm } = mountPaging()
    vm.complete(2)
    // A full first page alone does not arm the signal; it takes a full page 2.
    expect(page.armed).toBe(false)
    page.run('reachBottom')
    vm.complete(2)
    expect(page.armed).toBe(true)
    vm.reload()
    expect(page.armed).toBe(false)
    vm.complete(2)
    page.run('reachBottom')
    vm.complete(1)
    expect(page.armed).toBe(false)
  })

  it('waits for a reload when not automatic, and a reload starts again from page 1', async () => {
    const { page, queries, vm } = mountPaging({ auto: false })
    expect(queries()).toEqual([])
    vm.reload()
    vm.complete(2)
    page.run('reachBottom')
    vm.reload()
    expect(queries().map((q) => q[0])).toEqual([1, 2, 1])
  })

  it('shows skeletons while page 1 loads and the empty state when it brings nothing', async () => {
    const { wrapper, vm } = mountPaging()
    await flushPromises()
    expect(wrapper.find('.skeleton').exists()).toBe(true)
    vm.complete(0)
    await flushPromises()
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(wrapper.get('[data-testid="paging-empty"]').text()).toBe('暂无数据')
  })

  it('a failed page shows a retry row that asks for the same page again', async () => {
    const { wrapper, page, queries, vm } = mountPaging()
    vm.complete(2)
    page.run('reachBottom')
    vm.fail()
    await flushPromises()
    // After a failure, reaching the bottom does not ask again. The tap on the retry row does, and
    // it repeats page 2 instead of moving on to page 3.
    page.run('reachBottom')
    expect(queries()).toHaveLength(2)
    await wrapper.get('[data-testid="paging-failed"]').trigger('click')
    expect(queries()[2]).toEqual([2, 2])
  })
})
