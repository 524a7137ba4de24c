// The shell's inline loader as the build writes it into the page (see first-screen-loader.ts).
import { loadShellCode } from './first-screen-loader'

loadShellCode(document)
