import { StoreInfoModel } from '../../domain/models/store-info-model';
import type { StoreInfoDto } from '../../backend/dtos/store-info-dto';

export const StoreInfoBuilder = {
  /** The short store description of a received visit; absent texts are read as empty. */
  fromDto(dto: StoreInfoDto): StoreInfoModel {
    return new StoreInfoModel({
      name: dto.name,
      address: dto.address,
      retailChainName: dto.retailChainName,
      logoUrl: dto.logoUrl,
    });
  },
};
