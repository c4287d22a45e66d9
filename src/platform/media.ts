/**
 * The phone's media services on the browser: pickers, upload and download with progress,
 * picture information and conversion, album saving and the picture preview. Each lives in
 * its own module; this is the surface the app imports.
 */
export type { PlatformFailure, TempFileInfo } from './mediaShared'
export {
  chooseImage,
  chooseVideo,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ChooseVideoOptions,
  type ChooseVideoResult,
  type SourceType,
} from './pickers'
export {
  downloadFile,
  uploadFile,
  type DownloadFileOptions,
  type DownloadProgress,
  type DownloadResult,
  type DownloadTask,
  type TransferResult,
  type UploadFileOptions,
  type UploadProgress,
  type UploadTask,
} from './transfers'
export {
  compressImage,
  convertHeicToJpeg,
  exifOrientation,
  getImageInfo,
  pictureSignature,
  probePicture,
  type CompressImageOptions,
  type ImageInfo,
  type ImageOrientation,
  type PictureProbe,
} from './images'
export { previewImage, saveImageToPhotosAlbum, saveVideoToPhotosAlbum, type PreviewImageOptions } from './album'
