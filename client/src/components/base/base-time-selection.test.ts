/*
 * Checks the slot calculation with fixed dates first, then the picker component built on it.
 * getNextThreeDays turns opening hours and a moment into three days, and generateTimeRange turns
 * each day's start and hour shift into half-hour slots. The component tests set the clock to a
 * known time and follow a chosen slot to the callback held in the modal state. Dates are built
 * from local parts, so the expectations do not depend on the time zone; month 2 is March.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import { key } from '@/store'
import type { WorkDay } from '@/types/settings'
import BaseTimeSelection from './base-time-selection.vue'
import { generateTimeRange, getNextThreeDays } from './base-time-selection'

/**
 * Every weekday has the same hours, so a result cannot depend on which weekday a test date falls
 * on.
 */
const week = (open = '10:00'): WorkDay[] =>
  Array.from({ length: 7 }, () => ({ open, close: '23:00', isNextDay: false }))

/**
 * The first slot of each of the three days, or undefined for a day that has none left.
 */
const firstSlots = (now: Date, open = '10:00') =>
  getNextThreeDays(week(open), now).map((day) => generateTimeRange(day.date, day.timeShift)[0])

describe('picker days and slots', () => {
  // Once open, today starts two hours after the current hour with the minutes dropped: 14:37 gives
  // 16:00. Before opening it starts one hour after the opening hour, so 9:59 gives 11:00 while
  // 10:00 sharp gives 12:00. At 22:00 the shift lands on the next day, which leaves no slots.
  it.each<[string, Date, string, string | undefined]>([
    ['in the afternoon', new Date(2027, 2, 3, 14, 37), '10:00', '16:00'],
    ['before opening', new Date(2027, 2, 3, 8, 15), '10:00', '11:00'],
    ['a minute before opening', new Date(2027, 2, 3, 9, 59), '10:00', '11:00'],
    ['at opening', new Date(2027, 2, 3, 10, 0), '10:00', '12:00'],
    ['at 22:00', new Date(2027, 2, 3, 22, 0), '10:00', undefined],
  ])('today %s starts at %s', (_title, now, open, first) => {
    const [today, tomorrow] = firstSlots(now, open)
    expect(today?.from).toBe(first)
    expect(tomorrow).toEqual({ from: '11:00', to: '11:30' })
  })

  it('ends every day with 23:30 to 00:00; at 21:40 only two slots are left', () => {
    // 21 + 2 is 23:00, and the last slot begins at 23:30, so two remain.
    const [today] = getNextThreeDays(week(), new Date(2027, 2, 3, 21, 40))
    expect(generateTimeRange(today.date, today.timeShift)).toEqual([
      { from: '23:00', to: '23:30' },
      { from: '23:30', to: '00:00' },
    ])
  })

  it('starts a later day an hour after an opening at half past', () => {
    const [, tomorrow] = firstSlots(new Date(2027, 2, 3, 12, 0), '10:30')
    expect(tomorrow.from).toBe('11:00')
  })

  // Later days are made by adding to the day of the month, and Date carries the overflow: 30
  // December plus 2 becomes 1 January.
  it.each([
    [new Date(2027, 11, 30, 12), ['Сегодня', '(31.12)', '(01.01)']],
    [new Date(2027, 11, 31, 12), ['Сегодня', '(01.01)', '(02.01)']],
  ])('labels the days across the year’s end (%s)', (now, labels) => {
    const days = getNextThreeDays(week(), now)
    expect(days.map((d) => d.formattedDate)).toEqual(labels)
    expect(days.map((d) => d.isToday)).toEqual([true, false, false])
  })
})

describe('BaseTimeSelection', () => {
  afterEach(() => vi.useRealTimers())

  // Mounts the picker with a minimal store: opening hours from a getter, the opener's callback in
  // the modal state and a hideModal mutation to observe. The default '' means that nothing was
  // chosen earlier.
  function open(propSelectedTime: unknown = '') {
    const callback = vi.fn()
    const hideModal = vi.fn()
    const store = createStore({
      modules: {
        setting: { namespaced: true, getters: { WORK_TIME: () => week() } },
        modal: {
          namespaced: true,
          state: () => ({ callback }),
          mutations: { hideModal },
        },
      },
    })
    const wrapper = mount(BaseTimeSelection, {
      props: { propSelectedTime } as never,
      global: { plugins: [[store, key]] },
    })
    return { wrapper, callback, hideModal }
  }

  it('hands the slot with its day to the opener and closes', async () => {
    vi.useFakeTimers({ now: new Date(2027, 2, 3, 14, 37) })
    const { wrapper, callback, hideModal } = open()
    await wrapper.findAll('.time-selection__day')[1].trigger('click')
    // Tomorrow opens at 10:00 with a shift of one hour, so its slots begin at 11:00 and the second
    // one is 11:30 to 12:00.
    await wrapper.findAll('.time-item')[1].trigger('click')
    expect(callback).toHaveBeenCalledWith(
      expect.objectContaining({
        from: '11:30',
        to: '12:00',
        formattedDate: '(04.03)',
        isToday: false,
        timeShift: 1,
      }),
    )
    // The date stays at the day's opening hour; the chosen time is carried by from and to alone.
    expect(callback.mock.calls[0][0].date).toEqual(new Date(2027, 2, 4, 10, 0, 0, 0))
    expect(hideModal).toHaveBeenCalledTimes(1)
  })

  it('marks an earlier choice by its hours on any tab; a day without slots says so', async () => {
    // 22:05 plus two hours passes midnight, so today's tab opens empty.
    vi.useFakeTimers({ now: new Date(2027, 2, 3, 22, 5) })
    const { wrapper } = open({
      from: '12:00',
      to: '12:30',
      isToday: false,
      formattedDate: '(04.03)',
    })
    expect(wrapper.text()).toContain('Нет доступных интервалов доставки.')
    expect(wrapper.find('.time-selection__day--active').text()).toBe('Сегодня')
    // This tab is 5 March, while the earlier choice was made for 4 March. The slot is still
    // marked, because only its hours are compared.
    await wrapper.findAll('.time-selection__day')[2].trigger('click')
    expect(wrapper.findAll('.time-item--active').map((w) => w.text())).toEqual(['от12:00до12:30'])
  })
})
