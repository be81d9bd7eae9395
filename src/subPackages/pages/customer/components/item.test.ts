/*
 * Mounts the customer card with a mocked router and checks its status tag, its address text and
 * the detail link opened by a click.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

const router = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/router', () => router)

const { default: CustomerItem } = await import('./item.vue')

describe('slaughterhouse card', () => {
  it.each([
    ['ENABLED', '正常', 'status-tag--on', false],
    ['DISABLED', '禁用', 'status-tag--off', true],
  ])('draws status %s as "%s"', (status, label, tagClass, grey) => {
    const card = mount(CustomerItem, { props: { data: { id: 1, name: '屠宰场', status } } })
    const tag = card.get('[data-testid="customer-status"]')
    expect(tag.text()).toBe(label)
    expect(tag.classes()).toContain(tagClass)
    expect(card.classes('customer-item--disabled')).toBe(grey)
  })

  it('joins the area and address without separators, skipping empty parts, and opens the detail with the record', async () => {
    // The empty city and absent status exercise the skipped parts, while '#' and '&' would cut a
    // query string short if left unencoded.
    const data = {
      id: 3,
      name: '屠宰场',
      provinceName: '广东省',
      cityName: '',
      countyName: '番禺区',
      deliveryAddress: '#1&2',
    }
    const card = mount(CustomerItem, { props: { data } })
    expect(card.find('[data-testid="customer-status"]').exists()).toBe(false)
    expect(card.text()).toContain('广东省番禺区#1&2')
    await card.trigger('click')
    // The whole record travels in the link as JSON, then percent-encoded: '#1&2' becomes
    // '%231%262'.
    expect(router.navigateTo).toHaveBeenCalledWith({
      url: `/subPackages/pages/customer/detail?data=${encodeURIComponent(JSON.stringify(data))}`,
    })
  })
})
