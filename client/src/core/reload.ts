// Full reloads of the client go through here (tests replace it).
export function reloadPage(): void {
  window.location.reload()
}
