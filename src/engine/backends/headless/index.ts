export {
  type CameraRecord,
  type FrameRecord,
  HeadlessBackend,
  type HeadlessBackendOptions,
} from "./headlessBackend";
