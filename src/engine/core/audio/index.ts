export { type AudioOutput, NullAudioOutput } from "./audioOutput";
export { AudioSource } from "./audioSource";
export { AudioSystem, audio, installAudio } from "./audioSystem";
