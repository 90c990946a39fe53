/** The camera plug-in's channel names, shared with the platform side. */
export const CameraChannelNames = {
  /** Method calls from the application to the platform. */
  methods: 'com.merchandiser/camera',
  /** The device's events, one stream for every camera. */
  deviceEvents: 'com.merchandiser/camera/device_events',
  /** Followed directly by the camera id: the calls the platform makes about one camera. */
  cameraPrefix: 'com.merchandiser/camera_',
  /** Followed by the barcode stream id. */
  barcodePrefix: 'com.merchandiser/camera/barcodes/',
  /** The preview frames while a frame stream runs. */
  imageStream: 'com.merchandiser/camera/image_stream',
} as const;
