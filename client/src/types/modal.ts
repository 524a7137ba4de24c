// What an opener hands to the modal frame. Every member is optional; the frame supplies defaults.
export interface ModalParams {
  title?: string
  icon?: string
  iconColors?: string
  modalClass?: string
  isNotMaxHeight?: boolean
  isCloseButtonHide?: boolean
  innerComponentProps?: Record<string, unknown>
  content?: string
}

export type ModalCallback = (...args: never[]) => unknown

export interface ModalRequest {
  component: string
  callback?: ModalCallback
  params?: ModalParams
}

// The part of the mounted frame that bodies and the store may switch.
export interface ModalFrameHandle {
  isCloseButtonHideValue: boolean
  iconData: string
}

export const DEFAULT_ICON_COLORS = 'primary:#ffc1a7,secondary:#ff6523'

export interface ConfirmPayload {
  title?: string
  confirmCallback?: () => unknown
  confirmBtnTitle?: string
  cancelCallback?: () => unknown
  cancelBtnTitle?: string
}

// One day of the ordering hours as the closed-hours notice needs it.
export interface WorkHours {
  open: string
  close: string
}
