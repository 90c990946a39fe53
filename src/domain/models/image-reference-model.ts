import type { StringIdOf } from '../../id/id-of';
import { TaggedUnion, type UnionField } from '../../util/tagged-union';

interface ImageReferenceModelVariants {
  url: UrlImageReferenceModel;
  file: FileImageReferenceModel;
  uuid: UuidImageReferenceModel;
}

/** How a screen names a photo to show: by address, by local file, or by its record's identifier. */
export abstract class ImageReferenceModel extends TaggedUnion<ImageReferenceModelVariants> {
  static url(url: string): UrlImageReferenceModel {
    return new UrlImageReferenceModel(url);
  }

  static file(path: string): FileImageReferenceModel {
    return new FileImageReferenceModel(path);
  }

  static uuid(uuid: StringIdOf): UuidImageReferenceModel {
    return new UuidImageReferenceModel(uuid);
  }
}

export class UrlImageReferenceModel extends ImageReferenceModel {
  readonly variant = 'url';

  constructor(readonly url: string) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['url', this.url]];
  }
}

export class FileImageReferenceModel extends ImageReferenceModel {
  readonly variant = 'file';

  constructor(readonly path: string) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['path', this.path]];
  }
}

export class UuidImageReferenceModel extends ImageReferenceModel {
  readonly variant = 'uuid';

  constructor(readonly uuid: StringIdOf) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['uuid', this.uuid]];
  }
}
