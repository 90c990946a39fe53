import { assertEqual, assertTrue, type ContractCase } from '../testing/contract-assert';
import type { HtmlDocument, HtmlElement, HtmlParser } from './html-parser';

/**
 * What every `HtmlParser` does, as plain async cases that throw on failure, so that both the
 * Node tests and a browser page can run them: parse as browsers do, and give the parts of the
 * document the application reads.
 */
export const htmlParserContract: readonly ContractCase<HtmlParser>[] = [
  {
    name: 'finds the elements of a class in document order, among other classes too',
    run: async (parser) => {
      const document = parser.parse(
        '<p class="a">one</p><div><span class="b a">two</span></div><i class="ab">no</i>',
      );
      assertEqual(texts(document, 'a'), ['one', 'two'], 'elements of class "a"');
      assertEqual(texts(document, 'missing'), [], 'elements of an unused class');
      const span = document.getElementsByClassName('b')[0]!;
      assertTrue(span.classList.contains('a') && span.classList.contains('b'), 'both classes');
      assertTrue(!span.classList.contains('ab'), 'a class is a whole word');
    },
  },
  {
    name: 'walks up to parents and down to the first element child, past text',
    run: async (parser) => {
      const document = parser.parse(
        '<table><tr><td class="name">Cola</td><td><a class="link">Reason</a></td></tr></table>',
      );
      const link = document.getElementsByClassName('link')[0]!;
      // A row without its table body gets one, as in every browser.
      const row = link.parentElement?.parentElement ?? null;
      assertEqual(row?.parentElement?.getAttribute('class') ?? 'no class', 'no class', 'tbody');
      const first = row?.firstElementChild ?? null;
      assertEqual(first?.getAttribute('class'), 'name', "the row's first cell");
      assertEqual(first?.textContent, 'Cola', 'its text');
      const withText = parser.parse('<div class="d">text <b>bold</b></div>');
      assertEqual(
        withText.getElementsByClassName('d')[0]!.firstElementChild?.textContent,
        'bold',
        'the first element child, not the text before it',
      );
    },
  },
  {
    name: 'gives text with the markup removed and character references read',
    run: async (parser) => {
      const document = parser.parse(
        '<p class="t">  Fish &amp; <b>chips</b> &lt;3&gt; caf&eacute; &#x41;\n</p>',
      );
      assertEqual(texts(document, 't'), ['  Fish & chips <3> café A\n'], 'text');
    },
  },
  {
    name: 'reads attributes as written, by names in any case, and none for a missing one',
    run: async (parser) => {
      const element = first(parser.parse('<i class="x" ID="sku-101" title="a &quot;b&quot;">'));
      assertEqual(element.getAttribute('id'), 'sku-101', 'id');
      assertEqual(element.getAttribute('title'), 'a "b"', 'title');
      assertEqual(element.getAttribute('href'), null, 'a missing attribute');
    },
  },
  {
    name: 'forgives unclosed and misnested markup the way browsers do',
    run: async (parser) => {
      const document = parser.parse(
        '<div class="x">a<p class="x">b<p class="x">c</div></span><b class="x">d<i>e</b>f</i>',
      );
      assertEqual(texts(document, 'x'), ['abc', 'b', 'c', 'de'], 'elements of class "x"');
      assertEqual(
        document.getElementsByClassName('x')[2]!.parentElement?.textContent,
        'abc',
        'an unclosed paragraph ends at the next one, inside the same div',
      );
    },
  },
  {
    name: 'never runs what the parsed page would run',
    run: async (parser) => {
      // Whatever ran would mark the parsed element itself, in whichever global it ran.
      const mark = "document.getElementsByClassName('x')[0].setAttribute('data-ran', 'yes')";
      const document = parser.parse(
        `<img class="x" src="data:," onload="${mark}" onerror="${mark}">` +
          `<script>${mark}</script><body onload="${mark}">`,
      );
      await new Promise((resolve) => setTimeout(resolve, 50));
      assertEqual(first(document).getAttribute('data-ran'), null, 'a script or handler ran');
    },
  },
  {
    name: 'gives an empty document for empty or plain text',
    run: async (parser) => {
      assertEqual(texts(parser.parse(''), 'x'), [], 'empty text');
      assertEqual(texts(parser.parse('just x'), 'x'), [], 'plain text');
    },
  },
];

function elements(document: HtmlDocument, className: string): HtmlElement[] {
  return Array.from(document.getElementsByClassName(className));
}

function texts(document: HtmlDocument, className: string): (string | null)[] {
  return elements(document, className).map((element) => element.textContent);
}

function first(document: HtmlDocument): HtmlElement {
  const found = elements(document, 'x')[0];
  if (!found) throw new Error('the parsed page has no element of class "x"');
  return found;
}
