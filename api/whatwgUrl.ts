/**
 * whatwg-url, loaded at its first use: the phone evaluates every imported module before its first
 * screen, and whatwg-url's load (webidl-conversions with it) costs there, while the start's
 * origins and paths are nearly always ones that need no parse.
 */
export function whatwgUrl(): typeof import('whatwg-url') {
  return require('whatwg-url') as typeof import('whatwg-url');
}
