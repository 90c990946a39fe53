import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { ServerResultShortModel } from '../../../../domain/models/server-result-short-model';
import { StoreInfoModel } from '../../../../domain/models/store-info-model';
import { sampleVisit } from '../../../../domain/models/testing/visit-fixtures';
import { Translator } from '../../../../localization/translator';
import { DateTime } from '../../../../util/date-time';
import { VisitItemWidget, visitItemDateText } from './visit-item-widget';

afterEach(cleanup);

describe('visitItemDateText', () => {
  it.each([
    ['en', 'Mon 05.05.2025, 09:07'],
    ['ru', 'пн 05.05.2025, 09:07'],
  ])('in %s', (locale, text) => {
    const local = DateTime.local(2025, 5, 5, 9, 7);
    expect(visitItemDateText(local, locale)).toBe(text);
  });
});

describe('VisitItemWidget', () => {
  it("shows when, the store and the server's short results, and a tap anywhere calls back", () => {
    const taps: string[] = [];
    const visit = sampleVisit({
      creationTime: DateTime.local(2025, 5, 5, 9, 7),
      storeInfo: new StoreInfoModel({
        name: 'Corner Shop 24',
        address: '',
        retailChainName: '',
        logoUrl: '',
      }),
      serverResultShortList: [
        new ServerResultShortModel({ color: '#FF2E7D32', label: 'OSA', value: '83%' }),
        new ServerResultShortModel({ color: 'not a colour', label: 'SOS', value: '40%' }),
      ],
    });
    renderWidget(<VisitItemWidget visit={visit} onTap={() => taps.push('tap')} />, {
      translator: new Translator('en', new Map()),
    });
    const row = screen.getByTestId('visit_item');
    expect(row.textContent).toBe('Mon 05.05.2025, 09:07Corner Shop 24OSA83%SOS40%');
    fireEvent.click(screen.getByText('SOS'));
    fireEvent.click(row);
    expect(taps).toEqual(['tap', 'tap']);
  });
});
