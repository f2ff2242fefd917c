export { Camera } from "./camera";
export { getCameras } from "./cameraRegistry";
export { Canvas } from "./canvas";
export { ResolutionPolicy, View, type ViewFollower, view } from "./view";
