export { Director, director, type PhaseHandler } from "./director";
export { FrameLoop, MAX_FRAME_DT } from "./frameLoop";
export { firstCountingFrame, frameState, Phase, resetFrameState } from "./frameState";
export { Game, game } from "./game";
