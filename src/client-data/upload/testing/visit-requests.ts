import {
  VisitUploadCreateDto,
  type VisitUploadCreateDtoFields,
} from '../../../backend/dtos/visit/visit-request-dto';

/**
 * A visit creation with the given identity, scenes and locations and plain values elsewhere: an
 * open visit of this device with no dates, positions or device texts.
 */
export function visitCreateRequest(
  fields: Pick<
    VisitUploadCreateDtoFields,
    'visitUuid' | 'storeUuid' | 'agentId' | 'scenes' | 'deviceLocations'
  > &
    Partial<VisitUploadCreateDtoFields>,
): VisitUploadCreateDto {
  return new VisitUploadCreateDto({
    cid: '',
    deviceManufacturer: '',
    deviceModel: '',
    deviceOsVersion: '',
    appVersionCreatedWith: '',
    isClosed: false,
    isDeleted: false,
    isStartedOnline: true,
    tasksTitleFilterPattern: '',
    forceClosed: '',
    creationTime: null,
    closedAtTime: null,
    creationLatitude: null,
    creationLongitude: null,
    closedAtLatitude: null,
    closedAtLongitude: null,
    debugDeeplink: null,
    mdVersionWithDate: null,
    taskTypeCid: null,
    ...fields,
  });
}
