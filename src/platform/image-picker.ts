/** Where the picture comes from: the camera (rear lens) or the gallery. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageRequest {
  readonly source: ImageSource;
  /** A wider picture is scaled down to this width, keeping its proportions; never up. */
  readonly maxWidth: number;
  /** JPEG quality, from 0 to 100. */
  readonly imageQuality: number;
}

/** The device's image picker. */
export interface ImagePicker {
  /**
   * The picked picture, reduced and re-encoded as JPEG, or null when the user returns
   * without one. Rejects when the chosen file is not a picture the device can read.
   */
  pickImage(request: PickImageRequest): Promise<File | null>;
}
