import { ref } from 'vue'

/**
 * The clock of the story on screen: `progress` runs from 0 to 1 over `duration` and on past it;
 * `timeUp` is called on every tick once the time is over, until the clock is started afresh.
 * `stop` pauses it and `start(false)` goes on from where it stood.
 */
export function useStoryTimer(duration: number, tickEvery: number, timeUp: () => void) {
  const progress = ref(0)
  let timeLeft = duration
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function start(reset: boolean): void {
    stop()
    if (reset) {
      timeLeft = duration
      progress.value = 0
    }
    timer = setInterval(tick, tickEvery)
  }

  function tick(): void {
    timeLeft -= tickEvery
    progress.value = (duration - timeLeft) / duration
    if (timeLeft <= 0) timeUp()
  }

  return { progress, start, stop }
}
