// The chain's own links and contact numbers. They change only with a new release, so they are
// built in rather than served with the settings.

// The chain's news channel in Telegram.
export const TELEGRAM_CHANNEL_URL = 'https://t.me/zumti_sushi'

// The franchise site for future partners.
export const FRANCHISE_SITE_URL = 'https://franchise.zumti-sushi.ru/'

// Short number of the quality-control and service department, dialled as it stands.
export const QUALITY_SHORT_NUMBER = '0590'

// Further numbers on the delivery terms page, shown as text.
export const CALL_CENTRE_SHORT_NUMBER = '0577'
export const QUALITY_PHONE_NUMBER = '+7 (846) 200-05-90'
export const FRANCHISE_PHONE_NUMBER = '8 (800) 350-05-77'
export const FRANCHISE_CITY_PHONE_NUMBER = '+7 (846) 200-05-77'

// Messenger chats of the quality-control department.
export const QUALITY_WHATSAPP_URL = 'https://wa.me/78462000590'
export const QUALITY_TELEGRAM_BOT_URL = 'https://t.me/zumti_quality_bot'
export const QUALITY_VIBER_URL = 'viber://pa?chatURI=zumti-quality'

// The city's VK page comes with the city data; it is followed only when it is a web address
// of the VK site itself.
const VK_HOSTS = ['vk.com', 'vk.ru']

export function vkPageUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
  if (url.username || url.password) return undefined
  const host = url.hostname.toLowerCase()
  return VK_HOSTS.some((known) => host === known || host.endsWith(`.${known}`))
    ? url.href
    : undefined
}
