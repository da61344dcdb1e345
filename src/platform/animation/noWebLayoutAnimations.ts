// The animation library's browser layout animations. On phones its components call them only behind
// their own web checks, so the build hands phone bundles these (metro.config.js) in place of the
// browser code; the web build keeps the real ones.
function webOnly(): never {
  throw new Error('Browser layout animations are not available on phones.');
}

export const configureWebLayoutAnimations = webOnly;
export const getReducedMotionFromConfig = webOnly;
export const saveSnapshot = webOnly;
export const startWebLayoutAnimation = webOnly;
export const tryActivateLayoutTransition = webOnly;
export const addHTMLMutationObserver = webOnly;
