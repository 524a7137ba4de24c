// Our icon files name their layers "primary" and "secondary"; a colour string such as
// "primary:#ffc1a7,secondary:#ff6523" repaints every fill and stroke of those layers.
export type LottieColors = Record<string, [number, number, number, number]>

export function parseLottieColors(value: string): LottieColors {
  const colors: LottieColors = {}
  for (const part of value.split(',')) {
    const [name, hex] = part.split(':').map((s) => s.trim())
    const m = /^#?([0-9a-f]{6})$/i.exec(hex ?? '')
    if (!name || !m) continue
    const n = parseInt(m[1], 16)
    colors[name] = [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1]
  }
  return colors
}

// The parts of an animation file that the repainting reads: shapes, their kind, colour and groups.
interface LottieShape {
  ty?: string
  c?: { a?: number; k?: unknown }
  it?: LottieShape[]
}

interface LottieLayer {
  nm?: string
  shapes?: LottieShape[]
}

export interface LottieData {
  layers?: LottieLayer[]
}

function paint(items: LottieShape[], color: number[]): void {
  for (const item of items) {
    if ((item.ty === 'fl' || item.ty === 'st') && item.c && item.c.a === 0) item.c.k = [...color]
    if (Array.isArray(item.it)) paint(item.it, color)
  }
}

export function recolorLottie<T extends LottieData>(data: T, colors: LottieColors): T {
  const copy = JSON.parse(JSON.stringify(data)) as T
  for (const layer of copy.layers ?? []) {
    const color = layer.nm === undefined ? undefined : colors[layer.nm]
    if (color && Array.isArray(layer.shapes)) paint(layer.shapes, color)
  }
  return copy
}
