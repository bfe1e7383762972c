import type { Plugin } from 'vite'

/**
 * Chromium's hint that every function of a script runs while it loads. V8 then compiles them all as it
 * streams the script in, off the main thread, instead of compiling each one on the main thread at its
 * first call; engines that do not know the comment read a comment.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Puts the hint at the head of the start-up chunk: nearly all of its code runs before the home is drawn.
 * Lazy chunks keep the engine's own choice; much of their code waits for a tap.
 */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'yqsz-compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite's own, which puts the preload table at the head of the chunk.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`
          // The source map's lines move down by the one added.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}
