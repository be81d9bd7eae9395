/*
 * Drives the exit rule through a page stack on memory history with fake timers, so that saves,
 * unloads and covering pages happen in a fixed order. The list pages log their name in `refreshed`
 * when they are told to reload, and the form puts its exit object in `exits`, from where openForm
 * hands the newest one to the test. Both arrays are shared by the whole file and emptied before
 * each test, along with the dialogs. The tests then read the log, the toast state and the routes
 * still open.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { dialogState, resetDialogs } from '@/platform/dialogs'
import { createMemoryHistory } from '@/platform/history'
import { definePageExpose } from '@/platform/page'
import { PageStack, getCurrentPages, setActiveStack, type RouteDef } from '@/platform/router'
import PageStackView from '@/platform/view/PageStackView.vue'
import { refreshBelow, usePageExit, type PageExit } from './usePageExit'

const refreshed: string[] = []
const exits: PageExit[] = []

const listPage = (name: string) =>
  defineComponent({
    setup() {
      // refreshBelow calls the exposed onRefresh of the page below, so the log shows which page
      // was told and how many times.
      definePageExpose({ onRefresh: () => refreshed.push(name) })
      return () => h('div', name)
    },
  })
const formPage = defineComponent({
  setup() {
    // Must run inside setup: without a current instance the hook takes no page and registers
    // neither its unload nor its show handler.
    exits.push(usePageExit())
    return () => h('div', 'form')
  },
})

const def = (route: string, page: ReturnType<typeof defineComponent>): RouteDef => ({ route, bar: 'own', load: async () => ({ default: page }) })
const routes = [def('p/home', listPage('home')), def('p/list', listPage('list')), def('p/form', formPage), def('p/other', listPage('other'))]
const defaults = { background: '#fff', barBackground: '#fff', title: 'T', titleColor: '#000' }

/** home → list → form, the form's exit rule at hand. */
async function openForm() {
  const stack = new PageStack(routes, createMemoryHistory(''))
  setActiveStack(stack)
  mount(PageStackView, { props: { stack, defaults } })
  await stack.start()
  await stack.navigateTo({ url: '/p/list' })
  await stack.navigateTo({ url: '/p/form' })
  // The form's setup fills `exits` when the view renders it, so the array is read only after the
  // last navigation.
  return { stack, exit: exits[exits.length - 1] }
}
const routesNow = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  vi.useFakeTimers()
  refreshed.length = 0
  exits.length = 0
  resetDialogs()
})
afterEach(() => {
  vi.useRealTimers()
  setActiveStack(null)
})

describe('page exit rule', () => {
  it('refreshes the page below and goes back after the delay while the page stays on top', async () => {
    const { exit } = await openForm()
    exit.leaveAfter(1000, refreshBelow)
    // One millisecond short of the delay: neither the notice nor the back may have run yet.
    await vi.advanceTimersByTimeAsync(999)
    expect(refreshed).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(refreshed).toEqual(['list'])
    expect(routesNow()).toEqual(['p/home', 'p/list'])
  })

  it('sends the pending notice at once when the user leaves first, and makes no second back', async () => {
    const { stack, exit } = await openForm()
    exit.leaveAfter(1000, refreshBelow)
    await stack.navigateBack()
    expect(refreshed).toEqual(['list'])
    // Leaving cleared the timer, so passing the 1000 ms adds no second 'list' and no back from
    // p/list to p/home.
    await vi.advanceTimersByTimeAsync(2000)
    expect(refreshed).toEqual(['list'])
    expect(routesNow()).toEqual(['p/home', 'p/list'])
  })

  it('tells the page that was below even when a save ends after the page was left, with no toast', async () => {
    const { stack, exit } = await openForm()
    await stack.navigateBack()
    exit.toast({ title: '派车成功' })
    // On a left page this starts no timer: the notice runs within the call, with the page below
    // that was stored while the form was still in the stack.
    exit.leaveAfter(1000, refreshBelow)
    expect(dialogState.toast).toBeNull()
    expect(refreshed).toEqual(['list'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(routesNow()).toEqual(['p/home', 'p/list'])
  })

  it('holds a planned back while another page covers it and goes back once it shows again', async () => {
    const { stack, exit } = await openForm()
    exit.leaveAfter(1000, refreshBelow)
    await stack.navigateTo({ url: '/p/other' })
    // The timer fires at 1000 ms under p/other and only marks the back as waiting.
    await vi.advanceTimersByTimeAsync(1500)
    expect(routesNow()).toEqual(['p/home', 'p/list', 'p/form', 'p/other'])
    expect(exit.isCurrent()).toBe(false)
    await stack.navigateBack()
    // The form's show handler makes the waiting back; advancing by 0 lets that navigation finish
    // before the routes are read.
    await vi.advanceTimersByTimeAsync(0)
    expect(refreshed).toEqual(['list'])
    expect(routesNow()).toEqual(['p/home', 'p/list'])
  })

  it('starts no step of a left page: no toast, no navigation, no timer', async () => {
    const { stack, exit } = await openForm()
    const steps: string[] = []
    exit.later(() => steps.push('later'), 500)
    await stack.navigateBack()
    exit.toast({ title: '提交成功' })
    exit.go(() => steps.push('go'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(steps).toEqual([])
    expect(dialogState.toast).toBeNull()
    expect(exit.isLeft()).toBe(true)
  })

  it('works as always-current for a hook used outside a page until it is left', () => {
    // There is no component instance here, so no page is looked up and no unload will come: the
    // answer depends on leave() alone.
    const exit = usePageExit()
    expect(exit.isCurrent()).toBe(true)
    exit.leave()
    expect(exit.isCurrent()).toBe(false)
  })
})
