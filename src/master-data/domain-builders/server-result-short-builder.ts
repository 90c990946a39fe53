import { ServerResultShortModel } from '../../domain/models/server-result-short-model';
import type { ServerResultShortDto } from '../../backend/dtos/server-result-short-dto';

export const ServerResultShortBuilder = {
  fromDto(dto: ServerResultShortDto): ServerResultShortModel {
    return new ServerResultShortModel({ color: dto.color, label: dto.label, value: dto.value });
  },
};
