import { CbBarcodeButtonWidget } from './cb-barcode-button-widget';
import { CbBarcodeWidget } from './cb-barcode-widget';
import { CbButtonWidget } from './cb-button-widget';
import { CbCardWidget } from './cb-card-widget';
import { CbDetailsWidget } from './cb-details-widget';
import { CbMarkedListWidget, CbNumberedListWidget } from './cb-general-list-widget';
import { CbMenuGridItemWidget, CbMenuItemWidget } from './cb-menu-item-widget';
import { CbMenuGridWidget, CbMenuWidget } from './cb-menu-widget';
import { CbListItemWidget, CbParagraphWidget } from './cb-paragraph-widget';
import { CbColorIndicatorWidget, CbTextIndicatorWidget } from './cb-text-indicator-widget';
import { CbHeader1Widget, CbHeader2Widget, CbTextWidget } from './cb-text-widget';
import type { CbViewTable } from './cb-view-registry';

/** The views of the textual kinds and of the kinds that group, frame or lead somewhere. */
export const CB_TEXT_VIEWS: CbViewTable = {
  CbTextWidget,
  CbHeader1Widget,
  CbHeader2Widget,
  CbParagraphWidget,
  CbListItemWidget,
  CbMarkedListWidget,
  CbNumberedListWidget,
  CbTextIndicatorWidget,
  CbColorIndicatorWidget,
  CbCardWidget,
  CbDetailsWidget,
  CbButtonWidget,
  CbBarcodeButtonWidget,
  CbBarcodeWidget,
  CbMenuWidget,
  CbMenuGridWidget,
  CbMenuItemWidget,
  CbMenuGridItemWidget,
};
