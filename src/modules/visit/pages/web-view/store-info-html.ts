import type { StoreModel } from '../../../../domain/models/store-model';
import { escapeHtml } from '../../../../services/business-rules/business-rules/page-writer';
import { Color } from '../../../../util/color';
import { colorHash } from '../../../../util/color-hash';
import { HexColor } from '../../../../util/hex-color';
import { rewriteLegacyCalls, VIEWPORT_META } from './legacy-bridge';

// The store information page: the store's description (the backend's HTML, inserted as it is;
// the view's sandbox keeps its scripts from the app) under a header with the store's avatar,
// name and address, which are data and go in escaped.

/** The header's id; the page asks where its bottom edge is to switch the app bar. */
export const STORE_INFO_TAG = 'store_info_tag';

const AVATAR = 'border-radius: 50%; width: 40px; height: 40px; margin-right: 10px;';
const LINES =
  'white-space: pre-wrap; word-break: break-all; display: -webkit-box; -webkit-line-clamp: 2; ' +
  "-webkit-box-orient: vertical; overflow: hidden; font-family: 'Roboto'; font-style: normal; " +
  'font-weight: 500;';
const NAME = `${LINES} font-size: 14px; line-height: 19px; letter-spacing: 0.1px; color: rgba(0, 0, 0, 0.87);`;
const ADDRESS = `${LINES} font-size: 12px; line-height: 16px; letter-spacing: 0.4px; color: rgba(0, 0, 0, 0.6);`;
const LETTER_COLOR = Color.fromARGB(Math.round(0.7 * 255), 255, 255, 255);

function hex(color: Color): string {
  return HexColor.toHex(color, { leadingHashSign: true });
}

function avatar(store: StoreModel): string {
  if (store.logoUrl !== '') {
    return `<img src="${escapeHtml(store.logoUrl)}" style="${AVATAR}">`;
  }
  const colors = `background-color: ${hex(colorHash(store.brandingLabel))}; color: ${hex(LETTER_COLOR)};`;
  return (
    `<div style="${AVATAR} ${colors} display: flex; justify-content: center; ` +
    `align-items: center; font-size: 20px;">${escapeHtml(store.brandingLetter)}</div>`
  );
}

/** The page's HTML; none without a store or without a description. */
export function storeInfoHtml(store: StoreModel | null): string | null {
  if (store === null || store.description === '') return null;
  const header =
    `<table id="${STORE_INFO_TAG}" style="margin-bottom: 20px"><tr>` +
    `<td>${avatar(store)}</td>` +
    `<td><div style="${NAME}">${escapeHtml(store.name)}</div>` +
    `<div style="${ADDRESS}">${escapeHtml(store.address)}</div></td>` +
    `</tr></table>`;
  const page = rewriteLegacyCalls(VIEWPORT_META + header + store.description, ['showProduct']);
  return page.replaceAll('href ', '');
}
