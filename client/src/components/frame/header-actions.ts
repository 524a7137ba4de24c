import type { AppStore } from '@/store'
import { useModal } from '@/store/modal-access'

// The contacts sheet, opened alike from the phone button and from the desktop menu.
export function showCallingModal(store: AppStore): void {
  const modal = useModal(store)
  modal.showModal({
    component: 'AppCalling',
    params: { title: 'Связаться с нами:', isNotMaxHeight: true },
  })
}

// The chain's franchise site, a built-in link.
export { FRANCHISE_SITE_URL } from '@/core/contacts'
