import type { DirectiveBinding, FunctionDirective } from 'vue'

// v-maska, fetched the first time a field uses it: the input-mask library serves only a few forms,
// so the first page does not pay for it.
type MaskDirective = (el: HTMLElement, binding: DirectiveBinding) => void

let library: Promise<MaskDirective> | null = null

export const inputMask: FunctionDirective<HTMLElement> = (el, binding) => {
  library ??= import('maska/vue').then((m) => m.vMaska as unknown as MaskDirective)
  library.then(
    (apply) => apply(el, binding),
    (error) => {
      library = null
      console.error(error)
    },
  )
}
