import type { AppStore } from '@/store'
import { useModal } from '@/store/modal-access'
import { useSettings } from '@/store/setting-access'
import { checkWorkTime } from '@/core/dates'

/**
 * Shows the notice of the weekly hours and of the site switch when ordering is closed, and tells
 * whether it is open. With `showAll` both notices are shown (the one modal slot leaves the
 * not-working notice open); without it the first one stops.
 */
export function showOrderingNotices(store: AppStore, showAll: boolean): boolean {
  const settings = useSettings(store)
  const modal = useModal(store)
  let isOpen = true
  const workTime = checkWorkTime(settings.WORK_TIME)
  if (workTime !== true) {
    modal.showWorkTimeModal({ workTime })
    if (!showAll) return false
    isOpen = false
  }
  if (settings.IS_SITE_NOT_WORKING) {
    modal.showNotWorkModal({
      TEXT_SITE_NOT_WORKING: settings.TEXT_SITE_NOT_WORKING,
    })
    isOpen = false
  }
  return isOpen
}
