import type { FunctionDirective } from 'vue'
import type { MaskInputOptions } from 'maska'

// v-maska, fetched the first time a field uses it: the input-mask library serves only a few forms,
// so the first page does not pay for it.
type MaskDirective = FunctionDirective<HTMLElement, MaskInputOptions | string | undefined>

let library: Promise<MaskDirective> | null = null

function functionDirective(directive: unknown): MaskDirective {
  if (typeof directive !== 'function') throw new Error('v-maska is not a function directive')
  return directive as MaskDirective
}

export const inputMask: MaskDirective = (el, binding, vnode, prevVNode) => {
  library ??= import('maska/vue').then((m) => functionDirective(m.vMaska))
  library.then(
    (apply) => apply(el, binding, vnode, prevVNode),
    (error) => {
      library = null
      console.error(error)
    },
  )
}
