import { CbAdditionalParamsModel } from '../../domain/models/cb-additional-params-model';
import { isJsonObject } from '../../util/json-read';
import { paramsObjectFromText } from './cb-params-object';

const CAROUSEL_TITLE = 'carousel_title';

/** The additional parameters of a content block from its parameters object. */
export const CbAdditionalParamsBuilder = {
  /** A carousel with that title when the object has a "carousel_title" text; otherwise none. */
  fromJson(json: unknown): CbAdditionalParamsModel {
    const title = isJsonObject(json) ? json[CAROUSEL_TITLE] : undefined;
    return typeof title === 'string'
      ? CbAdditionalParamsModel.carousel(title)
      : CbAdditionalParamsModel.none();
  },

  /** As `fromJson`, from the object's stored JSON text; a text that is not an object is logged. */
  fromString(text: string | null | undefined): CbAdditionalParamsModel {
    const json = paramsObjectFromText(text, 'CbAdditionalParamsBuilder failed to parse value ');
    return CbAdditionalParamsBuilder.fromJson(json);
  },
} as const;
