// jsdom ships no types; the checks of the native projects use only its XML parser.
declare module "jsdom" {
  export class JSDOM {
    constructor(html?: string);
    readonly window: Window & typeof globalThis;
  }
}
