import type { RouteLocationRaw } from 'vue-router'
import { isInternalPath } from '@/core/navigation'

export type StoryLink = string | Record<string, unknown>

/** One story of the setting `STORIES`, in playing order. */
export interface Story {
  src: string
  /** "image" or "video"; a story of any other type shows an empty slide. */
  type: string
  link?: StoryLink
  linkTitle?: string
}

/** A picture or video address the player may load: a path on this site or an http(s) address. */
function mediaSource(value: unknown): string {
  if (typeof value !== 'string') return ''
  if (isInternalPath(value)) return value
  return /^https?:\/\//i.test(value) ? value : ''
}

/** The stories of the setting as the player reads them; entries that are no records are skipped. */
export function readStories(value: unknown): Story[] {
  if (!Array.isArray(value)) return []
  const stories: Story[] = []
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') continue
    const raw: Record<string, unknown> = { ...entry }
    const link = raw.link
    stories.push({
      src: mediaSource(raw.src),
      type: typeof raw.type === 'string' ? raw.type : '',
      link:
        typeof link === 'string'
          ? link
          : link && typeof link === 'object'
            ? { ...link }
            : undefined,
      linkTitle: typeof raw.linkTitle === 'string' && raw.linkTitle ? raw.linkTitle : undefined,
    })
  }
  return stories
}

/**
 * Where a story's button leads: a path of this site, or a route object that names an anchor
 * (`hash`) and, when it names a path at all, a path of this site. Anything else leads nowhere.
 */
export function storyRoute(link: StoryLink | undefined): RouteLocationRaw | null {
  if (typeof link === 'string') return isInternalPath(link) ? link : null
  if (!link || typeof link !== 'object' || !Object.prototype.hasOwnProperty.call(link, 'hash'))
    return null
  if (link.path !== undefined && !isInternalPath(link.path)) return null
  return link as RouteLocationRaw
}
