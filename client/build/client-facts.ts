// What the page shell needs to know of the client, read by the build from the modules the client
// itself imports (see shell-description.ts).
export { GUARD_REDIRECT_PATH, pageFiles, routes } from '../src/core/routes'
export { CONTENT_PICTURES, FIRST_SCREENS } from '../src/core/first-screen'
export { CLIENT_CODE_ID } from '../src/core/first-screen-loader'
export { startupReads } from '../src/api/startup-reads'
export { BANNER_PICTURE, CARD_PICTURE_SIZE, imageUrl } from '../src/core/image'
