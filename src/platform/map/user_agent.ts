/**
 * A "User-Agent" header where the runtime lets a request carry one. A web page (a browser's, or the
 * Android wrapper's WebView) may not set it: the browser refuses the header and sends its own, which in
 * the wrapper ends with the app's id. Elsewhere (tests, tools under Node) the text goes as given.
 */
export function userAgentHeader(text: string): Record<string, string> {
  return typeof document === 'undefined' ? { 'User-Agent': text } : {};
}
