import { JsonFields } from '../model/json_fields';
import type { CachedFile } from '../platform/cache/file_cache_store';

/** The places that show a campaign banner. */
export enum RemoteBannerModelType {
  home = 'home',
  mine = 'mine',
}

/** "RemoteBannerModelType." and the member's name. */
export function remoteBannerModelTypeText(type: RemoteBannerModelType): string {
  return `RemoteBannerModelType.${type}`;
}

/** The stored form of a banner: exactly these four keys. */
export interface RemoteBannerMap {
  isOpen: boolean;
  imageUrl: string;
  tellivoUrl: string;
  isCanClose: boolean;
}

/** One campaign banner. */
export class RemoteBannerModel {
  constructor(
    /** The banner is to be shown. */
    readonly isOpen: boolean,
    /** Address of the banner image. */
    readonly imageUrl: string,
    /** The link that the banner opens. */
    readonly tellivoUrl: string,
    /** The user may close the banner. */
    readonly isCanClose: boolean,
    /** The image in the local file cache; only on a banner to show whose image was loaded. */
    public imageFile?: CachedFile,
  ) {}

  /** The banner that shows nothing. */
  static empty(): RemoteBannerModel {
    return new RemoteBannerModel(false, '', '', true);
  }

  /** Reads the stored form; every key is required with its type. */
  static fromMap(value: unknown): RemoteBannerModel {
    const fields = JsonFields.of(value, 'RemoteBannerModel');
    return new RemoteBannerModel(
      fields.bool('isOpen'),
      fields.text('imageUrl'),
      fields.text('tellivoUrl'),
      fields.bool('isCanClose'),
    );
  }

  /** The stored form; the image file is not stored. */
  toMap(): RemoteBannerMap {
    return {
      isOpen: this.isOpen,
      imageUrl: this.imageUrl,
      tellivoUrl: this.tellivoUrl,
      isCanClose: this.isCanClose,
    };
  }

  /** The same banner as far as closing goes: the four stored fields are equal. */
  sameBannerAs(other: RemoteBannerModel): boolean {
    return (
      this.isOpen === other.isOpen &&
      this.isCanClose === other.isCanClose &&
      this.tellivoUrl === other.tellivoUrl &&
      this.imageUrl === other.imageUrl
    );
  }
}
