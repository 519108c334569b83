// Marks the page's start script for eager compiling. V8 compiles an inner function lazily, on
// the main thread, the first time it is called; nearly every function of the start script runs
// before the first board is drawn, and this comment at the very top of the file has the
// streaming compiler compile them all on a background thread while the script loads instead.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint on the first line of every entry chunk, after minifying (which drops comments). */
export function compileHints(): Plugin {
  return {
    name: 'vodiva-compile-hints',
    apply: 'build',
    outputOptions(options) {
      const given = options.postBanner;
      return {
        ...options,
        postBanner: async (chunk) => {
          const own = typeof given === 'function' ? await given(chunk) : (given ?? '');
          if (!chunk.isEntry) return own;
          return own ? `${COMPILE_HINT}\n${own}` : COMPILE_HINT;
        },
      };
    },
  };
}
