import { CbType } from '../../../../domain/models/cb-type';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { CbGeneralWidget } from './cb-general-widget';

function menuItemsOf(block: ContentBlockModel): readonly ContentBlockModel[] {
  return block.children.filter((child) => child.type === CbType.menuItem);
}

/** A menu: its items one under the other; children of other kinds are not drawn. */
export function CbMenuWidget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  const items = menuItemsOf(contentBlock);
  if (items.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '8px 16px' }}>
      {items.map((item) => (
        <div key={item.uuid.value} style={{ padding: '8px 0' }}>
          <CbGeneralWidget contentBlock={item} />
        </div>
      ))}
    </div>
  );
}

/** A grid menu: its items two to a row; an odd last item stands beside an empty cell. */
export function CbMenuGridWidget({ contentBlock }: { readonly contentBlock: ContentBlockModel }) {
  const items = menuItemsOf(contentBlock);
  if (items.length === 0) return null;
  const rows: (readonly [ContentBlockModel, ContentBlockModel | undefined])[] = [];
  for (let index = 0; index < items.length; index += 2) {
    rows.push([items[index], items[index + 1]]);
  }
  return (
    <div style={{ padding: '0 11px 8px' }}>
      <table
        role="presentation"
        style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}
      >
        <tbody>
          {rows.map(([first, second]) => (
            <tr key={first.uuid.value} data-testid="cb_grid_row">
              <td style={{ padding: 5, verticalAlign: 'top' }}>
                <CbGeneralWidget contentBlock={first} />
              </td>
              <td
                style={{ padding: 5, verticalAlign: 'top' }}
                data-testid={second ? undefined : 'cb_grid_empty'}
              >
                {second && <CbGeneralWidget contentBlock={second} />}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
