/*
 * Checks that a colour string becomes red, green, blue and alpha values between 0 and 1, and that
 * repainting an icon changes only a copy.
 */
import { describe, expect, it } from 'vitest'
import { parseLottieColors, recolorLottie } from './app-lottie-colors'
import clock from '@/assets/libs/icon-json/clock.json'

describe('animated icon colours', () => {
  it.each([
    [
      'primary:#ffc1a7,secondary:#ff6523',
      { primary: [1, 193 / 255, 167 / 255, 1], secondary: [1, 101 / 255, 35 / 255, 1] },
    ],
    [
      'primary:#43D068, secondary:#43D068',
      {
        primary: [67 / 255, 208 / 255, 104 / 255, 1],
        secondary: [67 / 255, 208 / 255, 104 / 255, 1],
      },
    ],
    ['primary:red,secondary:', {}],
  ])('%s', (value, colors) => {
    // For example, c1 is 193 and becomes 193 / 255. Parts without six hex digits are dropped, not
    // reported.
    expect(parseLottieColors(value)).toEqual(colors)
  })

  it('repaints every fill and stroke of the named layers and leaves the source alone', () => {
    const green = parseLottieColors('primary:#43d068,secondary:#43d068')
    const painted = recolorLottie(clock as any, green)
    // Collects the numbers of each unanimated colour as text.
    const colours = (data: any) =>
      JSON.stringify(data.layers)
        .match(/"c":\{"a":0,"k":\[[^\]]*/g)!
        .map((m) => m.replace(/.*\[/, ''))
    // Both layers get the same green, so one distinct colour must remain.
    expect(new Set(colours(painted))).toEqual(new Set([green.primary.join(',')]))
    expect(colours(clock)).not.toContain(green.primary.join(','))
  })
})
