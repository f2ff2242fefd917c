export { Animation, AnimationState } from "./animation";
export { type AnimationPlayer, animationSystem, installAnimation, resetAnimation } from "./animationSystem";
export { clipModelOf } from "./clipModel";
export { type CompletionListener, Skeleton, TrackEntry } from "./skeleton";
export { type SkeletonModel, skeletonModelOf } from "./skeletonModel";
export { SlotPose } from "./skeletonPose";
