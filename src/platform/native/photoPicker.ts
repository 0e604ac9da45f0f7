import type { PhotoPickerPort } from '../ports';

// The phone's photo library through the camera plugin: the platform's own crop step, then the
// picture scaled and returned as Base64 JPEG. A cancel rejects inside the plugin; it means "none".

export function nativePhotoPicker(): PhotoPickerPort {
  return {
    async pick(options) {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Photos,
          allowEditing: options.allowEdit,
          width: options.width,
          height: options.height,
          quality: options.quality,
          resultType: CameraResultType.Base64,
        });
        return photo.base64String ? photo.base64String : null;
      } catch {
        return null;
      }
    },
  };
}
