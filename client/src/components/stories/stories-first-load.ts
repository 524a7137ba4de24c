import type { Story } from './stories-data'

export const TEXT_NO_STORIES = 'Историй пока нет'
export const TEXT_LOAD_FAILED = 'Не удалось загрузить истории'

/**
 * Fetches the first story off screen: its picture, or its video's metadata. `loaded` is called
 * once it has arrived (with whether it is a video), `failed` with the customer's message when it
 * cannot come. The returned function drops a fetch still on its way.
 */
export function preloadFirstStory(
  first: Story | undefined,
  loaded: (isVideo: boolean) => void,
  failed: (text: string) => void,
): () => void {
  if (!first) {
    failed(TEXT_NO_STORIES)
    return () => undefined
  }
  if (!first.src || (first.type !== 'image' && first.type !== 'video')) {
    failed(TEXT_LOAD_FAILED)
    return () => undefined
  }
  const onError = () => failed(TEXT_LOAD_FAILED)
  let probe: HTMLImageElement | HTMLVideoElement
  if (first.type === 'image') {
    const picture = new Image()
    picture.onload = () => loaded(false)
    picture.onerror = onError
    picture.src = first.src
    probe = picture
  } else {
    const video = document.createElement('video')
    video.preload = 'auto'
    video.muted = true
    video.onloadedmetadata = () => loaded(true)
    video.onerror = onError
    video.src = first.src
    probe = video
  }
  return () => {
    probe.onload = null
    probe.onerror = null
    if (probe instanceof HTMLVideoElement) probe.onloadedmetadata = null
    probe.removeAttribute('src')
  }
}
