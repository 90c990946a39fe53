/*
 * Carries over the category's id and nothing else, since the id is the row's only column; turning
 * it into text is left to the adapter.
 */
import type { ClientCategoryDto } from '../../../backend/dtos/client-category-dto';
import type { FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { ClientCategoryEntity } from './client-category-entity';

/** Builds a `client_categories` row from a client category. */
export class ClientCategoryEntityMapper implements FromDtoMapper<
  ClientCategoryEntity,
  ClientCategoryDto
> {
  fromDto(dto: ClientCategoryDto): ClientCategoryEntity {
    return new ClientCategoryEntity({ uuid: dto.uuid });
  }
}
