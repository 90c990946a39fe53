// jsdom ships without type declarations; this is the part of its interface the parser uses.
declare module 'jsdom' {
  export class JSDOM {
    constructor(html?: string);
    readonly window: { readonly document: Document };
  }
}
