/** Adds an async script; resolves when it loaded, rejects when it failed. Callers decide whether to wait. */
export function loadScript(src: string, attrs: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.async = true
    script.src = src
    for (const [name, value] of Object.entries(attrs)) script.setAttribute(name, value)
    script.onload = () => resolve()
    script.onerror = () => reject(new Error(`script failed to load: ${src}`))
    document.head.appendChild(script)
  })
}
