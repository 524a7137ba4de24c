import { describe, expect, it } from 'vitest'
import { vkPageUrl } from './contacts'

describe('vkPageUrl', () => {
  it.each([
    ['https://vk.com/zumti_samara', 'https://vk.com/zumti_samara'],
    ['  http://vk.ru/zumti  ', 'http://vk.ru/zumti'],
    ['https://m.VK.com/zumti', 'https://m.vk.com/zumti'],
    ['javascript:alert(1)//vk.com', undefined],
    ['vk.com/zumti', undefined],
    ['https://vk.com.evil.example/zumti', undefined],
    ['https://notvk.com/zumti', undefined],
    ['https://vk.com@evil.example/', undefined],
    ['https://user:pass@vk.com/zumti', undefined],
    ['ftp://vk.com/zumti', undefined],
    ['', undefined],
    [undefined, undefined],
    [{ href: 'https://vk.com' }, undefined],
  ])('%j → %j', (value, expected) => {
    expect(vkPageUrl(value)).toBe(expected)
  })
})
