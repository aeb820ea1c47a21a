// V8 compiles a function the first time it is called, on the main thread, unless its script asks for all of them at
// load (the `//# allFunctionsCalledOnLoad` comment; Chrome and Android's WebView since version 136, a plain comment
// elsewhere). The choice quiz's chunks ask: they load while the practice-mode dialog is open, and the frame of the
// first question then runs code already compiled. The app's build and the benchmarks' build both use this.

/** The modules whose chunks are compiled whole when loaded: the choice quiz's page, controller, paper and score page. */
const EAGER_MODULES = /[\\/]src[\\/]practice[\\/]exam-/;

/** For `output.postBanner` (added after minification, so the comment stays): the hint for a chunk of those modules. */
export function compileHintBanner(chunk: { modules: Record<string, unknown> }): string {
  return Object.keys(chunk.modules).some((id) => EAGER_MODULES.test(id)) ? '//# allFunctionsCalledOnLoad' : '';
}
