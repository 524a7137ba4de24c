// Device detection: the platform flags the update prompt uses to pick its store link.
export interface DeviceFlags {
  isIOS: boolean
  isAndroid: boolean
}

export function detectDevice(
  userAgent: string = navigator.userAgent,
  touchPoints = navigator.maxTouchPoints,
): DeviceFlags {
  const isAndroid = /android/i.test(userAgent)
  // iPadOS reports itself as a desktop Mac; its touch points give it away.
  const isIOS =
    /iphone|ipad|ipod/i.test(userAgent) || (/macintosh/i.test(userAgent) && touchPoints > 1)
  return { isIOS, isAndroid }
}

export const device: DeviceFlags = { isIOS: false, isAndroid: false }

export function initDevice(): DeviceFlags {
  Object.assign(device, detectDevice())
  return device
}
