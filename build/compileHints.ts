import type { RenderedChunk } from 'rolldown'

/** V8's explicit compile hint: the functions of a script that begins with it are compiled as the script loads. */
export const COMPILE_ALL_FUNCTIONS = '//# allFunctionsCalledOnLoad'

/**
 * Chromium compiles a function the first time it runs. A screen opened by a tap would compile its setup, its
 * render and what they call inside the tap's own task, before it can draw: ~2 ms at full speed for the
 * conversation, four times that on a slow phone. The chunks of the screens given here (app source paths)
 * start with the hint instead, so their code is compiled when the chunk loads, which for these screens is the
 * idle prefetch after the first screen (shell/prefetchScreens.ts), not the tap. Only screens whose chunk is
 * not on a page's own start path belong here: eager compiling costs the functions a visit never runs too.
 * Browsers without the hint read a comment.
 */
export function compiledOnLoad(screens: readonly string[]): (chunk: RenderedChunk) => string {
  return (chunk) => {
    const facade = chunk.facadeModuleId?.replace(/\\/g, '/')
    return facade && screens.some((screen) => facade.endsWith(screen)) ? COMPILE_ALL_FUNCTIONS : ''
  }
}
