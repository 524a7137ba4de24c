import { createApp } from 'vue'

// Vue's first app on a page arms a timer of its own: its wait of a few seconds for the developer
// tools. Armed in whichever test mounts first, it would sit on that test's fake clock, and a test
// that counts the clock's timers would count it or not depending on the order. Arming it here, on
// the real clock before any test, leaves the fake clocks to what the code under test sets.
createApp({})
