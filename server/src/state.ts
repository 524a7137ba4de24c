import { seedSettings, SEED_STORAGE_VERSION, type SeedOptions } from './seed/settings.js'

export type VersionValue = string | number | boolean | null

/** What the service holds in memory beside the database: the served settings and versions. */
export class RuntimeState {
  settings: Record<string, unknown>
  storageVersion: VersionValue = SEED_STORAGE_VERSION
  /** Bumped whenever the settings change, so caches keyed on it go stale. */
  settingsRevision = 0

  constructor(private readonly seed?: SeedOptions) {
    this.settings = seedSettings(seed)
  }

  reset(): void {
    this.settings = seedSettings(this.seed)
    this.storageVersion = SEED_STORAGE_VERSION
    this.settingsRevision++
  }

  mergeSettings(patch: Record<string, unknown>): void {
    const next = { ...this.settings }
    for (const [k, v] of Object.entries(patch)) {
      if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue
      next[k] = v
    }
    if (!('SETTINGS_VERSION' in patch)) {
      const v = this.settings.SETTINGS_VERSION
      next.SETTINGS_VERSION = typeof v === 'number' ? v + 1 : Date.now()
    }
    this.settings = next
    this.settingsRevision++
  }

  setting<T = unknown>(key: string): T | undefined {
    return this.settings[key] as T | undefined
  }
}
