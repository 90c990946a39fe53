import { describe, expect, it } from 'vitest';
import { RetailChain } from '../../../../domain/models/retail-chain';
import { StoreModel } from '../../../../domain/models/store-model';
import { IdOfStore } from '../../../../id/ids';
import { storeInfoHtml } from './store-info-html';

const LINES =
  "white-space: pre-wrap; word-break: break-all; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; font-family: 'Roboto'; font-style: normal; font-weight: 500;";
const NAME = `${LINES} font-size: 14px; line-height: 19px; letter-spacing: 0.1px; color: rgba(0, 0, 0, 0.87);`;
const ADDRESS = `${LINES} font-size: 12px; line-height: 16px; letter-spacing: 0.4px; color: rgba(0, 0, 0, 0.6);`;
const AVATAR = 'border-radius: 50%; width: 40px; height: 40px; margin-right: 10px;';
const META = '<meta name="viewport" content="width=device-width, initial-scale=1">';

function store(fields: Partial<ConstructorParameters<typeof StoreModel>[0]>) {
  return new StoreModel({ uuid: IdOfStore.decode('SPB-0101'), ...fields });
}

describe('storeInfoHtml', () => {
  it('escapes the name, address and logo, keeps the description raw and drops "href "', () => {
    const html = storeInfoHtml(
      store({
        name: 'Tom & "Jerry" <Shop>',
        address: "O'Neil st. 5",
        logoUrl: 'https://cdn.example/logo.png?a=1&b="2"',
        description:
          '<p onclick=\'Android.showProduct(uuid,"");\'>Молоко</p><a href ="x.pdf">doc</a><a href="y">y</a>',
      }),
    );
    expect(html).toBe(
      `${META}<table id="store_info_tag" style="margin-bottom: 20px"><tr>` +
        `<td><img src="https://cdn.example/logo.png?a=1&amp;b=&quot;2&quot;" style="${AVATAR}"></td>` +
        `<td><div style="${NAME}">Tom &amp; &quot;Jerry&quot; &lt;Shop&gt;</div>` +
        `<div style="${ADDRESS}">O&#39;Neil st. 5</div></td></tr></table>` +
        '<p onclick=\'hostBridge.handlers.showProduct(uuid);\'>Молоко</p><a ="x.pdf">doc</a><a href="y">y</a>',
    );
  });

  it("draws the chain's letter on its hashed colour without a logo", () => {
    const html = storeInfoHtml(
      store({
        name: 'Store 1',
        retailChain: new RetailChain('<Chain>'),
        description: 'text',
      }),
    );
    expect(html).toContain(
      `<td><div style="${AVATAR} background-color: #A9D279; color: #FFFFFF; display: flex; ` +
        'justify-content: center; align-items: center; font-size: 20px;">&lt;</div></td>',
    );
  });

  it.each([
    ['no store', null],
    ['an empty description', store({ name: 'Store', description: '' })],
  ])('gives no page for %s', (_name, subject) => {
    expect(storeInfoHtml(subject)).toBeNull();
  });
});
