export interface PopoverMeasure {
  /** inner width of the bounding container */
  containerWidth: number
  /** distance from the container's left edge to the control's left edge */
  left: number
  /** width of the control (the icon with its surround) */
  controlWidth: number
  /** width of the popover as drawn */
  popoverWidth: number
}

export interface PopoverOffsets {
  left?: number
  right?: number
  /** the popover spans the container, so its own width gives way */
  stretch?: boolean
}

// Horizontal offsets of the popover, measured from the control's own left and right edges.
export function popoverOffsets(m: PopoverMeasure): PopoverOffsets {
  const W = m.containerWidth
  const L = m.left
  const I = m.controlWidth
  const R = W - L - I
  const H = m.popoverWidth / 2
  if (H <= L && H <= R) return { left: I / 2 - H, right: I / 2 - H }
  if (W < m.popoverWidth + 30) return { left: 20 - L, right: 20 - R, stretch: true }
  if (H > R) return { right: -R }
  if (H > L) return { left: -L }
  return {}
}
