export { Component } from "./component";
export { EventTarget } from "./eventTarget";
export { isValid } from "./isValid";
export { type HookName, type HookRecord, onNodeDropped, setHookRecorder } from "./lifecycle";
export { Layer, Node, type NodeData } from "./node";
export {
  type AssetResolver,
  type ComponentFileData,
  type CopiesEngineState,
  instantiate,
  type NodeFileData,
  type PrefabLike,
  serializedFieldsOf,
} from "./prefab";
export { type ComponentClass, getClassByName, getClassName, registerComponent } from "./registry";
export { dumpNode, Scene, type SceneDumpNode } from "./scene";
export { currentScene } from "./sceneRef";
