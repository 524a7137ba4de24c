/*
 * Checks the birthday conversions on their own, then the mounted form against a real store. Only
 * the user/updateUser action is replaced, so modal mutations and state behave as in the
 * application while the payload and outcome of a save stay under the test's control. Each form
 * test gets a new store and update mock, and a cleared notify mock.
 */
import type { Dispatch } from 'vuex'
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createAppStore, key, type AppStore } from '@/store'
import { birthdayField, birthdayValue } from './user-edit-form'
import UserEditForm from './user-edit-form.vue'
import BaseInput from '../base/base-input.vue'
import BaseButton from '../base/base-button.vue'

/**
 * vi.mock is moved above the imports, so the mock it returns has to be created by vi.hoisted to
 * exist by then.
 */
const notify = vi.hoisted(() => vi.fn())
vi.mock('@kyvg/vue3-notification', () => ({ notify }))

describe('birthday field', () => {
  it.each([
    ['1992-05-14', '14.05.1992'],
    ['1992-05-14T00:00:00.000Z', '14.05.1992'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
  ])('shows the stored %j as %j', (stored, shown) => {
    expect(birthdayField(stored)).toBe(shown)
  })

  // Overflow rolls forward: February 2023 has 28 days, so its 31st lands on 3 March; in leap year
  // 2024 it lands on 2 March, and month 13 of 2020 becomes January 2021. Incomplete text gives
  // null, distinct from "" for an empty field.
  it.each([
    ['14.05.1992', '1992-05-14'],
    ['31.02.2023', '2023-03-03'],
    ['31.02.2024', '2024-03-02'],
    ['01.13.2020', '2021-01-01'],
    ['', ''],
    ['14.05.19', null],
    ['14', null],
  ])('sends the typed %j as %j', (typed, sent) => {
    expect(birthdayValue(typed)).toBe(sent)
  })

  it('sends a stored birthday back unchanged', () => {
    expect(birthdayValue(birthdayField('2001-12-31'))).toBe('2001-12-31')
  })
})

describe('UserEditForm', () => {
  let store: AppStore
  let update: Mock<(update: unknown) => Promise<void>>

  // The select stub answers any change event with its second item, which is how the save test
  // arrives at 'female'.
  function mountForm() {
    return mount(UserEditForm, {
      global: {
        plugins: [[store, key]],
        components: { BaseInput, BaseButton },
        directives: { maska: () => undefined, 'phone-mask': () => undefined },
        stubs: {
          BaseSelect: {
            props: ['value', 'items'],
            emits: ['input'],
            template: '<select class="gender" @change="$emit(\'input\', items[1])" />',
          },
        },
      },
    })
  }

  beforeEach(() => {
    notify.mockReset()
    store = createAppStore()
    store.commit('user/setUser', {
      id: 1,
      phone: '+79990000001',
      name: 'Анна',
      email: 'a@b.ru',
      gender: 'male',
      birthday: '1992-05-14',
    })
    update = vi.fn(async (_update: unknown) => undefined)
    // Taken before the spy is installed; reading store.dispatch inside the mock would call the
    // mock again without end.
    const dispatch: Dispatch = store.dispatch
    vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) =>
      type === 'user/updateUser'
        ? update(payload)
        : dispatch(type, payload)) as AppStore['dispatch'])
  })

  it('starts from the stored record and saves what was typed', async () => {
    const wrapper = mountForm()
    const inputs = wrapper.findAll('input')
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual([
      'Анна',
      'a@b.ru',
      '14.05.1992',
    ])
    await inputs[0].setValue('Аня')
    await inputs[2].setValue('31.02.2023')
    await wrapper.get('select').trigger('change')
    // Opened first, so that the closed state checked at the end can only come from the save.
    store.commit('modal/showUserEditForm')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(update).toHaveBeenCalledWith({
      name: 'Аня',
      email: 'a@b.ru',
      gender: 'female',
      birthday: '2023-03-03',
    })
    expect(notify).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'success', text: 'Информация сохранена' }),
    )
    expect(store.state.modal.isShowModal).toBe(false)
  })

  it('keeps the form open when the update fails, and refuses a half-typed birthday', async () => {
    // Only the first call rejects. A second call would succeed, so the unchanged count below shows
    // that "14.05" was stopped before any update.
    update.mockRejectedValueOnce(new Error('422'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    store.commit('modal/showUserEditForm')
    const wrapper = mountForm()
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(update).toHaveBeenCalledTimes(1)
    expect(notify).not.toHaveBeenCalled()
    expect(store.state.modal.isShowModal).toBe(true)

    await wrapper.findAll('input')[2].setValue('14.05')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(update).toHaveBeenCalledTimes(1)
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }))
    expect(store.state.modal.isShowModal).toBe(true)
  })
})
