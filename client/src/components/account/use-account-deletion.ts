import { notify } from '@kyvg/vue3-notification'
import { useModal } from '@/store/modal-access'
import { useUser } from '@/store/user-access'

const TEXT_DELETED = 'Аккаунт успешно удален!'

/** Asks before deleting the customer's account, and deletes it once the customer confirms. */
export function useAccountDeletion(): { deleteAccount: () => void } {
  const user = useUser()
  const modal = useModal()
  let isDeleting = false

  // The deletion cannot be taken back: a second press while the first is on its way does nothing.
  async function confirmDelete(): Promise<void> {
    if (isDeleting) return
    isDeleting = true
    try {
      await user.deleteUser()
    } catch (error) {
      console.error(error)
      return
    } finally {
      isDeleting = false
    }
    notify({ group: 'messages', type: 'success', text: TEXT_DELETED })
    modal.hideModal()
  }

  function deleteAccount(): void {
    modal.showConfirm({
      title: 'Удалить учетную запись?',
      confirmBtnTitle: 'Удалить',
      cancelBtnTitle: 'Отменить',
      confirmCallback: confirmDelete,
      cancelCallback: () => modal.hideModal(),
    })
  }

  return { deleteAccount }
}
