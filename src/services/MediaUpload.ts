/** The result of one media upload. */
export class MediaUpload {
  constructor(
    /** The server's public id of the media, or the upload's local uuid when it was queued. */
    readonly publicId: string,
  ) {}
}
